import { DISTRICTS, type District } from './places';

export interface ShopSeed {
  shopId: number;
  name: string;
  address: string;
  tel: string;
  lat: number;
  lng: number;
  district: District;
  /** Service hours as the app reads them: hours and minutes separated by a point. */
  serviceStart: string;
  serviceEnd: string;
  deliveryMinutes: number;
  radiusM?: number;
  /** [lng, lat] corners, in order. */
  polygon?: [number, number][];
  openLivePlay: boolean;
  isDefault: boolean;
  /** Share of the catalogue this shop stocks; the flagship carries everything. */
  range: number;
}

export const SHOPS: ShopSeed[] = [
  {
    shopId: 1,
    name: 'Grovana 武林店',
    address: '浙江省杭州市拱墅区体育场路218号',
    tel: '0571-85120001',
    lat: 30.27102,
    lng: 120.15802,
    district: DISTRICTS.gongshu,
    serviceStart: '8.00',
    serviceEnd: '21.30',
    deliveryMinutes: 40,
    radiusM: 3500,
    openLivePlay: true,
    isDefault: true,
    range: 1,
  },
  {
    shopId: 2,
    name: 'Grovana 西溪店',
    address: '浙江省杭州市西湖区文二西路551号',
    tel: '0571-85120002',
    lat: 30.27802,
    lng: 120.08302,
    district: DISTRICTS.xihu,
    serviceStart: '7.30',
    serviceEnd: '22.00',
    deliveryMinutes: 45,
    polygon: [
      [120.045, 30.255],
      [120.115, 30.255],
      [120.118, 30.285],
      [120.095, 30.305],
      [120.045, 30.305],
    ],
    openLivePlay: false,
    isDefault: false,
    range: 0.9,
  },
  {
    shopId: 3,
    name: 'Grovana 钱江新城店',
    address: '浙江省杭州市上城区富春路290号',
    tel: '0571-85120003',
    lat: 30.24902,
    lng: 120.21102,
    district: DISTRICTS.shangcheng,
    serviceStart: '8.00',
    serviceEnd: '21.00',
    deliveryMinutes: 35,
    radiusM: 2500,
    openLivePlay: false,
    isDefault: false,
    range: 0.9,
  },
];

/** Sale periods of every shop's day. */
export const FLASH_SALE_PERIODS: [string, string][] = [
  ['08:00', '10:00'],
  ['10:00', '14:00'],
  ['14:00', '20:00'],
  ['20:00', '24:00'],
];

export const ANNOUNCEMENTS: [string, string][] = [
  ['配送通知', '门店每天 8:00 起接单，下单后最快 30 分钟送达，满 49 元免配送费。'],
  ['会员福利', '开通绿卡会员，全场会员价商品立享优惠，每周二会员日再领专属券。'],
  ['品质承诺', '生鲜商品签收后 48 小时内如有质量问题，可在“售后/退款”中申请退款。'],
];

/** Special-zone entries, stored out of order on purpose: the app sorts them by `adSort`. */
export const SPECIAL_ZONE: { title: string; typeCode: string; value: string; sort: number }[] = [
  { title: '会员专享', typeCode: 'ESCAEGDVGZ', value: '', sort: 2 },
  { title: '鲜果特惠', typeCode: 'ESCAEGDVGF', value: '10021', sort: 1 },
  { title: '领券中心', typeCode: 'ESCAEGDVGE', value: '', sort: 3 },
];

export interface CouponSeed {
  name: string;
  type: number;
  money: number;
  spend: number;
  description: string;
  validDays: number;
  remaining: number;
  /** The top category whose goods the coupon counts; absent: the whole shop. */
  category?: string;
}

export const COUPONS: CouponSeed[] = [
  { name: '满49减5元', type: 1, money: 5, spend: 49, description: '满49元可用', validDays: 30, remaining: 500 },
  { name: '新人无门槛券', type: 2, money: 8, spend: 0, description: '无门槛，新用户专享', validDays: 15, remaining: 300 },
  { name: '会员满99减15', type: 5, money: 15, spend: 99, description: '满99元可用，绿卡会员专享', validDays: 30, remaining: 200 },
  { name: '周末鲜果券', type: 1, money: 10, spend: 79, description: '满79元可用，限水果品类', validDays: 7, remaining: 0, category: '新鲜水果' },
];
