import { fail, ok, type Envelope, type HandlerContext, type HandlerTable } from '../contract';
import type { Db } from '../db/open';
import { sql } from '../db/statements';
import { parsePoint, type Point } from '../geo';
import { findShop, shopServes } from '../records/shops';
import { flagParam, idParam } from './params';
import type { AddressRecord } from '../../src/contract/records';

// The user's address book. `isUse` tells whether the shop named in the request delivers to an
// address, so checkout can grey out the ones it cannot serve. A user has at most one default
// address: making one the default clears the mark on the others. Every read and write of one
// address names it by addressId and finds it only among the caller's own.

export function registerAddressRoutes(table: HandlerTable): void {
  table.add('index/getAllAddress', allAddresses, { login: true });
  table.add('index/getOneAddress', oneAddress, { login: true });
  table.add('index/addUserAddress', addAddress, { login: true });
  table.add('index/updataAddress', updateAddress, { login: true });
  table.add('index/delUserAddress', deleteAddress, { login: true });
}

export interface AddressRow {
  address_id: number;
  user_id: number;
  user_name: string;
  user_phone: string;
  province: string;
  city: string;
  district: string;
  province_code: string;
  city_code: string;
  adcode: string;
  setaddress: string;
  address: string;
  lat: number;
  lng: number;
  is_default: number;
  community_id: number | null;
  post_code: string;
}

export function addressRecord(row: AddressRow, isUse: boolean) {
  return {
    addressId: row.address_id,
    userId: row.user_id,
    userName: row.user_name,
    userPhone: row.user_phone,
    areaId1: row.province,
    areaId2: row.city,
    areaId3: row.district,
    areaIdCode1: row.province_code,
    areaIdCode2: row.city_code,
    areaIdCode3: row.adcode,
    adcode: row.adcode,
    setaddress: row.setaddress,
    address: row.address,
    lat: String(row.lat),
    lng: String(row.lng),
    isDefault: row.is_default ? '1' : '0',
    isUse: isUse ? '1' : '0',
    communityId: row.community_id ?? '',
    postCode: row.post_code,
  };
}

function allAddresses({ params, db, user }: HandlerContext): Envelope {
  const rows = sql(db, 'SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, address_id').all(user!.user_id) as AddressRow[];
  // Without a shop every address counts as usable; an unknown shop delivers nowhere.
  const shop = params.shopId ? findShop(db, Number(params.shopId)) : undefined;
  return ok<AddressRecord[]>(rows.map((row) => addressRecord(row, shop === undefined || (shop !== null && shopServes(shop, row)))));
}

const NO_ADDRESS = '地址不存在';

function ownAddress(db: Db, userId: number, raw: string | undefined): AddressRow | null {
  const addressId = idParam(raw);
  if (addressId === null) return null;
  return (sql(db, 'SELECT * FROM addresses WHERE address_id = ? AND user_id = ?').get(addressId, userId) as AddressRow | undefined) ?? null;
}

function oneAddress({ params, db, user }: HandlerContext): Envelope {
  const row = ownAddress(db, user!.user_id, params.addressId);
  return row ? ok<AddressRecord>(addressRecord(row, true)) : fail(NO_ADDRESS);
}

interface AddressInput {
  userName: string;
  userPhone: string;
  province: string;
  city: string;
  district: string;
  provinceCode: string;
  cityCode: string;
  adcode: string;
  setaddress: string;
  address: string;
  point: Point;
  isDefault: boolean;
  communityId: number | null;
  postCode: string;
}

// Mainland mobile numbers: the contact is called by the rider.
const MOBILE = /^1[3-9]\d{9}$/;
const LIMITS: [field: string, max: number, message: string][] = [
  ['userName', 20, '联系人姓名不能超过20个字'],
  ['setaddress', 60, '收货地址过长'],
  ['address', 60, '门牌号不能超过60个字'],
  ['areaId1', 20, '请重新选择收货地址'],
  ['areaId2', 20, '请重新选择收货地址'],
  ['areaId3', 20, '请重新选择收货地址'],
];

// Control characters and the bidirectional controls (which can show a name reversed or hide part
// of it on the rider's screen) have no place in a person's name.
const UNSHOWABLE = /[\p{Cc}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

const field = (params: Record<string, string>, name: string): string => (params[name] ?? '').trim();

/**
 * The form's fields, checked in the order the form itself checks them. An edit sends the whole
 * record again, so a field it leaves out is one the user emptied. The `userId` a form carries is
 * not used: an address always belongs to the caller.
 */
function addressInput(db: Db, params: Record<string, string>): AddressInput | Envelope {
  const userName = field(params, 'userName');
  if (!userName) return fail('请填写联系人姓名');
  if (UNSHOWABLE.test(userName)) return fail('联系人姓名含有不支持的字符');
  const userPhone = field(params, 'userPhone');
  if (!userPhone) return fail('请填写手机号');
  if (!MOBILE.test(userPhone)) return fail('手机号格式不正确');
  const setaddress = field(params, 'setaddress');
  const province = field(params, 'areaId1');
  const city = field(params, 'areaId2');
  if (!setaddress || !province || !city || !field(params, 'lat') || !field(params, 'lng')) return fail('请重新选择收货地址');
  let point: Point | null;
  try {
    point = parsePoint(field(params, 'lat'), field(params, 'lng'));
  } catch {
    point = null;
  }
  if (!point) return fail('请重新选择收货地址');
  const address = field(params, 'address');
  if (!address) return fail('请填写门牌号');
  for (const [name, max, message] of LIMITS) if ([...field(params, name)].length > max) return fail(message);
  const postCode = field(params, 'postCode');
  if (postCode && !/^\d{6}$/.test(postCode)) return fail('邮政编码格式不正确');
  const district = field(params, 'areaId3');
  return {
    userName,
    userPhone,
    province,
    city,
    district,
    ...areaCodes(db, province, city, district, params),
    setaddress,
    address,
    point,
    isDefault: flagParam(params.isDefault) === true,
    communityId: idParam(params.communityId),
    postCode,
  };
}

/**
 * The area codes belong to the area names the map picker handed over. They come from the
 * gazetteer where it knows the area, so an address moved to another district never keeps the old
 * district's code; an area it does not know keeps the codes the form sent.
 */
function areaCodes(db: Db, province: string, city: string, district: string, params: Record<string, string>) {
  const known = sql(
    db,
    `SELECT province_code, city_code, MAX(CASE WHEN district = ? THEN adcode END) AS adcode
     FROM places WHERE province = ? AND city = ? GROUP BY province_code, city_code LIMIT 1`,
  ).get(district, province, city) as { province_code: string; city_code: string; adcode: string | null } | undefined;
  const sent = (name: string) => (/^\d{1,12}$/.test(field(params, name)) ? field(params, name) : '');
  if (known) return { provinceCode: known.province_code, cityCode: known.city_code, adcode: known.adcode ?? (district ? sent('areaIdCode3') : '') };
  return { provinceCode: sent('areaIdCode1'), cityCode: sent('areaIdCode2'), adcode: sent('areaIdCode3') };
}

function clearOtherDefaults(db: Db, userId: number, keep: number): void {
  sql(db, 'UPDATE addresses SET is_default = 0 WHERE user_id = ? AND address_id <> ? AND is_default = 1').run(userId, keep);
}

function addAddress({ params, db, user, now }: HandlerContext): Envelope {
  const input = addressInput(db, params);
  if ('code' in input) return input;
  const userId = user!.user_id;
  return db.transaction((): Envelope => {
    const result = sql(
      db,
      `INSERT INTO addresses (user_id, user_name, user_phone, province, city, district, province_code, city_code, adcode,
         setaddress, address, lat, lng, is_default, community_id, post_code, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      userId, input.userName, input.userPhone, input.province, input.city, input.district, input.provinceCode, input.cityCode,
      input.adcode, input.setaddress, input.address, input.point.lat, input.point.lng, input.isDefault ? 1 : 0, input.communityId,
      input.postCode, now().getTime(),
    );
    const addressId = Number(result.lastInsertRowid);
    if (input.isDefault) clearOtherDefaults(db, userId, addressId);
    return ok<AddressRecord>(addressRecord(ownAddress(db, userId, String(addressId))!, true));
  }).immediate();
}

function updateAddress({ params, db, user }: HandlerContext): Envelope {
  const userId = user!.user_id;
  const current = ownAddress(db, userId, params.addressId);
  if (!current) return fail(NO_ADDRESS);
  const input = addressInput(db, params);
  if ('code' in input) return input;
  return db.transaction((): Envelope => {
    sql(
      db,
      `UPDATE addresses SET user_name = ?, user_phone = ?, province = ?, city = ?, district = ?, province_code = ?, city_code = ?,
         adcode = ?, setaddress = ?, address = ?, lat = ?, lng = ?, is_default = ?, community_id = ?, post_code = ?
       WHERE address_id = ? AND user_id = ?`,
    ).run(
      input.userName, input.userPhone, input.province, input.city, input.district, input.provinceCode, input.cityCode, input.adcode,
      input.setaddress, input.address, input.point.lat, input.point.lng, input.isDefault ? 1 : 0, input.communityId, input.postCode,
      current.address_id, userId,
    );
    if (input.isDefault) clearOtherDefaults(db, userId, current.address_id);
    return ok<AddressRecord>(addressRecord(ownAddress(db, userId, String(current.address_id))!, true));
  }).immediate();
}

function deleteAddress({ params, db, user }: HandlerContext): Envelope {
  const row = ownAddress(db, user!.user_id, params.addressId);
  if (!row) return fail(NO_ADDRESS);
  sql(db, 'DELETE FROM addresses WHERE address_id = ? AND user_id = ?').run(row.address_id, user!.user_id);
  return ok();
}
