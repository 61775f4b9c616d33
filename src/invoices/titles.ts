// Invoice titles: the two kinds, the editor's checks, and the title chosen for a request, which
// belongs to the account that chose it.
import type { AppContext } from '@/core/context';
import { isRecord, sameValue } from '@/core/tool';
import type { InvoiceTitle } from '@/contract/invoices';

export const TITLE_KINDS = [
  { name: '个人', headertype: 1 },
  { name: '企业', headertype: 2 },
] as const;

export const REQUIRED_MISSING = '必填项不能为空';

export function isPersonal(headertype: unknown): boolean {
  return sameValue(headertype, 1);
}

/** The tag of a title row: "个人" for type 1, "企业" for anything else. */
export function kindTag(headertype: unknown): string {
  return isPersonal(headertype) ? '个人' : '企业';
}

const blank = (value: unknown) => String(value ?? '').replace(/\s/g, '') === '';

/**
 * What stops a save, or null. A person needs a name; a company needs a name or a tax number
 * (only both missing stops it). Whitespace anywhere is ignored for the test.
 */
export function titleProblem(title: Pick<InvoiceTitle, 'headertype' | 'headerName' | 'taxNo'>): string | null {
  if (isPersonal(title.headertype)) return blank(title.headerName) ? REQUIRED_MISSING : null;
  return blank(title.headerName) && blank(title.taxNo) ? REQUIRED_MISSING : null;
}

export const EMPTY_TITLE: InvoiceTitle = { id: '', headertype: '1', headerName: '', taxNo: '', address: '', number: '', depositaryBank: '', account: '' };

type StoreApp = Pick<AppContext, 'cache'>;

function currentUserId(app: StoreApp): string {
  const login = app.cache.get('userInfo');
  return isRecord(login) && login.userId !== undefined && login.userId !== null ? String(login.userId) : '';
}

/** Keeps the title chosen for the request page, marked with the account that chose it. */
export function chooseTitle(app: StoreApp, title: InvoiceTitle) {
  app.cache.set('ticketMsg', { ...title, ownerId: currentUserId(app) });
}

/** The chosen title, or null: none chosen, or chosen under another account. */
export function chosenTitle(app: StoreApp): InvoiceTitle | null {
  const stored = app.cache.get('ticketMsg');
  if (!isRecord(stored) || stored.id === undefined || stored.id === '') return null;
  if (String(stored.ownerId ?? '') !== currentUserId(app)) return null;
  const { ownerId: _owner, ...title } = stored;
  return title as unknown as InvoiceTitle;
}

/** A deleted title is no longer the chosen one. */
export function forgetChosenTitle(app: StoreApp, deletedId: unknown) {
  const stored = app.cache.get('ticketMsg');
  if (isRecord(stored) && sameValue(stored.id, deletedId)) app.cache.rm('ticketMsg');
}
