// The address book against the demo server: an address added through the map picker (a keyword
// search within the city, or a place of the list around the phone), made the default, edited and
// deleted by swipe. The server must keep what the customer picked: the place's name, its own
// point and area, the contact and house number, and a single default.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { closeBrowser, startDemo, type Demo } from './harness';
import { confirmDialog, loginOf, shot, swipeLeft } from './cartSteps';
import { DEMO_GUEST, DEMO_MEMBER, NEAR_WULIN, onRoute, phoneWith, screen, tapTo, toast } from './steps';

const BOOK = '/pages/mydz/mydz';

interface StoredAddress {
  addressId: number;
  userName: string;
  userPhone: string;
  areaId2: string;
  areaId3: string;
  areaIdCode3: string;
  setaddress: string;
  address: string;
  lat: string;
  lng: string;
  isDefault: string;
}

async function book(demo: Demo, token: string): Promise<StoredAddress[]> {
  const reply = await demo.api('index/getAllAddress', {}, token);
  assert.equal(Number(reply.code), 0, reply.msg);
  return reply.data as StoredAddress[];
}

/** The book's card of a place, by the place name it leads with. */
function entry(page: Page, place: string) {
  return screen(page).locator('.addr-cell').filter({ has: page.locator('.addr-area', { hasText: place }) });
}

/** From the book: "添加新地址", then the form's place row opens the map picker. */
async function openPicker(page: Page) {
  await tapTo(page, screen(page).getByRole('button', { name: '添加新地址' }), 'pages/addNewdz/addNewdz');
  await tapTo(page, screen(page).locator('.form-place'), 'pages/adddtMap/adddtMap');
  // The picker has looked the phone's point up once the city replaces "定位中".
  await screen(page).locator('.city-name').filter({ hasNotText: '定位中' }).waitFor();
}

/** Back on the form with the picked place in its place row. */
async function formShows(page: Page, place: string) {
  await onRoute(page, 'pages/addNewdz/addNewdz');
  await page.waitForFunction(
    (name) => (document.querySelector('[data-route="pages/addNewdz/addNewdz"] .input-place') as HTMLInputElement | null)?.value === name,
    place,
  );
}

/** Types into a form field at a person's pace, replacing what it held. */
async function typeInto(page: Page, selector: string, text: string) {
  const field = screen(page).locator(selector);
  await field.tap();
  await field.fill('');
  await field.pressSequentially(text, { delay: 60 });
}

describe('address book', () => {
  let demo: Demo;
  before(async () => {
    demo = await startDemo();
  });
  after(async () => {
    await demo.close();
    await closeBrowser();
  });

  it('adds a searched place as the new default, edits its house number, deletes another by swipe', async () => {
    const userInfo = await loginOf(demo, DEMO_MEMBER);
    const token = String(userInfo.memberToken);
    const before = await book(demo, token);
    const oldDefault = before.find((a) => a.isDefault === '1');
    assert.equal(oldDefault?.setaddress, '杭州嘉里中心', 'the demo member starts with a default address');

    const phone = await phoneWith(demo, { geolocation: NEAR_WULIN, storage: { userInfo }, path: BOOK });
    const { page } = phone;
    try {
      await entry(page, '杭州嘉里中心').locator('.addr-default').waitFor();
      await openPicker(page);

      // A keyword within the city; the result is looked up and asked about before it is taken.
      const search = screen(page).getByPlaceholder('请输入收货地址');
      await search.tap();
      await search.pressSequentially('文化广场', { delay: 50 });
      const result = screen(page).locator('.result').filter({ has: page.getByText('西湖文化广场', { exact: true }) });
      await shot(page, 'addr-1-search');
      await result.tap();
      await confirmDialog(page, '确定选择此地址吗？', /中山北路.*西湖文化广场$/);
      await formShows(page, '西湖文化广场');

      await typeInto(page, '.input-name', '陈晓');
      await typeInto(page, '.input-phone', '13912345678');
      await typeInto(page, '.input-house', '5号楼302室');
      await screen(page).locator('.form-switch').tap();
      await screen(page).locator('.form-switch.van-switch--on').waitFor();
      await shot(page, 'addr-2-form');
      await screen(page).getByRole('button', { name: '保存' }).tap();
      await toast(page, '地址添加成功');
      await onRoute(page, 'pages/mydz/mydz');

      // Listed as the default, and the old default is one no more.
      const added = entry(page, '西湖文化广场');
      await added.locator('.addr-default').waitFor();
      await added.getByText('5号楼302室').waitFor();
      assert.equal(await entry(page, '杭州嘉里中心').locator('.addr-default').count(), 0);
      await shot(page, 'addr-3-book');

      const stored = await book(demo, token);
      const record = stored.find((a) => a.setaddress === '西湖文化广场');
      assert.ok(record, 'the server keeps the picked place');
      assert.deepEqual(
        {
          userName: record.userName,
          userPhone: record.userPhone,
          areaId2: record.areaId2,
          areaId3: record.areaId3,
          address: record.address,
          isDefault: record.isDefault,
        },
        { userName: '陈晓', userPhone: '13912345678', areaId2: '杭州市', areaId3: '拱墅区', address: '5号楼302室', isDefault: '1' },
      );
      // The place's own point, as the gazetteer has it.
      assert.deepEqual([Number(record.lat), Number(record.lng)], [30.28192, 120.16822]);
      assert.deepEqual(
        stored.filter((a) => a.isDefault === '1').map((a) => a.addressId),
        [record.addressId],
        'a single default',
      );

      // Edit: the form opens with the record; a new house number is saved over it.
      await tapTo(page, added.getByRole('button', { name: '编辑' }), 'pages/addNewdz/addNewdz');
      await page.waitForFunction(
        () => (document.querySelector('[data-route="pages/addNewdz/addNewdz"] .input-house') as HTMLInputElement | null)?.value === '5号楼302室',
      );
      await typeInto(page, '.input-house', '5号楼1802室');
      await screen(page).getByRole('button', { name: '保存' }).tap();
      await toast(page, '地址更新成功');
      await onRoute(page, 'pages/mydz/mydz');
      await entry(page, '西湖文化广场').getByText('5号楼1802室').waitFor();
      const edited = (await book(demo, token)).find((a) => a.addressId === record.addressId);
      assert.deepEqual(
        edited && { ...edited, address: record.address },
        record,
        'the edit changed the house number and nothing else',
      );
      assert.equal(edited?.address, '5号楼1802室');

      // Another address swiped away, after the question.
      const airport = entry(page, '杭州萧山国际机场');
      await swipeLeft(page, airport);
      await shot(page, 'addr-4-swiped');
      await airport.getByRole('button', { name: '删除' }).tap();
      await confirmDialog(page, '提示', '确认删除该地址吗？');
      await toast(page, '删除地址成功');
      await airport.waitFor({ state: 'detached' });
      const left = await book(demo, token);
      assert.deepEqual(left.map((a) => a.setaddress).sort(), ['西湖文化广场', '杭州嘉里中心', '西溪天堂'].sort());
      await shot(page, 'addr-5-deleted');
    } finally {
      await phone.close();
    }
  });

  it('a first address from the places around the phone keeps that place’s own point and area', async () => {
    const userInfo = await loginOf(demo, DEMO_GUEST);
    const token = String(userInfo.memberToken);
    assert.deepEqual(await book(demo, token), [], 'this customer has no address yet');

    const phone = await phoneWith(demo, { geolocation: NEAR_WULIN, storage: { userInfo }, path: BOOK });
    const { page } = phone;
    try {
      await screen(page).locator('.no-data').waitFor();
      await openPicker(page);
      // The phone stands by 体育场路菜场 (拱墅区); the customer takes a station of 上城区 from the list.
      const place = screen(page).locator('.place-poi').filter({ has: page.getByText('凤起路地铁站', { exact: true }) });
      await place.tap();
      await formShows(page, '凤起路地铁站');
      // A new address is for the logged-in customer, with their phone as the first guess.
      assert.equal(await screen(page).locator('.input-phone').inputValue(), DEMO_GUEST);
      await typeInto(page, '.input-name', '周婷');
      await typeInto(page, '.input-house', 'B出口旁2单元');
      await screen(page).getByRole('button', { name: '保存' }).tap();
      await toast(page, '地址添加成功');
      await onRoute(page, 'pages/mydz/mydz');
      const added = entry(page, '凤起路地铁站');
      await added.getByText('B出口旁2单元').waitFor();
      assert.equal(await added.locator('.addr-default').count(), 0, 'the switch was left off');

      const [record, ...others] = await book(demo, token);
      assert.equal(others.length, 0);
      assert.deepEqual(
        [record.setaddress, Number(record.lat), Number(record.lng), record.areaId3, record.areaIdCode3, record.isDefault, record.userName],
        ['凤起路地铁站', 30.26472, 120.16331, '上城区', '330102', '0', '周婷'],
      );
      await shot(page, 'addr-6-first');
    } finally {
      await phone.close();
    }
  });
});
