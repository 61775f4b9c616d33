import { ok, type Envelope, type HandlerContext, type HandlerTable } from '../contract';
import { sql } from '../db/statements';
import { findShop, shopServes } from '../records/shops';

// The user's address book. `isUse` tells whether the shop named in the request delivers to an
// address, so checkout can grey out the ones it cannot serve.

export function registerAddressRoutes(table: HandlerTable): void {
  table.add('index/getAllAddress', allAddresses, { login: true });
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
  return ok(rows.map((row) => addressRecord(row, shop === undefined || (shop !== null && shopServes(shop, row)))));
}
