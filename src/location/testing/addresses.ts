// Address-book fixtures shared by the location page tests.
import { defineComponent, h as render } from 'vue';
import { usePage } from '@/core/page';
import type { Harness } from '../../../test/harness';

export const USER_INFO = { memberToken: 't', userId: 7, userName: '张三', userPhone: '13800000001' };

export function address(addressId: number, fields: Record<string, unknown> = {}) {
  return {
    addressId,
    userId: 7,
    userName: '张三',
    userPhone: '13800000001',
    areaId1: '浙江省',
    areaId2: '杭州市',
    areaId3: '上城区',
    areaIdCode1: '330000',
    areaIdCode2: '330100',
    areaIdCode3: '330102',
    setaddress: '杭州嘉里中心',
    address: '2幢1201室',
    lat: '30.2795',
    lng: '120.1659',
    isDefault: '0',
    isUse: '1',
    communityId: '',
    postCode: '',
    ...fields,
  };
}

/** Lets the scripted replies in (and the requests they lead to). */
export async function settle(h: Harness) {
  await h.advance(0);
  await h.advance(1);
}

export function stored(h: Harness, key: string): unknown {
  return h.platform.store.has(key) ? JSON.parse(h.platform.store.get(key)!) : undefined;
}

// The home tab lies under every page opened in a test; its own start (location, shop, address
// book) would mix its requests and storage writes into the ones a test looks at.
const QuietHome = defineComponent({
  setup() {
    usePage({});
    return () => render('div', { class: 'quiet-home' });
  },
});
export const QUIET_HOME = { 'pages/myhome/myhome': async () => QuietHome };
