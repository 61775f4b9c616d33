// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOGIN_REQUIRED } from '../contract';
import { startTestServer, type TestServer } from '../testServer';

/**
 * Exercises the address book endpoints as two demo users, checking the replies and comparing table
 * contents where a call must change nothing. `member` and `visitor` hold the login tokens of users
 * 1 and 2, opened once for the whole suite. Most tests start from `form`, a complete and valid
 * address, and override just the fields they are about. Added addresses stay in the shared
 * database, so the tests look for their own place names or ids, and the member's seeded default
 * must be untouched until the default address tests run.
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
 * Loosely typed on purpose of reading any reply field: a misspelt field name shows up as a failed
 * assertion, not as a type error.
 */
type Address = Record<string, any>;

/** What the address form sends for a place picked near the Wulin shop. */
const form = (extra: Record<string, string | number> = {}): Record<string, string | number> => ({
  userId: 2,
  userName: '李小青',
  userPhone: '13912345678',
  areaId1: '浙江省',
  areaId2: '杭州市',
  areaId3: '拱墅区',
  setaddress: '杭州大厦',
  address: '5楼502室',
  lat: 30.27531,
  lng: 120.16358,
  isDefault: '0',
  ...extra,
});

const book = async (token: string) => (await server.post('index/getAllAddress', {}, token)).data as Address[];
/**
 * Returns a list, not a single name, so that a second default left behind would be seen.
 */
const defaults = async (token: string) => (await book(token)).filter((a) => a.isDefault === '1').map((a) => a.setaddress);
/**
 * Whole rows of every user in a fixed order, so comparing two snapshots catches a change to any
 * column, as well as an added or removed row.
 */
const rows = () => server.app.grovana.db.prepare('SELECT * FROM addresses ORDER BY address_id').all();

describe('adding and reading addresses', () => {
  it('keeps a new address with the area codes of its district and reads it back', async () => {
    const added = await server.post('index/addUserAddress', form(), visitor);
    expect(added.code).toBe(0);
    const record = added.data as Address;
    // The form sends no area codes; they are worked out from the area names. The point goes in as
    // numbers and comes back as text, 30.27531 as '30.27531'.
    expect(record).toMatchObject({
      userId: 2,
      userName: '李小青',
      userPhone: '13912345678',
      areaId1: '浙江省',
      areaId2: '杭州市',
      areaId3: '拱墅区',
      areaIdCode1: '330000',
      areaIdCode2: '330100',
      areaIdCode3: '330105',
      setaddress: '杭州大厦',
      address: '5楼502室',
      lat: '30.27531',
      lng: '120.16358',
      isDefault: '0',
    });
    expect((await server.post('index/getOneAddress', { addressId: record.addressId }, visitor)).data).toEqual(record);
    const [inBook] = await book(visitor);
    expect(inBook).toMatchObject({ addressId: record.addressId, isUse: '1' });
    // Whether an address can be used depends on the shop asked about: the same address has `isUse`
    // '1' without a shop and '0' for shop 2.
    const forXixi = (await server.post('index/getAllAddress', { shopId: 2 }, visitor)).data as Address[];
    expect(forXixi[0].isUse).toBe('0');
  });

  // Each row spoils one field of a valid form, so the message must belong to that field. The
  // lengths sit one past their limits, 21 for 20 and 61 for 60. The number 12912345678 has the
  // right length but is refused for its prefix, a stricter rule than `PHONE` in the account
  // routes. Direction marks and control characters are refused because they can change how a name
  // is displayed, and the line break sits inside the name, where trimming cannot remove it.
  it.each<[string, Record<string, string | number>, string]>([
    ['no contact', { userName: '  ' }, '请填写联系人姓名'],
    ['no phone', { userPhone: '' }, '请填写手机号'],
    ['a phone of ten digits', { userPhone: '1391234567' }, '手机号格式不正确'],
    ['a phone that is no mobile number', { userPhone: '12912345678' }, '手机号格式不正确'],
    ['no place name', { setaddress: '' }, '请重新选择收货地址'],
    ['no point', { lat: '' }, '请重新选择收货地址'],
    ['a point that is no point', { lng: 'east' }, '请重新选择收货地址'],
    ['no province', { areaId1: '' }, '请重新选择收货地址'],
    ['no city', { areaId2: '' }, '请重新选择收货地址'],
    ['no house number', { address: '' }, '请填写门牌号'],
    ['a contact name too long', { userName: '名'.repeat(21) }, '联系人姓名不能超过20个字'],
    ['a contact name with a right-to-left override', { userName: '张\u202E三' }, '联系人姓名含有不支持的字符'],
    ['a contact name with an isolate', { userName: '张\u2067三\u2069' }, '联系人姓名含有不支持的字符'],
    ['a contact name with a control character', { userName: '张\u0007三' }, '联系人姓名含有不支持的字符'],
    ['a contact name with a line break inside', { userName: '张\n三' }, '联系人姓名含有不支持的字符'],
    ['a house number too long', { address: '号'.repeat(61) }, '门牌号不能超过60个字'],
    ['a post code of letters', { postCode: 'ABCDEF' }, '邮政编码格式不正确'],
  ])('refuses an address with %s', async (_case, change, message) => {
    const before = rows();
    expect(await server.post('index/addUserAddress', form(change), visitor)).toEqual({ code: 1, msg: message, data: '' });
    // A refusal must come before any write, so the table is the same as before the call.
    expect(rows()).toEqual(before);
  });

  it('files an address under the caller, whatever userId the form carries', async () => {
    // The token says user 2 and the form says user 1; the token has to win, or a caller could
    // write into someone else's book.
    const record = (await server.post('index/addUserAddress', form({ userId: 1, setaddress: '武林广场' }), visitor)).data as Address;
    expect(record.userId).toBe(2);
    expect((await book(member)).map((a) => a.setaddress)).not.toContain('武林广场');
  });
});

describe('the default address', () => {
  it('is one per user: making one the default clears the others', async () => {
    // The seeded default, which is why earlier tests add addresses for the visitor only.
    expect(await defaults(member)).toEqual(['杭州嘉里中心']);
    const added = (await server.post('index/addUserAddress', form({ setaddress: '西湖文化广场', isDefault: '1' }), member)).data as Address;
    expect(added.isDefault).toBe('1');
    expect(await defaults(member)).toEqual(['西湖文化广场']);
    const xixi = (await book(member)).find((a) => a.setaddress === '西溪天堂')!;
    // Sends the whole record back with only the flag changed. Adding and editing are separate
    // endpoints, and each must clear the previous default.
    await server.post('index/updataAddress', { ...xixi, isDefault: '1' }, member);
    expect(await defaults(member)).toEqual(['西溪天堂']);
    // Another user's default is theirs alone.
    await server.post('index/addUserAddress', form({ setaddress: '朝晖公园', isDefault: '1' }), visitor);
    // Clearing has to stay within one user: the visitor's new default leaves the member's in
    // place.
    expect(await defaults(member)).toEqual(['西溪天堂']);
    expect(await defaults(visitor)).toEqual(['朝晖公园']);
    // The list puts the default first.
    expect((await book(member))[0].setaddress).toBe('西溪天堂');
  });
});

describe('changing and deleting an address', () => {
  it('saves the whole record an edit sends, with the codes of the newly picked district', async () => {
    const record = (await server.post('index/addUserAddress', form({ setaddress: '武林门码头' }), visitor)).data as Address;
    // Moved to the Xixi area; the form still carries the old district's codes.
    const moved = { ...record, setaddress: '西溪天堂', areaId3: '西湖区', lat: 30.27222, lng: 120.08902, address: '3号楼', postCode: '' };
    const reply = await server.post('index/updataAddress', moved, visitor);
    // `moved` still holds 330105 from the old district, and the reply has 330106, so the code
    // follows the district name and the submitted code is ignored. The empty post code is
    // accepted, as the field is optional.
    expect(reply.data).toMatchObject({ addressId: record.addressId, setaddress: '西溪天堂', areaIdCode3: '330106', address: '3号楼', postCode: '' });
    expect((await server.post('index/getOneAddress', { addressId: record.addressId }, visitor)).data).toEqual(reply.data);
    // Edits go through the phone check as well, not only new addresses.
    expect((await server.post('index/updataAddress', { ...moved, userPhone: '123' }, visitor)).msg).toBe('手机号格式不正确');
  });

  it('deletes an address', async () => {
    const record = (await server.post('index/addUserAddress', form({ setaddress: '宝石山' }), visitor)).data as Address;
    expect((await server.post('index/delUserAddress', { addressId: record.addressId }, visitor)).code).toBe(0);
    expect((await book(visitor)).map((a) => a.addressId)).not.toContain(record.addressId);
    // The address has to disappear from the single read too, not just from the list.
    expect((await server.post('index/getOneAddress', { addressId: record.addressId }, visitor)).msg).toBe('地址不存在');
  });

  // The edit row carries a complete valid form, so the refusal cannot come from field checks, and
  // a write that slipped through would show in the rows as the changed name. The other two
  // endpoints need only the id.
  it.each<[string, Record<string, string | number>]>([
    ['index/getOneAddress', {}],
    ['index/updataAddress', form({ userName: '冒名' })],
    ['index/delUserAddress', {}],
  ])("%s refuses another user's address and an unknown one, changing nothing", async (endpoint, params) => {
    const before = rows();
    // Address 1 is the demo member's.
    expect(await server.post(endpoint, { ...params, addressId: 1 }, visitor)).toEqual({ code: 1, msg: '地址不存在', data: '' });
    // Same message as for another user's address, so the reply does not reveal which ids exist. An
    // id that is no number is answered alike.
    expect((await server.post(endpoint, { ...params, addressId: 999999 }, visitor)).msg).toBe('地址不存在');
    expect((await server.post(endpoint, { ...params, addressId: 'x' }, visitor)).msg).toBe('地址不存在');
    expect(rows()).toEqual(before);
  });

  it.each(['index/getOneAddress', 'index/addUserAddress', 'index/updataAddress', 'index/delUserAddress'])('%s needs a login', async (endpoint) => {
    // Posts without a token. The form is valid and address 1 exists, so only the lack of a login
    // can cause this reply.
    expect(await server.post(endpoint, form({ addressId: 1 }))).toEqual(LOGIN_REQUIRED);
  });
});
