/*
 * Drives the address book page through a real app harness with a scripted server and checks what
 * is drawn, sent and stored. The same page runs in two modes, told apart by the path: plain
 * management, and choosing an address for checkout with type=presubmit. openList scripts the book,
 * opens the page and settles it, after which the row helpers read the drawn cards by group or by
 * address id. Replies for later requests must be scripted before the tap that causes them.
 * Storage, toasts, routes and recorded requests are the evidence in the assertions.
 */
import { describe, expect, it } from 'vitest';
import { openApp, type Harness } from '../../../test/harness';
import { ScriptedServer } from '@/platform/memory';
import { address, QUIET_HOME, settle, stored, USER_INFO } from '../testing/addresses';

const LIST = '/pages/mydz/mydz';
const CHOOSING = '/pages/mydz/mydz?type=presubmit';

/**
 * The book reply is scripted before the app opens, because the page asks for it on arrival. A
 * test's own storage is spread last, so it can replace the default login or shop.
 */
async function openList(options: { path?: string; book?: unknown; storage?: Record<string, unknown> } = {}): Promise<Harness> {
  const server = new ScriptedServer().okRaw('index/getAllAddress', options.book ?? []);
  const h = await openApp({
    path: options.path ?? LIST,
    storage: { userInfo: USER_INFO, shopId: 3, ...options.storage },
    server,
    loaders: QUIET_HOME,
  });
  await settle(h);
  return h;
}

const rows = (h: Harness, group: 'usable' | 'unusable') => h.findAll(`.addr-${group} .addr-card`);
const rowOf = (h: Harness, id: number) => h.find(`.addr-card[data-address-id="${id}"]`)!;
/**
 * Three outcomes: true for a mark that is on, false for one that is off, null when the row has no
 * mark element. A missing row throws instead, since rowOf only asserts that it exists.
 */
const marked = (h: Harness, id: number) => rowOf(h, id).querySelector('.addr-mark')?.classList.contains('on') ?? null;

describe('address book: the list', () => {
  it('manages addresses without a shop: no parameters, no selection marks, a tap does nothing', async () => {
    const book = [address(1, { isDefault: '1' }), address(2, { areaId3: '', setaddress: '西溪天堂', address: '3号楼508室' })];
    const h = await openList({ book });
    // Storage holds shopId 3 here, so the empty field list comes from the plain path and not from
    // a missing shop.
    expect(h.server.last('index/getAllAddress')!.fields).toEqual([]);
    expect(rows(h, 'usable')).toHaveLength(2);
    const first = rowOf(h, 1);
    expect(first.querySelector('.addr-area')!.textContent).toBe('杭州市上城区 杭州嘉里中心');
    expect(first.querySelector('.addr-default')?.textContent).toBe('默认');
    expect(first.querySelector('.addr-detail')!.textContent).toBe('2幢1201室');
    expect(first.querySelector('.addr-contact')!.textContent).toContain('张三');
    expect(first.querySelector('.addr-contact')!.textContent).toContain('13800000001');
    // An area part that is not set leaves no gap.
    expect(rowOf(h, 2).querySelector('.addr-area')!.textContent).toBe('杭州市 西溪天堂');
    expect(rowOf(h, 2).querySelector('.addr-default')).toBeNull();
    expect(h.findAll('.addr-usable .addr-mark')).toHaveLength(0);

    // Both the route and the storage are checked: a tap in this mode must neither go back nor
    // quietly store a checkout address.
    await h.tap(rowOf(h, 2));
    expect(h.routes()).toEqual(['pages/myhome/myhome', 'pages/mydz/mydz']);
    expect(stored(h, 'userAddress')).toBeUndefined();
  });

  it('shows server texts as text, never as markup', async () => {
    const h = await openList({ book: [address(1, { setaddress: '<img src=x onerror=alert(1)>', userName: '<b>李</b>' })] });
    // Parsed markup would leave an img element with src "x" in the card. The next two checks then
    // find the same characters as plain text.
    expect(h.find('.addr-card img[src="x"]')).toBeNull();
    expect(rowOf(h, 1).querySelector('.addr-area')!.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(rowOf(h, 1).querySelector('.addr-name')!.textContent).toBe('<b>李</b>');
  });

  // The flag may arrive as a number or as text, and a record without it stays usable. %j keeps the
  // quotes in the titles, so 0 and "0" remain distinct cases.
  it.each([
    [0, 'unusable'],
    ['0', 'unusable'],
    [1, 'usable'],
    ['1', 'usable'],
    [undefined, 'usable'],
  ] as const)('isUse %j counts as %s', async (isUse, group) => {
    const h = await openList({ path: CHOOSING, book: [address(1, { isUse })] });
    expect(rows(h, group)).toHaveLength(1);
  });

  // Replies that are not a list must end in the same empty state as a list without entries,
  // instead of breaking the page.
  it.each([
    ['an empty text', ''],
    ['an object', { list: [address(1)] }],
    ['an empty list', []],
  ])('a book that is %s shows the empty state', async (_what, book) => {
    const h = await openList({ book });
    expect(h.find('.no-data')).not.toBeNull();
    expect(h.findAll('.addr-card')).toHaveLength(0);
  });

  it('keeps the server order within each group and reloads on every show', async () => {
    // Usable and unusable records alternate on purpose: 5, 3, 9, 4 must split into 5, 9 and 3, 4
    // without reordering inside a group.
    const book = [address(5), address(3, { isUse: 0 }), address(9), address(4, { isUse: '0' })];
    const h = await openList({ path: CHOOSING, book });
    const ids = (group: 'usable' | 'unusable') => rows(h, group).map((r) => r.dataset.addressId);
    expect(ids('usable')).toEqual(['5', '9']);
    expect(ids('unusable')).toEqual(['3', '4']);

    // Scripted before leaving, so the second show gets a different book. Address 5 has to vanish
    // and 12 appear, which a list kept from the first show would fail.
    h.server.ok('index/getAllAddress', [address(9), address(12)]);
    await h.tapText('添加新地址');
    expect(h.routes().at(-1)).toBe('pages/addNewdz/addNewdz');
    await h.back();
    await settle(h);
    // One request from opening and one from coming back.
    expect(h.server.requestsTo('index/getAllAddress')).toHaveLength(2);
    expect(ids('usable')).toEqual(['9', '12']);
    expect(ids('unusable')).toEqual([]);
  });

  it('opens the form to edit an address from its edit icon', async () => {
    const h = await openList({ book: [address(8)] });
    await h.tap(rowOf(h, 8).querySelector('.addr-edit')!);
    expect(h.shell.top().route).toBe('pages/addNewdz/addNewdz');
    // The id travels in the page path, so the form receives the text "8" and not the number.
    expect(h.shell.top().query).toEqual({ id: '8' });
  });
});

describe('address book: choosing for checkout', () => {
  it('sends the shop, marks the chosen address, and a tap stores the record and goes back', async () => {
    // Covers the four mixes that matter: the stored address, a usable default that is not stored,
    // and unusable rows with and without the default flag.
    const book = [address(1), address(2, { isDefault: 1 }), address(3, { isUse: 0, isDefault: '1' }), address(4, { isUse: 0 })];
    const h = await openList({ path: CHOOSING, book, storage: { userAddress: address(1) } });
    expect(h.server.last('index/getAllAddress')!.params).toEqual({ shopId: '3' });
    // Address 1 is marked because it is the stored one. Address 2 is the default yet stays
    // unmarked, so in a usable row the mark follows storage and not the flag.
    expect(marked(h, 1)).toBe(true);
    expect(marked(h, 2)).toBe(false);
    // An unusable row's mark shows its default flag, by value.
    expect(marked(h, 3)).toBe(true);
    expect(marked(h, 4)).toBe(false);

    await h.tap(rowOf(h, 2));
    // The whole server record is stored, not a reduced copy.
    expect(stored(h, 'userAddress')).toEqual(book[1]);
    expect(h.routes()).toEqual(['pages/myhome/myhome']);
  });

  it('an unusable address only says it is out of range', async () => {
    const h = await openList({ path: CHOOSING, book: [address(3, { isUse: '0' })], storage: { userAddress: address(1) } });
    await h.tap(rowOf(h, 3));
    expect(h.toasts).toEqual(['该地址不在配送范围内']);
    // The earlier choice has to survive the refused tap, and the page stays open so that another
    // row can be picked.
    expect(stored(h, 'userAddress')).toEqual(address(1));
    expect(h.routes().at(-1)).toBe('pages/mydz/mydz');
  });
});

describe('address book: delete', () => {
  // The delete control is looked up from the surrounding cell because it is not inside the card.
  // The tap only opens the dialog; the request can follow once the answer is given, hence the
  // settle at the end.
  async function deleteRow(h: Harness, id: number, confirm: boolean) {
    await h.tap(rowOf(h, id).closest('.addr-cell')!.querySelector('.addr-delete')!);
    const dialog = h.platform.feedback.openDialog()!;
    expect(dialog).toMatchObject({ title: '提示', content: '确认删除该地址吗？' });
    dialog.answer(confirm);
    await settle(h);
  }

  it('asks first; cancelling deletes nothing', async () => {
    const h = await openList({ book: [address(1)] });
    await deleteRow(h, 1, false);
    expect(h.server.requestsTo('index/delUserAddress')).toHaveLength(0);
  });

  it('deletes on confirmation, says so and reloads the list (greyed rows too)', async () => {
    const h = await openList({ path: CHOOSING, book: [address(1), address(2, { isUse: 0 })] });
    // Both replies are needed before confirming: the delete is followed by a reload, and the new
    // book no longer has address 2.
    h.server.ok('index/delUserAddress', '').ok('index/getAllAddress', [address(1)]);
    await deleteRow(h, 2, true);
    expect(h.server.last('index/delUserAddress')!.params).toEqual({ addressId: '2' });
    expect(h.toasts).toEqual(['删除地址成功']);
    expect(h.server.requestsTo('index/getAllAddress')).toHaveLength(2);
    expect(rows(h, 'unusable')).toHaveLength(0);
  });

  // The second value picks which address is stored, while the row deleted is address 1 in both
  // cases. With 1 stored the entry disappears; with 2 stored it is left as it was.
  it.each([
    ['the stored checkout address goes with it', 1, undefined],
    ['another stored address stays', 2, address(2)],
  ])('%s', async (_what, deleted, left) => {
    const h = await openList({ book: [address(1), address(2)], storage: { userAddress: address(deleted === 1 ? 1 : 2) } });
    h.server.ok('index/delUserAddress', '');
    await deleteRow(h, 1, true);
    expect(stored(h, 'userAddress')).toEqual(left);
  });

  it('a failed delete keeps the list and the stored address, with the server message', async () => {
    const h = await openList({ book: [address(1)], storage: { userAddress: address(1) } });
    h.server.fail('index/delUserAddress', 1, '地址不存在');
    await deleteRow(h, 1, true);
    expect(h.toasts).toEqual(['地址不存在']);
    expect(stored(h, 'userAddress')).toEqual(address(1));
    // The single request is the one from opening: a failed delete does not reload.
    expect(h.server.requestsTo('index/getAllAddress')).toHaveLength(1);
  });
});
