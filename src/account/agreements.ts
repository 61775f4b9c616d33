// Where the agreements live: two pages published under the API root, two texts of the mall
// configuration. The texts are entity-encoded by the back office and are shown as plain text: the
// markup a back-office editor leaves in them becomes line breaks, never visible tags.
import type { BuildConfig } from '@/core/config';
import { plainText } from './support';

export const USER_AGREEMENT_PAGE = '/privacy/agreement.html';
export const PRIVACY_POLICY_PAGE = '/privacy/policy.html';

export function agreementAddress(config: Pick<BuildConfig, 'ApiRoot'>, page: string): string {
  return config.ApiRoot + page;
}

/** A mall agreement text, decoded twice over as the back office stores it, read as plain text. */
export function agreementText(value: unknown): string {
  return plainText(value);
}
