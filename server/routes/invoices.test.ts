// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataOf, startTestServer, type TestServer } from '../testServer';
import { validTaxNo } from './invoices';

/**
 * One server and two login tokens serve the whole suite, so rows written by one test are still
 * there for the next. The queries below treat member as user 1; visitor is a second account used
 * to prove that ownership is checked.
 */
let server: TestServer;
let member: string;
let visitor: string;

beforeAll(async () => {
  server = await startTestServer();
  member = await server.login('13800000001');
  visitor = await server.login('13800000002');
});
afterAll(() => server.close());

/**
 * Opens a direct way to the server's database, for expectations and stored values that the
 * endpoints don't show. It is a function because server is not assigned until beforeAll has run.
 */
const db = () => server.app.grovana.db;
/**
 * A title with every field filled and valid: the tax number has 2 + 6 + 10 = 18 characters, the
 * phone 13 and the account 15, each within the pattern saveTitle applies.
 */
const COMPANY = { headertype: 2, headerName: '杭州青禾贸易有限公司', taxNo: '91330106MA2B1C3D4E', address: '杭州市西湖区文三路90号', number: '0571-88886666', depositaryBank: '招商银行杭州分行', account: '571908765410101' };

describe('tax numbers', () => {
  // The valid rows have 18, 15 and 20 characters. Of the refused ones, the first has 16, a length
  // no pattern takes; the second has 18 but contains the letter O; the last two contain characters
  // outside digits and capitals.
  it.each([
    ['91330106MA2B1C3D4E', true],
    ['330106123456789', true],
    ['12345678901234567890', true],
    ['91330106MA2B1C3D', false],
    ['91330106MA2B1C3DOE', false],
    ['9133 0106', false],
    ["1' OR '1'='1", false],
  ])('%s → %s', (taxNo, valid) => expect(validTaxNo(taxNo)).toBe(valid));
});

describe('invoice titles', () => {
  it('adds, reads, edits and deletes a company title of its own user', async () => {
    const { id } = dataOf(await server.post('Index/InvoiceSave', COMPANY, member));
    // headertype goes in as the number 2 and comes back as the string '2', because titleRecord
    // turns the column into text.
    expect(dataOf(await server.post('Index/InvoiceDetail', { id }, member))).toEqual({ id, ...COMPANY, headertype: '2' });
    // An edit overwrites every column, so the full set of fields is sent again and not just the
    // changed name.
    expect(await server.post('Index/InvoiceSave', { ...COMPANY, id, headerName: '杭州青禾贸易' }, member)).toMatchObject({ code: 0, msg: '修改成功', data: { id } });
    const list = dataOf(await server.post('Index/getInvoiceList', {}, member));
    // Comparing the whole filtered array proves two things: the name changed, and the edit updated
    // the row without inserting a second one.
    expect(list.filter((t: any) => t.id === id).map((t: any) => t.headerName)).toEqual(['杭州青禾贸易']);
    expect(await server.post('Index/InvoiceDelete', { voince_id: id }, member)).toMatchObject({ code: 0 });
    expect(dataOf(await server.post('Index/getInvoiceList', {}, member)).some((t: any) => t.id === id)).toBe(false);
  });

  // Each row reaches a different refusal in saveTitle. Three blanks trim to an empty name; a
  // company needs a name or a tax number; 'ABC' is too short for a tax number; 3 is neither type;
  // an account may hold digits only.
  it.each([
    [{ headertype: 1, headerName: '   ' }, '必填项不能为空'],
    [{ headertype: 2, headerName: '', taxNo: '' }, '必填项不能为空'],
    [{ headertype: 2, headerName: '某公司', taxNo: 'ABC' }, '税号格式不正确'],
    [{ headertype: 3, headerName: '某某' }, '请选择抬头类型'],
    [{ headertype: 1, headerName: '王小明', account: '6222-abc' }, '银行账号格式不正确'],
  ])('refuses %j', async (fields, msg) => {
    expect(await server.post('Index/InvoiceSave', fields, member)).toMatchObject({ code: 1, msg });
  });

  it('keeps a company title with a tax number and no name, and a tax number typed with blanks', async () => {
    // The number is typed with four blanks. They are removed before validation, which leaves 18
    // characters that pass.
    const { id } = dataOf(await server.post('Index/InvoiceSave', { headertype: 2, taxNo: '9133 0106 MA2B 1C3D 4E' }, member));
    expect(dataOf(await server.post('Index/InvoiceDetail', { id }, member))).toMatchObject({ headerName: '', taxNo: '91330106MA2B1C3D4E' });
  });

  it("refuses another user's title for reading, editing, deleting and requesting", async () => {
    const { id } = dataOf(await server.post('Index/InvoiceSave', COMPANY, member));
    expect(await server.post('Index/InvoiceDetail', { id }, visitor)).toMatchObject({ code: 1 });
    expect(await server.post('Index/InvoiceSave', { ...COMPANY, id, headerName: '冒名' }, visitor)).toMatchObject({ code: 1 });
    expect(await server.post('Index/InvoiceDelete', { voince_id: id }, visitor)).toMatchObject({ code: 1 });
    // The message shows which check refused: the title is looked up before the orders, so the
    // order id '1' plays no part here.
    expect(await server.post('index/addInvoiceReceipt', { invoiceClient: id, ordersId: '1' }, visitor)).toMatchObject({ code: 1, msg: '请选择发票信息' });
    // Reading the title again as its owner shows that the refused edit and delete left the row as
    // it was.
    expect(dataOf(await server.post('Index/InvoiceDetail', { id }, member)).headerName).toBe(COMPANY.headerName);
  });
});

describe('invoice requests', () => {
  const orders = async () => dataOf(await server.post('index/getPermitInvoiceList', {}, member)) as any[];

  // Has to run before the test that requests an invoice, since covered orders leave the list. The
  // expected query doesn't filter on refunds, deletion or coverage, so the comparison also relies
  // on user 1 having no finished, paid order that those conditions would drop.
  it('lists the finished, paid orders not yet invoiced, with their goods', async () => {
    const listed = await orders();
    const expected = db().prepare('SELECT order_id FROM orders WHERE user_id = 1 AND status = 4 AND paid_at IS NOT NULL ORDER BY created_at DESC').all() as { order_id: number }[];
    expect(listed.map((o) => o.orderId)).toEqual(expected.map((o) => o.order_id));
    expect(listed.length).toBeGreaterThan(1);
    expect(listed[0]).toMatchObject({ orderStatus: '4', realTotalMoney: expect.stringMatching(/^\d+\.\d\d$/) });
    expect(listed[0].goodsData[0]).toEqual({ goodsThums: expect.stringMatching(/^\/static\/goods\//), goodsName: expect.any(String), goodsPrice: expect.any(String), goodsNums: expect.any(String) });
  });

  it("refuses another user's orders", async () => {
    const order = db().prepare('SELECT order_id FROM orders WHERE user_id = 1 AND status = 4 AND paid_at IS NOT NULL ORDER BY order_id LIMIT 1').get() as { order_id: number };
    // The visitor gets a valid title of their own, so the refusal below can only come from the
    // order check.
    const { id } = dataOf(await server.post('Index/InvoiceSave', { headertype: 1, headerName: '李小青' }, visitor));
    expect(await server.post('index/addInvoiceReceipt', { invoiceClient: id, ordersId: String(order.order_id) }, visitor)).toMatchObject({ code: 1 });
  });

  it('sums the orders in cents, invoices each order once, and issues it through the sandbox', async () => {
    const listed = await orders();
    const [a, b] = listed;
    const { id } = dataOf(await server.post('Index/InvoiceSave', COMPANY, member));
    // Rounding removes floating-point error: 19.99 * 100 gives 1998.9999999999998, which becomes
    // 1999.
    const cents = (m: string) => Math.round(Number(m) * 100);
    const reply = dataOf(await server.post('index/addInvoiceReceipt', { invoiceClient: id, ordersId: `${a.orderId},${b.orderId}` }, member));
    const row = db().prepare('SELECT amount_cents, is_open FROM invoice_receipts WHERE receipt_id = ?').get(reply.receiptId) as { amount_cents: number; is_open: number };
    // A new request is stored with is_open -1, and its amount must equal the sum of both orders to
    // the cent.
    expect(row).toEqual({ amount_cents: cents(a.realTotalMoney) + cents(b.realTotalMoney), is_open: -1 });
    expect((await orders()).map((o) => o.orderId)).not.toContain(a.orderId);
    // The title is still valid and the order still belongs to the member; it is refused because
    // the first request already covers it.
    expect(await server.post('index/addInvoiceReceipt', { invoiceClient: id, ordersId: String(a.orderId) }, member)).toMatchObject({ code: 1 });

    const history = dataOf(await server.post('index/getInvoiceHistoryList', {}, member));
    expect(history[0]).toMatchObject({ receiptId: reply.receiptId, isOpen: '-1', realTotalMoney: reply.realTotalMoney });
    expect(dataOf(await server.post('index/getInvoiceHistoryInfo', { receiptId: reply.receiptId }, member)).invoiceImg).toBe('');
    expect(await server.post('index/getInvoiceHistoryInfo', { receiptId: reply.receiptId }, visitor)).toMatchObject({ code: 1 });

    // The first call issues the invoice and the second is turned down, so a repeated call can't
    // replace the picture name.
    expect(await server.sandbox('/sandbox/issueInvoice', { receiptId: reply.receiptId })).toMatchObject({ code: 0 });
    expect(await server.sandbox('/sandbox/issueInvoice', { receiptId: reply.receiptId })).toMatchObject({ code: 1, msg: '发票已开具' });
    const info = dataOf(await server.post('index/getInvoiceHistoryInfo', { receiptId: reply.receiptId }, member));
    expect(info).toMatchObject({ isOpen: '1', invoiceImg: expect.stringMatching(/^qiniu:\/\/invoices\/[0-9a-f]{32}\.svg$/) });
    // Swapping the scheme for the route prefix gives /invoice-files/invoices/ followed by the 32
    // hex digits and .svg.
    const picture = await server.app.inject({ method: 'GET', url: info.invoiceImg.replace('qiniu://', '/invoice-files/') });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toContain('image/svg+xml');
    expect(picture.body).toContain(COMPANY.taxNo);
    expect(picture.body).toContain(`¥${reply.realTotalMoney}`);
    // This name has the right form but belongs to no invoice, so it tests the database lookup and
    // not the name pattern.
    expect((await server.app.inject({ method: 'GET', url: '/invoice-files/invoices/00000000000000000000000000000000.svg' })).statusCode).toBe(404);
  });

  // An empty text still splits into one entry, which is not an id. One bad entry refuses the whole
  // list. 999999 is a proper id, but no invoiceable order matches it, so it fails later, inside
  // the transaction.
  it.each([
    ['', '请选择需要开发票的订单'],
    ['1,abc', '请选择需要开发票的订单'],
    ['999999', '所选订单不可开票或已申请发票'],
  ])('refuses the orders %j', async (ordersId, msg) => {
    const { id } = dataOf(await server.post('Index/InvoiceSave', COMPANY, member));
    expect(await server.post('index/addInvoiceReceipt', { invoiceClient: id, ordersId }, member)).toMatchObject({ code: 1, msg });
  });

});
