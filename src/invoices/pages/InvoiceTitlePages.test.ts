/*
 * Runs the title list and the title editor in the running app against a scripted server, both on
 * their own and as part of choosing a title for an invoice request. In chooser mode the `type`
 * query travels from the request page to the list and on to the editor, and the chosen title is
 * kept in the cache under `ticketMsg`. The list tests follow that path there and back; the editor
 * tests check what is sent, the toasts, and the route left after saving or deleting.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedServer } from '@/platform/memory';
import { openApp, QUIET_HOME, type Harness } from '../../../test/harness';

const LIST = '/pages/fapiaogl/fapiaogl';
const FORM = '/pages/addfapiao/addfapiao';
const REQUEST = 'pages/addticket/addticket';
const LOGIN = { memberToken: 't1', userId: 5 };
const PERSON = { id: 11, headertype: '1', headerName: '王小明', address: '', number: '13812345678' };
const COMPANY = { id: 12, headertype: '2', headerName: '杭州青禾贸易有限公司', taxNo: '91330106MA2B1C3D4E', address: '杭州市西湖区文三路90号', number: '0571-88886666', depositaryBank: '招商银行', account: '571908765410101' };

async function open(path: string, server: ScriptedServer, storage: Record<string, unknown> = { userInfo: LOGIN }): Promise<Harness> {
  const h = await openApp({ server, storage, loaders: QUIET_HOME, path });
  await h.advance(0);
  return h;
}
/**
 * `action` is already under way when it is passed in. The extra `advance(0)` lets undelayed
 * replies and page changes land before the test reads the screen.
 */
const settle = async (h: Harness, action: Promise<void>) => {
  await action;
  await h.advance(0);
};

describe('the title list', () => {
  const server = (titles: unknown = [PERSON, COMPANY]) =>
    new ScriptedServer().okRaw('Index/getInvoiceList', titles).ok('Index/InvoiceDetail', COMPANY).ok('index/getPermitInvoiceList', []).ok('index/getInvoiceHistoryList', []);

  it('shows each title with its address line only when it has one, and the kind tag', async () => {
    // The third title has kind '3' and an empty address: it is tagged as a company just like '2',
    // and its empty address leaves the line out, hence the null below.
    const h = await open(LIST, server([PERSON, COMPANY, { ...PERSON, id: 13, headertype: '3' }]));
    const rows = h.findAll('[data-title]');
    expect(rows.map((r) => r.querySelector('[data-tag]')?.textContent)).toEqual(['个人', '企业', '企业']);
    expect(rows.map((r) => r.querySelector('[data-address]')?.textContent ?? null)).toEqual([null, COMPANY.address, null]);
    expect(rows[1].textContent).toContain('0571-88886666');
  });

  it('shows "暂无数据" without titles, also for an answer that is no list', async () => {
    const h = await open(LIST, server(''));
    expect(h.findAll('[data-title]')).toHaveLength(0);
    expect(h.text()).toContain('暂无数据');
  });

  it('outside chooser mode a row tap does nothing; the edit icon opens the editor with the id', async () => {
    const h = await open(LIST, server());
    await settle(h, h.tap('[data-title]'));
    expect(h.routes().at(-1)).toBe('pages/fapiaogl/fapiaogl');
    // An unset cache key reads as '', so this shows that the tap chose nothing.
    expect(h.app.cache.get('ticketMsg')).toBe('');
    await settle(h, h.tap(h.findAll('[data-edit]')[1]));
    expect(h.routes().at(-1)).toBe('pages/addfapiao/addfapiao');
    expect(h.shell.top().query).toEqual({ invoiceId: '12' });
  });

  it('as a chooser, a row tap chooses the title and returns to the request page; the edit icon only edits', async () => {
    const h = await open(`/${REQUEST}`, server());
    await settle(h, h.tap('[data-choose]'));
    expect(h.routes()).toEqual(['pages/myhome/myhome', REQUEST, 'pages/fapiaogl/fapiaogl']);
    expect(h.shell.top().query).toEqual({ type: '1' });
    await h.advance(500);
    await settle(h, h.tap(h.findAll('[data-edit]')[1]));
    expect(h.shell.top().query).toEqual({ type: '1', invoiceId: '12' });
    // A tap on the icon must not also count as a tap on the row, which would choose the title.
    expect(h.app.cache.get('ticketMsg')).toBe('');
    await settle(h, h.back());
    await h.advance(600);
    await settle(h, h.tap(h.findAll('[data-title]')[1]));
    // Choosing goes back to the request page that was already open; opening another one would
    // leave a longer route list.
    expect(h.routes()).toEqual(['pages/myhome/myhome', REQUEST]);
    expect(h.find('[data-chosen] [data-name]')?.textContent).toBe(COMPANY.headerName);
    expect(h.app.cache.get('ticketMsg')).toMatchObject({ id: 12, taxNo: COMPANY.taxNo, account: COMPANY.account });
  });

  it('"添加发票" opens the editor, with the chooser\'s type', async () => {
    const h = await open(`${LIST}?type=1`, server());
    await settle(h, h.tap('[data-add]'));
    expect(h.routes().at(-1)).toBe('pages/addfapiao/addfapiao');
    expect(h.shell.top().query).toEqual({ type: '1' });
  });

  it('asks for the titles again on every show', async () => {
    const h = await open(LIST, server());
    await settle(h, h.tap('[data-add]'));
    await settle(h, h.back());
    // One load for the first show and one for the return from the editor; without the second, a
    // newly saved title would be missing from the list.
    expect(h.server.requestsTo('Index/getInvoiceList')).toHaveLength(2);
  });
});

describe('the title editor', () => {
  const saved = (h: Harness) => h.server.requestsTo('Index/InvoiceSave').map((r) => r.params);

  it('adds a person: the captions of a person, no tax row, the check, then "添加成功" and back to the list', async () => {
    const s = new ScriptedServer().ok('Index/InvoiceSave', { id: 40 }).ok('Index/getInvoiceList', []);
    const h = await open(LIST, s);
    await settle(h, h.tap('[data-add]'));
    expect(h.find('[data-name-caption]')?.textContent).toBe('个人姓名');
    expect(h.find('[data-tax-row]')).toBeNull();
    expect(h.find('[data-address-caption]')?.textContent).toBe('详细地址');
    expect(h.find('[data-delete]')).toBeNull();
    // Spaces alone count as no name.
    await h.type('[data-field=headerName]', '   ');
    await settle(h, h.tap('[data-save]'));
    expect(h.toasts).toEqual(['必填项不能为空']);
    expect(saved(h)).toHaveLength(0);
    await h.type('[data-field=headerName]', '王小明');
    await h.type('[data-field=number]', '13812345678');
    await settle(h, h.tap('[data-save]'));
    // The untouched address is dropped as empty, and there is no `id`, as fits a new title.
    expect(saved(h)).toEqual([{ headertype: '1', headerName: '王小明', number: '13812345678' }]);
    expect(h.toasts.at(-1)).toBe('添加成功');
    await h.advance(600);
    expect(h.routes().at(-1)).toBe('pages/fapiaogl/fapiaogl');
    // Home and the list remain, so the editor was left and no second list was opened on top.
    expect(h.routes()).toHaveLength(2);
  });

  it('adds a company with a tax number and no name; a tax number typed as a person is still sent', async () => {
    const s = new ScriptedServer().ok('Index/InvoiceSave', { id: 41 });
    const h = await open(FORM, s);
    await h.tap('[data-kind="2"]');
    expect(h.find('[data-name-caption]')?.textContent).toBe('抬头名称');
    expect(h.find('[data-address-caption]')?.textContent).toBe('单位地址');
    await h.type('[data-field=taxNo]', '91330106MA2B1C3D4E');
    await settle(h, h.tap('[data-save]'));
    // A company passes the check with a tax number alone; the empty name is not sent.
    expect(saved(h)).toEqual([{ headertype: '2', taxNo: '91330106MA2B1C3D4E' }]);
  });

  it('stops a company without both name and tax number', async () => {
    const h = await open(FORM, new ScriptedServer());
    await h.tap('[data-kind="2"]');
    await h.type('[data-field=address]', '某地');
    await settle(h, h.tap('[data-save]'));
    expect(h.toasts).toEqual(['必填项不能为空']);
    expect(saved(h)).toHaveLength(0);
  });

  it('edits with the id it was opened with, also when the detail reply lacks it', async () => {
    // Takes `id` out of the copy, so the id sent later can only come from the page's query.
    const { id: _id, ...withoutId } = COMPANY;
    const s = new ScriptedServer().ok('Index/InvoiceDetail', withoutId).ok('Index/InvoiceSave', { id: 12 });
    const h = await open(`${FORM}?invoiceId=12`, s);
    expect(s.last('Index/InvoiceDetail')?.params).toEqual({ id: '12' });
    expect(h.find('[data-save]')?.textContent).toBe('编辑');
    expect((h.find('[data-field=headerName]') as HTMLInputElement).value).toBe(COMPANY.headerName);
    expect(h.find('[data-tax-row]')).not.toBeNull();
    await h.type('[data-field=headerName]', '杭州青禾贸易');
    await settle(h, h.tap('[data-save]'));
    // The form sends back the loaded fields along with the changed one, and the recorded params
    // are strings, so the numeric id 12 of COMPANY is expected as '12'.
    expect(saved(h)).toEqual([{ ...Object.fromEntries(Object.entries(COMPANY).map(([k, v]) => [k, String(v)])), headerName: '杭州青禾贸易', id: '12' }]);
    expect(h.toasts).toEqual(['修改成功']);
  });

  it('a title that came back personal shows the person\'s rows', async () => {
    // The stray tax number shows that the row is hidden by the title's kind and not by an empty
    // value.
    const s = new ScriptedServer().ok('Index/InvoiceDetail', { ...PERSON, taxNo: 'X' });
    const h = await open(`${FORM}?invoiceId=11`, s);
    expect(h.find('[data-name-caption]')?.textContent).toBe('个人姓名');
    expect(h.find('[data-tax-row]')).toBeNull();
    expect(h.find('[data-address-caption]')?.textContent).toBe('详细地址');
  });

  it('"编辑" is guarded from the tap until the reply, and after a success until the page leaves', async () => {
    // The second tap falls before the reply, which is due after 100 ms; the third comes after the
    // success, while the page is still open. One request in total means that a success does not
    // open the guard again, which would let the title be saved twice.
    const s = new ScriptedServer().ok('Index/InvoiceDetail', COMPANY).on('Index/InvoiceSave', { envelope: { code: 0, msg: '', data: { id: 12 } }, delay: 100 });
    const h = await open(`${FORM}?invoiceId=12`, s);
    await h.tap('[data-save]');
    await h.tap('[data-save]');
    expect(saved(h)).toHaveLength(1);
    await h.advance(100);
    await h.tap('[data-save]');
    await h.advance(300);
    expect(saved(h)).toHaveLength(1);
  });

  it('a refused save keeps the entries and frees the button', async () => {
    // Unlike a refused invoice request, a refused save shows the server's own message.
    const s = new ScriptedServer().fail('Index/InvoiceSave', 1, '税号格式不正确');
    const h = await open(FORM, s);
    await h.type('[data-field=headerName]', '王小明');
    await settle(h, h.tap('[data-save]'));
    expect(h.toasts).toEqual(['税号格式不正确']);
    expect((h.find('[data-field=headerName]') as HTMLInputElement).value).toBe('王小明');
    await settle(h, h.tap('[data-save]'));
    expect(saved(h)).toHaveLength(2);
  });

  it('deletes after the question, forgets the title when it was the chosen one, and goes back', async () => {
    const s = new ScriptedServer().ok('Index/InvoiceDetail', COMPANY).ok('Index/InvoiceDelete', '');
    // The stored title has the numeric id 12 and the query carries the string '12'; the two must
    // still match for the chosen title to be forgotten.
    const h = await open(`${FORM}?invoiceId=12&type=1`, s, { userInfo: LOGIN, ticketMsg: { ...COMPANY, ownerId: '5' } });
    await h.tap('[data-delete]');
    const dialog = h.platform.feedback.openDialog()!;
    expect([dialog.title, dialog.content]).toEqual(['确定要删除这个发票吗？', '删除后不可恢复']);
    dialog.answer(true);
    await h.advance(0);
    // Deleting sends the id as `voince_id`, while the detail call sends it as `id`.
    expect(s.last('Index/InvoiceDelete')?.params).toEqual({ voince_id: '12' });
    expect(h.toasts).toEqual(['删除成功']);
    expect(h.app.cache.get('ticketMsg')).toBe('');
    await h.advance(600);
    // The editor was opened directly and not from the list, yet leaving it leads to the list, with
    // the chooser's `type` kept.
    expect(h.routes().at(-1)).toBe('pages/fapiaogl/fapiaogl');
    expect(h.shell.top().query).toEqual({ type: '1' });
  });

  it('keeps the chosen title when another one is deleted, and sends nothing when the question is declined', async () => {
    const s = new ScriptedServer().ok('Index/InvoiceDetail', PERSON).ok('Index/InvoiceDelete', '');
    // The chosen title is 12 and the form holds 11, so even a completed deletion must leave
    // `ticketMsg` alone.
    const h = await open(`${FORM}?invoiceId=11`, s, { userInfo: LOGIN, ticketMsg: { ...COMPANY, ownerId: '5' } });
    await h.tap('[data-delete]');
    h.platform.feedback.openDialog()!.answer(false);
    await h.advance(0);
    // Declining sends nothing and leaves the button usable: the next tap asks again.
    expect(s.requestsTo('Index/InvoiceDelete')).toHaveLength(0);
    await h.tap('[data-delete]');
    h.platform.feedback.openDialog()!.answer(true);
    await h.advance(0);
    expect(h.app.cache.get('ticketMsg')).toMatchObject({ id: 12 });
  });
});
