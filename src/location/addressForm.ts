// The address form's rules: its empty state, the contact from the login, the place handed over by
// the map picker, the save checks in the order the user hears them, and the save request.
import { filterNull } from '@/core/api';
import { sameValue } from '@/core/tool';
import { isRecord, type AddressRecord } from './addressBook';

/** The form's data: a new address's fields, or the whole record being edited. */
export type AddressForm = AddressRecord & {
  userId: string | number;
  userName: string;
  userPhone: string;
  areaId1: string;
  areaId2: string;
  areaId3: string;
  communityId: string | number | null | undefined;
  address: string;
  postCode: string;
  isDefault: string | number;
  lat: string | number;
  lng: string | number;
  setaddress: string;
};

export function emptyForm(): AddressForm {
  return {
    userId: '',
    userName: '',
    userPhone: '',
    areaId1: '',
    areaId2: '',
    areaId3: '',
    communityId: undefined,
    address: '',
    postCode: '',
    isDefault: '0',
    lat: '',
    lng: '',
    setaddress: '',
  };
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The record to edit becomes the form as the server sent it, so a save keeps every field. */
export function formFromRecord(record: Record<string, unknown>): AddressForm {
  return { ...emptyForm(), ...record } as AddressForm;
}

/** A new address is for the logged-in user, with their name and phone as the first guess. */
export function fillContact(form: AddressForm, userInfo: unknown) {
  if (!isRecord(userInfo)) return;
  form.userId = text(userInfo.userId);
  form.userName = text(userInfo.userName);
  form.userPhone = text(userInfo.userPhone);
}

/** What the map picker stores under `userTempChooseAddress`. */
export interface PickedPlace {
  area?: { areaId1?: unknown; areaId2?: unknown; areaId3?: unknown };
  detail?: {
    name?: unknown;
    point?: { x?: unknown; y?: unknown };
    lng?: unknown;
    lat?: unknown;
    province_id?: unknown;
    city_id?: unknown;
    region_id?: unknown;
  };
}

const AREA_CODE_FIELDS = ['areaIdCode1', 'areaIdCode2', 'areaIdCode3'] as const;

/**
 * Puts the picked place into the form. Returns false when nothing usable was handed over.
 * A record being edited carries the area codes of its old place; they go with the place, or an
 * address moved to another district would still be looked up by the old one.
 */
export function applyPickedPlace(form: AddressForm, picked: unknown): boolean {
  if (!isRecord(picked) || !isRecord(picked.detail)) return false;
  const detail = picked.detail as NonNullable<PickedPlace['detail']>;
  form.setaddress = text(detail.name);
  if (isRecord(detail.point)) {
    form.lng = text(detail.point.x);
    form.lat = text(detail.point.y);
  } else {
    form.lng = text(detail.lng);
    form.lat = text(detail.lat);
  }
  form.areaId1 = text(detail.province_id);
  form.areaId2 = text(detail.city_id);
  form.areaId3 = text(detail.region_id);
  const area = isRecord(picked.area) ? picked.area : {};
  AREA_CODE_FIELDS.forEach((field, i) => {
    if (field in form) form[field] = text(area[`areaId${i + 1}`]);
  });
  return true;
}

export function isDefaultOn(form: AddressForm): boolean {
  return sameValue(form.isDefault, 1);
}

export function flipDefault(form: AddressForm) {
  form.isDefault = isDefaultOn(form) ? '0' : '1';
}

/** Each check names the fields that must survive the cleaning, and what the user is told. */
export const SAVE_CHECKS: { fields: string[]; message: string }[] = [
  { fields: ['userId'], message: '请登录后再录入地址哦' },
  { fields: ['userName'], message: '请填写联系人姓名' },
  { fields: ['userPhone'], message: '请填写手机号' },
  // A place name typed by hand has no point and no area: the map picker must supply them.
  { fields: ['setaddress', 'lng', 'lat', 'areaId1', 'areaId2'], message: '请重新选择收货地址' },
  { fields: ['address'], message: '请填写门牌号' },
];

/** The cleaned copy that is sent; the form itself keeps what the user sees. */
export function cleanedCopy(form: AddressForm): Record<string, unknown> {
  return filterNull(JSON.parse(JSON.stringify(form)) as Record<string, unknown>);
}

/** The first failing check's message, or null when the copy may be saved. */
export function saveProblem(copy: Record<string, unknown>): string | null {
  const failed = SAVE_CHECKS.find((check) => check.fields.some((field) => !(field in copy)));
  return failed ? failed.message : null;
}

export function savedMessage(editing: boolean): string {
  return `地址${editing ? '更新' : '添加'}成功`;
}
