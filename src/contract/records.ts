// Records the server and the app share: what the server sends and what the app stores. The demo
// server's handlers and the page tests' scripted replies are typed with these, so a fixture or a
// handler that drifts from what the pages read fails the type check. Field names are the server's.

type Text = string;
/** Flags and codes come as texts or numbers ("1" or 1) and are compared by value. */
export type Flag = string | number;
/** Money and amounts travel as decimal texts ("60.00"), sometimes as numbers. */
export type Money = string | number;
export type Id = string | number;

/** The mall configuration (`index/mallDetail`), stored under `mallDetail` with `uptime`. */
export interface MallRecord {
  /** "1" (or empty) normal mode, "2" review mode. */
  AppExamine?: Flag;
  showBalance?: Flag;
  qiniuDomain?: Text;
  mallName?: Text;
  mallDesc?: Text;
  mallFooter?: Text;
  mallLogo?: Text;
  serviceAgreement?: Text;
  privacyAgreement?: Text;
  AfterSaleTime?: Flag;
  useCouponType?: Flag;
  scoreCashRatio?: Text;
  pullNewImg?: Text;
  distributionImg?: Text;
  distributionTips?: Text;
  inviteFriendRule?: Text;
  uptime?: number;
  /** `indexButtionIcon1`…`indexButtionIcon9`, `indexButtionText1`…: tile and banner pictures and texts. */
  [field: string]: unknown;
}

/** The login record stored under `userInfo`. */
export interface LoginRecord {
  memberToken?: Text;
  userId?: Id;
  userName?: Text;
  userPhone?: Text;
  [field: string]: unknown;
}

/** The profile (`index/getUserInfor`), stored under `myUserInfo`. */
export interface ProfileRecord {
  userId?: Id;
  userName?: Text;
  userPhone?: Text;
  userPhoto?: Text;
  userSex?: Flag;
  userScore?: Money;
  userMoney?: Money;
  expireTime?: Text;
  isMember?: Flag;
  [field: string]: unknown;
}

/** The current delivery location `userSelectedCurrAddress`. */
export interface CurrentLocation {
  lng?: Id;
  lat?: Id;
  adcode?: Id;
  name?: Text;
  addr?: Text;
  /** Set when the location was made from an address-book entry. */
  addressId?: Id;
}

/** An entry of `index/getAllAddress`. */
export interface AddressRecord {
  addressId?: Id;
  isDefault?: Flag;
  lng?: Id;
  lat?: Id;
  areaIdCode1?: Id;
  areaIdCode2?: Id;
  areaIdCode3?: Id;
  areaId1?: Text;
  areaId2?: Text;
  areaId3?: Text;
  setaddress?: Text;
  address?: Text;
  userName?: Text;
  userPhone?: Text;
  [field: string]: any;
}

/** An entry of `index/nearbyshopMap`, stored whole as `shopDetails`. */
export interface ShopRecord {
  shopId?: Id;
  shopName?: Text;
  latitude?: Id;
  longitude?: Id;
  openLivePlay?: Flag;
  serviceStartTime?: Text | number;
  serviceEndTime?: Text | number;
  deliveryCostTime?: Text | number;
  [field: string]: any;
}
