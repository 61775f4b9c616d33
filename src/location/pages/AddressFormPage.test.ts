/*
 * Exercises the address form in its two modes, adding without an id and editing with one, and
 * checks the exact parameters that reach the server. A place enters the form through the
 * userTempChooseAddress entry in storage, which the map picker fills, or through the record loaded
 * by id. openForm prepares storage and server and opens the page, the tests type into the fields,
 * and save taps the button and settles. The assertions then read requests, toasts, routes and the
 * stored checkout address. Replies needed while the page opens, such as the record to edit, have
 * to be scripted in the server passed to openForm.
 */
import { describe, expect, it } from 'vitest';
import { openApp, type Harness } from '../../../test/harness';
import { ScriptedServer } from '@/platform/memory';
import { isCacheable } from '@/core/api';
import '../addressBook';
import { address, QUIET_HOME, settle, stored, USER_INFO } from '../testing/addresses';

const NEW = '/pages/addNewdz/addNewdz';
const edit = (id: number) => `/pages/addNewdz/addNewdz?id=${id}`;

/** What the map picker hands over: a place of its list (own lng/lat) and the lookup's area codes. */
function picked(detail: Record<string, unknown> = {}, area = { areaId1: '330000', areaId2: '330100', areaId3: '330106' }) {
  // The overrides are spread last, so passing undefined wipes a default: picked({ city_id:
  // undefined }) is a place without a city. The area codes sit beside the detail, apart from the
  // area names inside it.
  return {
    area,
    detail: { name: '西溪天堂', address: '天目山路', lng: '120.0891', lat: '30.2721', province_id: '浙江省', city_id: '杭州市', region_id: '西湖区', ...detail },
  };
}

/**
 * Nothing is scripted by default. Edit tests must pass a server that already knows the record,
 * because it is requested on arrival.
 */
async function openForm(options: { path?: string; storage?: Record<string, unknown>; server?: ScriptedServer } = {}) {
  const server = options.server ?? new ScriptedServer();
  const h = await openApp({ path: options.path ?? NEW, storage: { userInfo: USER_INFO, shopId: 3, ...options.storage }, server, loaders: QUIET_HOME });
  await settle(h);
  return h;
}

const input = (h: Harness, name: string) => h.find(`input.input-${name}`) as HTMLInputElement;
/**
 * Looks the field up again on each call, so it reads the element that is currently drawn and not
 * one kept from before a redraw.
 */
const value = (h: Harness, name: string) => (h.find(`input.input-${name}`) as HTMLInputElement).value;

async function save(h: Harness) {
  await h.tapText('保存');
  await settle(h);
}

describe('address form: a new address', () => {
  it('starts with the contact of the login and the place handed over by the map', async () => {
    const h = await openForm({ storage: { userTempChooseAddress: picked() } });
    expect(value(h, 'name')).toBe('张三');
    expect(value(h, 'phone')).toBe('13800000001');
    expect(value(h, 'place')).toBe('西溪天堂');
    expect(input(h, 'name').placeholder).toBe('请输入联系人');
    expect(input(h, 'house').placeholder).toBe('例如: 4楼401室');
    // A new address has nothing to delete yet, so the button must not be offered.
    expect(h.byText('删除')).toBeNull();
  });

  it('saves the cleaned fields, says so and goes back', async () => {
    const h = await openForm({ storage: { userTempChooseAddress: picked() } });
    // The outer spaces are trimmed and the inner one is kept: "  5幢 302室 " is sent as "5幢 302室".
    await h.type('input.input-house', '  5幢 302室 ');
    await save(h);
    // Compared as a whole, so an extra field with a value fails too. The areaId fields carry the
    // names from the place detail, and the numeric area codes of the hand-over are not sent for a
    // new address. The untouched switch goes out as the text "0".
    expect(h.server.last('index/addUserAddress')!.params).toEqual({
      userId: '7',
      userName: '张三',
      userPhone: '13800000001',
      setaddress: '西溪天堂',
      lng: '120.0891',
      lat: '30.2721',
      areaId1: '浙江省',
      areaId2: '杭州市',
      areaId3: '西湖区',
      address: '5幢 302室',
      isDefault: '0',
    });
    expect(h.toasts).toEqual(['地址添加成功']);
    expect(h.routes()).toEqual(['pages/myhome/myhome']);
  });

  it('adds the address once, also when "保存" is tapped again before the page has gone', async () => {
    const h = await openForm({ storage: { userTempChooseAddress: picked() } });
    await h.type('input.input-house', '1室');
    // The navigation lock is held (a page change a moment ago), so the page cannot leave yet.
    h.app.globalData.urlStatus = true;
    // The first save has settled before the second tap, so waiting for a running request is not
    // enough here. The form must remember that the address was already added while it is still on
    // screen.
    await save(h);
    await save(h);
    expect(h.server.requestsTo('index/addUserAddress')).toHaveLength(1);
    expect(h.toasts).toEqual(['地址添加成功']);
  });

  // In the first case lng and lat are wiped, so the coordinates can only come from the point, with
  // x as longitude and y as latitude.
  it.each([
    ['its point', { point: { x: '120.1', y: '30.2' }, lng: undefined, lat: undefined }, ['120.1', '30.2']],
    ['its lng and lat', {}, ['120.0891', '30.2721']],
  ])('takes a handed-over place by %s', async (_what, detail, [lng, lat]) => {
    const h = await openForm({ storage: { userTempChooseAddress: picked(detail) } });
    await h.type('input.input-house', '1室');
    await save(h);
    expect(h.server.last('index/addUserAddress')!.params).toMatchObject({ lng, lat });
  });

  // The storage of a case is laid over a valid hand-over, and act fills fields before the save. A
  // case therefore only states what differs from a form that could be saved.
  type Setup = { storage?: Record<string, unknown>; act?: (h: Harness) => Promise<void> };
  const house = (h: Harness) => h.type('input.input-house', '1室');
  // The messages also fix the order of the checks. With nothing filled in, the contact name is
  // asked for first, although phone, place and house number are missing as well. A place name
  // typed by hand is refused because it brings no point and no areas; spaces count as empty for
  // name, province and house number.
  it.each<[string, Setup, string]>([
    ['no login id', { storage: { userInfo: { ...USER_INFO, userId: '' } }, act: house }, '请登录后再录入地址哦'],
    ['nothing filled in at all', { storage: { userInfo: { memberToken: 't', userId: 7 }, userTempChooseAddress: '' } }, '请填写联系人姓名'],
    ['a contact of spaces', { act: async (h) => (await house(h), await h.type('input.input-name', '   ')) }, '请填写联系人姓名'],
    ['no phone', { act: async (h) => (await house(h), await h.type('input.input-phone', '')) }, '请填写手机号'],
    ['a place typed by hand', { storage: { userTempChooseAddress: '' }, act: async (h) => (await house(h), await h.type('input.input-place', '西湖')) }, '请重新选择收货地址'],
    ['a place without a point', { storage: { userTempChooseAddress: picked({ lng: '', lat: '' }) }, act: house }, '请重新选择收货地址'],
    ['a place without a city', { storage: { userTempChooseAddress: picked({ city_id: undefined }) }, act: house }, '请重新选择收货地址'],
    ['a place without a province', { storage: { userTempChooseAddress: picked({ province_id: ' ' }) }, act: house }, '请重新选择收货地址'],
    ['no house number', {}, '请填写门牌号'],
    ['a house number of spaces', { act: (h) => h.type('input.input-house', '  ') }, '请填写门牌号'],
  ])('refuses to save with %s', async (_what, setup, message) => {
    const h = await openForm({ storage: { userTempChooseAddress: picked(), ...setup.storage } });
    await setup.act?.(h);
    await save(h);
    // Exactly one toast: the checks stop at the first problem instead of listing them one after
    // another.
    expect(h.toasts).toEqual([message]);
    expect(h.server.requestsTo('index/addUserAddress')).toHaveLength(0);
    expect(h.routes().at(-1)).toBe('pages/addNewdz/addNewdz');
  });

  it('a district is not required', async () => {
    // Only the province and the city are mandatory. Without region_id the request still goes out.
    const h = await openForm({ storage: { userTempChooseAddress: picked({ region_id: undefined }) } });
    await house(h);
    await save(h);
    expect(h.server.requestsTo('index/addUserAddress')).toHaveLength(1);
  });

  it('the default switch flips the flag that is sent', async () => {
    const h = await openForm({ storage: { userTempChooseAddress: picked() } });
    await house(h);
    // The class is checked before and after the tap, so the "1" that is sent comes from the flip
    // and not from a switch that started on.
    expect(h.find('.form-switch')!.classList.contains('van-switch--on')).toBe(false);
    await h.tap('.form-switch');
    expect(h.find('.form-switch')!.classList.contains('van-switch--on')).toBe(true);
    await save(h);
    expect(h.server.last('index/addUserAddress')!.params.isDefault).toBe('1');
  });

  // Both replies take 500 ms, which leaves time to tap again while the request runs. A refusal
  // brings the server's message; a request without a reply brings no toast from the form.
  it.each([
    ['fails', (s: ScriptedServer) => s.fail('index/addUserAddress', 1, '保存失败', 500), ['保存失败']],
    ['gets no reply', (s: ScriptedServer) => s.on('index/addUserAddress', { noReply: true, delay: 500 }), []],
  ])('"保存" waits for its request; when it %s the form stays and saves again', async (_what, script, toasts) => {
    const server = new ScriptedServer();
    script(server);
    const h = await openForm({ server, storage: { userTempChooseAddress: picked() } });
    await house(h);
    // Two taps at once and a third after 100 ms all fall within the 500 ms of the first request,
    // so the server may see only one.
    await h.tap('.btn-save');
    await h.tap('.btn-save');
    await h.advance(100);
    await h.tap('.btn-save');
    expect(server.requestsTo('index/addUserAddress')).toHaveLength(1);
    // Moves the clock to 600 ms, past the end of the request. The button has to work again from
    // here, or a failed save could not be repeated without leaving the form.
    await h.advance(500);
    expect(h.toasts).toEqual(toasts);
    expect(h.routes().at(-1)).toBe('pages/addNewdz/addNewdz');
    await h.tap('.btn-save');
    expect(server.requestsTo('index/addUserAddress')).toHaveLength(2);
  });
});

describe('address form: editing', () => {
  // Has fields the form does not show, such as communityId and postCode, and a numeric isDefault.
  // They reveal whether a save loses or changes what the user never touched.
  const record = address(8, { communityId: 12, postCode: '310000', isDefault: 1, userName: '李四', userPhone: '13900000002', adcode: '330102' });

  // The overrides change only the loaded record. The update is scripted to succeed in any case.
  function editServer(fields: Record<string, unknown> = {}) {
    return new ScriptedServer().ok('index/getOneAddress', { ...record, ...fields }).ok('index/updataAddress', '');
  }

  it('shows the record, keeps its other fields and sends what changed', async () => {
    const h = await openForm({ path: edit(8), server: editServer(), storage: { userTempChooseAddress: '' } });
    expect(h.server.last('index/getOneAddress')!.params).toEqual({ addressId: '8' });
    expect(value(h, 'name')).toBe('李四');
    expect(value(h, 'place')).toBe('杭州嘉里中心');
    expect(value(h, 'house')).toBe('2幢1201室');
    expect(h.find('.form-switch')!.classList.contains('van-switch--on')).toBe(true);
    await h.type('input.input-house', '2幢1202室');
    await save(h);
    // The two hidden fields are checked on their own and taken out, so that the remainder can be
    // compared exactly. Numbers leave as text: communityId 12 becomes "12" and isDefault 1 becomes
    // "1".
    const { communityId: _c, postCode: _p, ...sent } = h.server.last('index/updataAddress')!.params;
    expect(h.server.last('index/updataAddress')!.params).toMatchObject({ communityId: '12', postCode: '310000' });
    expect(sent).toEqual({
      addressId: '8',
      userId: '7',
      userName: '李四',
      userPhone: '13900000002',
      areaId1: '浙江省',
      areaId2: '杭州市',
      areaId3: '上城区',
      areaIdCode1: '330000',
      areaIdCode2: '330100',
      areaIdCode3: '330102',
      adcode: '330102',
      setaddress: '杭州嘉里中心',
      address: '2幢1202室',
      lat: '30.2795',
      lng: '120.1659',
      isDefault: '1',
      isUse: '1',
    });
    expect(h.toasts).toEqual(['地址更新成功']);
    expect(h.routes()).toEqual(['pages/myhome/myhome']);
  });

  it('a place picked on the map replaces the old place with its point, areas and area codes', async () => {
    // The hot cities and the reverse lookup belong to the map page, which opens above the form in
    // this test. The lookup offers a single place, so the tap on .place-poi is unambiguous.
    const server = editServer()
      .ok('index/hotcitylist', [])
      .ok('index/mapLatLngToAddress', {
        city_name: '杭州市',
        regeocode: {
          formatted_address: '浙江省杭州市天目山路西溪天堂附近',
          addressComponent: { provinceCode: '330000', cityCode: '330100', adcode: '330106' },
          pois: [picked().detail],
        },
      });
    const h = await openForm({ path: edit(8), server, storage: { userTempChooseAddress: '' } });
    await h.tap('input.input-place');
    expect(h.shell.top().route).toBe('pages/adddtMap/adddtMap');
    // The double quotes are part of the value in the path, so they arrive in the query as well.
    expect(h.shell.top().query).toEqual({ isindex: '"1"' });
    await settle(h);
    // A pick within the navigation lock of the arrival would be dropped; a person takes longer.
    await h.advance(500);
    await h.tap('.place-poi');
    await h.advance(200);
    expect(h.shell.top().route).toBe('pages/addNewdz/addNewdz');
    expect(value(h, 'place')).toBe('西溪天堂');
    await save(h);
    // Name, point, district and district code must change together: 上城区 with 330102 becomes 西湖区
    // with 330106. Contact and communityId come from the loaded record and must outlive the pick.
    expect(server.last('index/updataAddress')!.params).toMatchObject({
      addressId: '8',
      setaddress: '西溪天堂',
      lng: '120.0891',
      lat: '30.2721',
      areaId3: '西湖区',
      areaIdCode3: '330106',
      userName: '李四',
      communityId: '12',
    });
  });

  // Saving address 8 touches the stored checkout address only if that has the same id. The
  // refreshed copy is checked for the typed house number and also for fields of the loaded record.
  it.each([
    ['the stored checkout address is refreshed', address(8), { address: '9号', userName: '李四', communityId: 12 }],
    ['another stored address is left alone', address(2), address(2)],
  ])('%s by a save', async (_what, userAddress, expected) => {
    const h = await openForm({ path: edit(8), server: editServer(), storage: { userAddress, userTempChooseAddress: '' } });
    await h.type('input.input-house', '9号');
    await save(h);
    expect(stored(h, 'userAddress')).toMatchObject(expected);
  });

  it('a record with the flag as a number shows the switch on, and a flip sends "0"', async () => {
    const h = await openForm({ path: edit(8), server: editServer({ isDefault: 1 }) });
    // The numeric 1 has to be read as on. If it were taken for off, this flip would send "1"
    // instead of "0".
    await h.tap('.form-switch');
    await save(h);
    expect(h.server.last('index/updataAddress')!.params.isDefault).toBe('0');
  });

  it('deletes after asking, goes back at once and says so 500 ms later', async () => {
    const server = editServer().ok('index/delUserAddress', '');
    const h = await openForm({ path: edit(8), server, storage: { userAddress: address(8) } });
    await h.tapText('删除');
    expect(h.platform.feedback.openDialog()).toMatchObject({ title: '提示', content: '确认删除该地址吗？' });
    h.platform.feedback.openDialog()!.answer(true);
    await settle(h);
    expect(server.last('index/delUserAddress')!.params).toEqual({ addressId: '8' });
    // The form is already gone and the stored address removed while no toast has been shown. The
    // message belongs to the page underneath and only appears once the 500 ms have passed.
    expect(h.routes()).toEqual(['pages/myhome/myhome']);
    expect(stored(h, 'userAddress')).toBeUndefined();
    expect(h.toasts).toEqual([]);
    await h.advance(500);
    expect(h.toasts).toEqual(['地址删除成功']);
  });
});

describe('address writes and the record to edit', () => {
  // A write answered from the cache would report a success the server never gave, and a cached
  // book or record would show values from before the last change.
  it.each(['index/addUserAddress', 'index/updataAddress', 'index/delUserAddress', 'index/getOneAddress', 'index/getAllAddress'])(
    '%s is never answered from the cache',
    (endpoint) => {
      expect(isCacheable(endpoint)).toBe(false);
    },
  );
});
