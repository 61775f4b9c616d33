/*
 * Stores invoice titles, turns paid orders into invoice requests and draws the finished invoice as
 * SVG. Handlers take the logged-in user from the context and put the user id into their queries,
 * with ownTitle as the shared gate for single titles. addReceipt copies the title into the request
 * as JSON, so later edits or deletion of the title don't change it. A request starts with is_open
 * -1; issueInvoice moves it to 1 and stores a picture name. No image is saved: invoicePicture
 * looks the request up by that name and draws it again on each call.
 */
import { randomBytes } from 'node:crypto';
import { fail, ok, type Envelope, type HandlerContext, type HandlerTable } from '../contract';
import type { InvoiceRequest, InvoiceRequestDetail, InvoiceTitle, InvoiceableOrder } from '../../src/contract/invoices';
import type { Db } from '../db/open';
import { sql } from '../db/statements';
import { dateTime, money, quantity } from '../records/format';
import { goodsPicture } from '../records/goods';
import { STATUS } from '../records/orders';
import { idParam } from './params';

// Invoice titles per user, the orders that may still be invoiced, invoice requests and their
// history. A request covers finished, paid orders of its user that no other request covers; its
// amount is what those orders were paid, summed in cents. The invoice is issued later (in the demo
// by the sandbox), which gives the request its picture.

export function registerInvoiceRoutes(table: HandlerTable): void {
  // The handlers read user!.user_id without a null check, so each entry here needs login: true.
  // The names mix 'Index/' and 'index/', and callers use exactly these spellings.
  table.add('Index/getInvoiceList', titleList, { login: true });
  table.add('Index/InvoiceDetail', titleDetail, { login: true });
  table.add('Index/InvoiceSave', saveTitle, { login: true });
  table.add('Index/InvoiceDelete', deleteTitle, { login: true });
  table.add('index/getPermitInvoiceList', invoiceableOrders, { login: true });
  table.add('index/addInvoiceReceipt', addReceipt, { login: true });
  table.add('index/getInvoiceHistoryList', receiptList, { login: true });
  table.add('index/getInvoiceHistoryInfo', receiptInfo, { login: true });
}

/**
 * These numbers are stored in header_type and accepted from the client, so changing one would give
 * existing rows another meaning.
 */
export const PERSONAL = 1;
export const COMPANY = 2;

/**
 * A taxpayer number: the 18-character unified social credit code (digits and capitals without
 * I, O, S, V, Z), or the older 15-, 17- or 20-character numbers of digits and capitals.
 */
export function validTaxNo(taxNo: string): boolean {
  // Expects capitals without blanks, which saveTitle prepares. The first pattern takes 2 + 6 + 10
  // = 18 characters; the second has no 18-character branch, so a number of that length with an O
  // in it can't slip through there.
  return /^[0-9A-HJ-NPQRTUWXY]{2}\d{6}[0-9A-HJ-NPQRTUWXY]{10}$/.test(taxNo) || /^[0-9A-Z]{15}$|^[0-9A-Z]{17}$|^[0-9A-Z]{20}$/.test(taxNo);
}

/**
 * Largest lengths after trimming. Each key must also exist in the fields object of saveTitle,
 * because the loop there reads fields[name].length. The limits for number and account are wider
 * than their patterns: a phone of 25 digits passes here and is then refused for its format.
 */
const LIMITS = { headerName: 100, taxNo: 20, address: 200, number: 30, depositaryBank: 100, account: 40 } as const;

/**
 * A row of invoice_titles. saveTitle writes empty strings, not null, for text fields left blank.
 */
interface TitleRow {
  title_id: number;
  user_id: number;
  header_type: number;
  header_name: string;
  tax_no: string;
  address: string;
  number: string;
  depositary_bank: string;
  account: string;
}

/**
 * Shapes the reply for a title, and also the JSON that addReceipt stores with a request. Renaming
 * a field here would leave older requests with the former name, which receiptInfo and
 * invoicePicture would no longer find.
 */
function titleRecord(row: TitleRow): InvoiceTitle {
  return {
    id: row.title_id,
    headertype: String(row.header_type),
    headerName: row.header_name,
    taxNo: row.tax_no,
    address: row.address,
    number: row.number,
    depositaryBank: row.depositary_bank,
    account: row.account,
  };
}

/**
 * Returns null alike for an unusable id, an unknown title and another user's title, so callers
 * give one answer for all three.
 */
function ownTitle(db: Db, userId: number, id: number | null): TitleRow | null {
  if (id === null) return null;
  return (sql(db, 'SELECT * FROM invoice_titles WHERE title_id = ? AND user_id = ?').get(id, userId) as TitleRow | undefined) ?? null;
}

/**
 * Ids grow with each insert, so descending order puts the newest title first; a user without
 * titles gets an empty array.
 */
function titleList({ db, user }: HandlerContext): Envelope {
  const rows = sql(db, 'SELECT * FROM invoice_titles WHERE user_id = ? ORDER BY title_id DESC').all(user!.user_id) as TitleRow[];
  return ok<InvoiceTitle[]>(rows.map(titleRecord));
}

function titleDetail({ db, user, params }: HandlerContext): Envelope {
  const row = ownTitle(db, user!.user_id, idParam(params.id));
  return row ? ok<InvoiceTitle>(titleRecord(row)) : fail('发票抬头不存在');
}

/** Whitespace anywhere is dropped, as the editor drops it for its checks. */
const compact = (value: string | undefined): string => (value ?? '').replace(/\s+/g, '');

/**
 * Adds a title, or overwrites one when an id is sent. All checks come before the first write, so a
 * refused call changes nothing.
 */
function saveTitle({ db, user, params, now }: HandlerContext): Envelope {
  const userId = user!.user_id;
  // A missing headertype becomes NaN, which equals neither constant and is refused with the rest.
  const type = Number(params.headertype);
  if (type !== PERSONAL && type !== COMPANY) return fail('请选择抬头类型');
  // Clean-up comes before the checks, so they judge the text that will be stored: '9133 0106 ma2b
  // 1c3d 4e' becomes '91330106MA2B1C3D4E'. Names and addresses keep their inner blanks.
  const fields = {
    headerName: (params.headerName ?? '').trim(),
    taxNo: compact(params.taxNo).toUpperCase(),
    address: (params.address ?? '').trim(),
    number: compact(params.number),
    depositaryBank: (params.depositaryBank ?? '').trim(),
    account: compact(params.account),
  };
  for (const [name, limit] of Object.entries(LIMITS)) {
    if (fields[name as keyof typeof fields].length > limit) return fail('填写内容过长');
  }
  // A person needs a name. A company may leave out the name or the tax number, but not both.
  if (type === PERSONAL && !fields.headerName) return fail('必填项不能为空');
  if (type === COMPANY && !fields.headerName && !fields.taxNo) return fail('必填项不能为空');
  // Optional fields are checked only when filled; this one also applies to a personal title that
  // carries a tax number.
  if (fields.taxNo && !validTaxNo(fields.taxNo)) return fail('税号格式不正确');
  if (fields.number && !/^[\d+-]{5,20}$/.test(fields.number)) return fail('电话号码格式不正确');
  if (fields.account && !/^\d{8,32}$/.test(fields.account)) return fail('银行账号格式不正确');
  const at = now().getTime();
  // The order must match the column lists of both statements below, since values are bound by
  // position.
  const values = [type, fields.headerName, fields.taxNo, fields.address, fields.number, fields.depositaryBank, fields.account];

  // A blank id counts as no id and leads to an insert. An id that is filled but unusable makes
  // ownTitle return null and is refused, so it never creates a new title.
  if (params.id !== undefined && params.id.trim() !== '') {
    const existing = ownTitle(db, userId, idParam(params.id));
    // Someone else's title reads as no title at all: nothing tells whether it exists.
    if (!existing) return fail('发票抬头不存在');
    sql(
      db,
      `UPDATE invoice_titles SET header_type = ?, header_name = ?, tax_no = ?, address = ?, number = ?, depositary_bank = ?, account = ?, updated_at = ?
       WHERE title_id = ? AND user_id = ?`,
    ).run(...values, at, existing.title_id, userId);
    return ok({ id: existing.title_id }, '修改成功');
  }
  // The insert binds ten values: the user, the seven fields and the same time twice, so created_at
  // equals updated_at on a new title.
  const id = Number(
    sql(
      db,
      `INSERT INTO invoice_titles (user_id, header_type, header_name, tax_no, address, number, depositary_bank, account, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(userId, ...values, at, at).lastInsertRowid,
  );
  return ok({ id }, '添加成功');
}

/**
 * The id arrives under the parameter name voince_id. Requests already made keep their own copy of
 * the title, so deleting it leaves their invoices unchanged.
 */
function deleteTitle({ db, user, params }: HandlerContext): Envelope {
  const row = ownTitle(db, user!.user_id, idParam(params.voince_id));
  if (!row) return fail('发票抬头不存在');
  sql(db, 'DELETE FROM invoice_titles WHERE title_id = ? AND user_id = ?').run(row.title_id, row.user_id);
  return ok('', '删除成功');
}

// ---------------------------------------------------------------------------------------------
// Requests

interface OrderSum {
  order_id: number;
  status: number;
  created_at: number;
  /**
   * What the user paid after refunds: 5000 cents with 1200 refunded gives 3800. The query drops
   * orders where nothing is left.
   */
  paid_cents: number;
}

/** Finished, paid, not deleted, and covered by no request yet. */
const INVOICEABLE = `
  SELECT order_id, status, created_at, real_total_cents - refund_cents AS paid_cents FROM orders o
  WHERE user_id = ? AND status = ${STATUS.done} AND paid_at IS NOT NULL AND deleted_at IS NULL
    AND real_total_cents - refund_cents > 0
    AND NOT EXISTS (SELECT 1 FROM invoice_receipt_orders r WHERE r.order_id = o.order_id)`;

/**
 * Loads the orders first and then all their lines in one query, which avoids a query per order.
 */
function invoiceableOrders({ db, user }: HandlerContext): Envelope {
  const orders = sql(db, `${INVOICEABLE} ORDER BY created_at DESC, order_id DESC`).all(user!.user_id) as OrderSum[];
  // The ids travel as one JSON parameter, so the SQL text stays the same for any number of orders.
  // Without orders it is '[]' and no lines come back.
  const lines = sql(
    db,
    `SELECT order_id, goods_id, goods_name, price_cents, cnt_milli FROM order_lines
     WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, sort`,
  ).all(JSON.stringify(orders.map((o) => o.order_id))) as { order_id: number; goods_id: number; goods_name: string; price_cents: number; cnt_milli: number }[];
  return ok<InvoiceableOrder[]>(
    orders.map((o) => ({
      orderId: o.order_id,
      createTime: dateTime(o.created_at),
      orderStatus: String(o.status),
      realTotalMoney: money(o.paid_cents),
      goodsData: lines
        .filter((l) => l.order_id === o.order_id)
        .map((l) => ({ goodsThums: goodsPicture(l.goods_id), goodsName: l.goods_name, goodsPrice: money(l.price_cents), goodsNums: quantity(l.cnt_milli) })),
    })),
  );
}

/**
 * Creates one request for one or more orders. The title and the id list are checked first; whether
 * the orders qualify is decided inside the transaction.
 */
function addReceipt({ db, user, params, now }: HandlerContext): Envelope {
  const userId = user!.user_id;
  const title = ownTitle(db, userId, idParam(params.invoiceClient));
  if (!title) return fail('请选择发票信息');
  // split returns at least one entry even for an empty text, so a missing list is caught as an
  // invalid id.
  const ids = (params.ordersId ?? '').split(',').map((s) => idParam(s));
  if (ids.length === 0 || ids.some((id) => id === null)) return fail('请选择需要开发票的订单');
  // Duplicates must go before the row count is compared: '7,7' becomes [7] and matches its single
  // row, where two ids against one row would be refused.
  const orderIds = [...new Set(ids as number[])];
  if (orderIds.length > 100) return fail('一次最多申请100个订单');
  return db.transaction((): Envelope => {
    // Read under the write lock: two requests for the same order cannot both pass.
    const orders = sql(db, `${INVOICEABLE} AND order_id IN (SELECT value FROM json_each(?))`).all(userId, JSON.stringify(orderIds)) as OrderSum[];
    // All or nothing: an unknown, foreign, unfinished, fully refunded or already covered order
    // makes the counts differ. Nothing has been written yet, so returning here leaves the database
    // unchanged.
    if (orders.length !== orderIds.length) return fail('所选订单不可开票或已申请发票');
    // Adding whole cents keeps the total exact: 1999 + 501 = 2500.
    const amountCents = orders.reduce((sum, o) => sum + o.paid_cents, 0);
    const receiptId = Number(
      sql(db, 'INSERT INTO invoice_receipts (user_id, title, amount_cents, is_open, created_at) VALUES (?, ?, ?, -1, ?)').run(
        userId,
        JSON.stringify(titleRecord(title)),
        amountCents,
        now().getTime(),
      ).lastInsertRowid,
    );
    // These rows are what the NOT EXISTS condition looks for. Writing them in the same transaction
    // as the request takes the orders out of the next list.
    const cover = sql(db, 'INSERT INTO invoice_receipt_orders (receipt_id, order_id) VALUES (?, ?)');
    for (const o of orders) cover.run(receiptId, o.order_id);
    return ok({ receiptId, realTotalMoney: money(amountCents) }, '申请发票成功');
  }).immediate();
}

/**
 * A row of invoice_receipts. title holds JSON text and not an id, and is_open is -1 while
 * requested and 1 once issued.
 */
interface ReceiptRow {
  receipt_id: number;
  user_id: number;
  title: string;
  amount_cents: number;
  is_open: number;
  invoice_img: string;
  created_at: number;
}

/**
 * The fields shared by the history list and the detail reply; receiptInfo adds the picture and the
 * name.
 */
function receiptRecord(row: ReceiptRow): InvoiceRequest {
  return { receiptId: row.receipt_id, realTotalMoney: money(row.amount_cents), isOpen: String(row.is_open), addtime: dateTime(row.created_at) };
}

function receiptList({ db, user }: HandlerContext): Envelope {
  const rows = sql(db, 'SELECT * FROM invoice_receipts WHERE user_id = ? ORDER BY receipt_id DESC').all(user!.user_id) as ReceiptRow[];
  return ok<InvoiceRequest[]>(rows.map(receiptRecord));
}

/**
 * Another user's receipt gets the same answer as a missing one. The name comes from the stored
 * copy, so it is the one used when the request was made.
 */
function receiptInfo({ db, user, params }: HandlerContext): Envelope {
  const id = idParam(params.receiptId);
  const row = id === null ? undefined : (sql(db, 'SELECT * FROM invoice_receipts WHERE receipt_id = ? AND user_id = ?').get(id, user!.user_id) as ReceiptRow | undefined);
  if (!row) return fail('发票不存在');
  const title = JSON.parse(row.title) as InvoiceTitle;
  return ok<InvoiceRequestDetail>({ ...receiptRecord(row), invoiceImg: row.invoice_img, headerName: title.headerName });
}

// ---------------------------------------------------------------------------------------------
// Issuing (the sandbox plays the tax office's side)

export const INVOICE_FILES_PATH = '/invoice-files/';

/**
 * The ok flag separates the two shapes: a caller has to test it before reading invoiceImg or msg.
 */
export type IssueOutcome = { ok: true; receiptId: number; invoiceImg: string } | { ok: false; msg: string };

/** Issues a requested invoice: a drawn picture under an unguessable name, once. */
export function issueInvoice(db: Db, receiptId: number, now: Date): IssueOutcome {
  // The immediate transaction takes the write lock before the read, so two calls for one receipt
  // run in turn and the second finds is_open already 1.
  return db.transaction((): IssueOutcome => {
    const row = sql(db, 'SELECT * FROM invoice_receipts WHERE receipt_id = ?').get(receiptId) as ReceiptRow | undefined;
    if (!row) return { ok: false, msg: '发票申请不存在' };
    if (row.is_open === 1) return { ok: false, msg: '发票已开具' };
    // 16 random bytes give 32 hex digits. The prefix and form must stay in step with the pattern
    // and lookup in invoicePicture, or issued pictures could no longer be found.
    const invoiceImg = `qiniu://invoices/${randomBytes(16).toString('hex')}.svg`;
    sql(db, 'UPDATE invoice_receipts SET is_open = 1, invoice_img = ?, issued_at = ? WHERE receipt_id = ? AND is_open = -1').run(invoiceImg, now.getTime(), receiptId);
    return { ok: true, receiptId, invoiceImg };
  }).immediate();
}

/**
 * Works in a single pass, so the ampersands it inserts are not escaped again: 'A&B<C' becomes
 * 'A&amp;B&lt;C'.
 */
const escapeXml = (text: string): string => text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!);

/** The picture of an issued invoice by its file name, or null when no issued invoice has it. */
export function invoicePicture(db: Db, fileName: string): string | null {
  // Takes the bare name without the invoices/ folder. Anything but 32 lowercase hex digits and
  // .svg is turned away before the database is asked.
  if (!/^[0-9a-f]{32}\.svg$/.test(fileName)) return null;
  const row = sql(db, 'SELECT * FROM invoice_receipts WHERE invoice_img = ? AND is_open = 1').get(`qiniu://invoices/${fileName}`) as
    | (ReceiptRow & { issued_at: number })
    | undefined;
  if (!row) return null;
  const title = JSON.parse(row.title) as InvoiceTitle;
  const orders = (sql(db, 'SELECT o.order_no FROM invoice_receipt_orders r JOIN orders o ON o.order_id = r.order_id WHERE r.receipt_id = ? ORDER BY o.order_id').all(row.receipt_id) as {
    order_no: string;
  }[]).map((o) => o.order_no);
  // The stored copy holds headertype as text, such as '2', so it is converted before the
  // comparison.
  const kind = Number(title.headertype) === COMPANY ? '企业' : '个人';
  // Draws a label and its value at height y. Both are escaped here, because titles contain text
  // typed by users.
  const line = (y: number, label: string, value: string) =>
    `<text x="40" y="${y}" font-size="22" fill="#8a5a2b">${escapeXml(label)}</text><text x="200" y="${y}" font-size="22" fill="#333">${escapeXml(value)}</text>`;
  // The invoice number is 10,000,000 plus the receipt id, so receipt 42 shows 10000042. Up to two
  // order numbers are written out; with three, the first two are followed by 等3笔. Empty fields
  // show a dash or a placeholder.
  const rows = [
    line(200, '发票号码', String(10_000_000 + row.receipt_id)),
    line(240, '开票日期', dateTime(row.issued_at).slice(0, 10)),
    line(290, '购买方', `${title.headerName || '（未填写）'}（${kind}）`),
    line(330, '纳税人识别号', title.taxNo || '—'),
    line(370, '地址、电话', `${title.address ?? ''} ${title.number ?? ''}`.trim() || '—'),
    line(410, '开户行及账号', `${title.depositaryBank ?? ''} ${title.account ?? ''}`.trim() || '—'),
    line(470, '项目名称', '*生鲜食品*生鲜食品销售'),
    line(510, '订单编号', orders.length > 2 ? `${orders.slice(0, 2).join('、')} 等${orders.length}笔` : orders.join('、')),
    line(570, '价税合计', `¥${money(row.amount_cents)}`),
    line(610, '销售方', 'Grovana 生鲜到家（演示）'),
  ].join('');
  // SVG paints in document order, so the seal, which comes after the rows, lies on top of them.
  // The rows are inserted as they are, since line has already escaped their text.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="700" viewBox="0 0 750 700">
<rect width="750" height="700" fill="#fffdf7"/>
<rect x="16" y="16" width="718" height="668" fill="none" stroke="#c0392b" stroke-width="3"/>
<text x="375" y="90" text-anchor="middle" font-size="34" font-weight="bold" fill="#c0392b">电子发票（普通发票）</text>
<line x1="230" y1="110" x2="520" y2="110" stroke="#c0392b" stroke-width="2"/>
<line x1="230" y1="116" x2="520" y2="116" stroke="#c0392b" stroke-width="2"/>
${rows}
<circle cx="620" cy="600" r="60" fill="none" stroke="#c0392b" stroke-width="4" opacity="0.8"/>
<text x="620" y="596" text-anchor="middle" font-size="16" fill="#c0392b">Grovana</text>
<text x="620" y="620" text-anchor="middle" font-size="16" fill="#c0392b">发票专用章</text>
</svg>`;
}
