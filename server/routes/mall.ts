import { ok, type Envelope, type HandlerContext, type HandlerTable } from '../contract';
import { cachedAll } from '../db/readCache';
import { htmlEntities } from '../records/format';
import { INSTALLED_VERSION_NAME } from '../settings';
import { updatePackagePath } from '../web/updates';

// The mall record the app fetches at every start, and the offer of a newer page package.

export function registerMallRoutes(table: HandlerTable): void {
  table.add('index/mallDetail', mallDetail);
  table.add('Index/appHotUpdate', appHotUpdate);
}

/** Texts the app shows through its HTML decoder: they travel entity-encoded. */
const ENCODED = new Set(['serviceAgreement', 'privacyAgreement', 'mallFooter']);

function mallDetail({ db, settings, origin }: HandlerContext): Envelope {
  const rows = cachedAll<{ key: string; value: string }>(db, 'SELECT key, value FROM mall_settings');
  const record: Record<string, unknown> = {};
  for (const { key, value } of rows) record[key] = ENCODED.has(key) ? htmlEntities(value) : value;
  // The mode and the balance switch are deployment settings, not data.
  record.AppExamine = settings.appExamine;
  record.showBalance = settings.showBalance;
  // Object-storage references resolve against this server.
  record.qiniuDomain = `${origin}/`;
  return ok(record);
}

/** `version` is the installed version code; the reply names the newest package and where it is. */
function appHotUpdate({ settings, origin }: HandlerContext): Envelope {
  if (!settings.updateVersion) return ok({ hotUpdateVersion: INSTALLED_VERSION_NAME, wgtUrl: '' });
  const url = `${origin}${updatePackagePath(settings.updateVersion)}`;
  return ok({ hotUpdateVersion: settings.updateVersion, wgtUrl: url, signatureUrl: `${url}.sig` });
}
