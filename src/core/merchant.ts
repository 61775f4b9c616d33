// What sets one merchant's build apart, by merchant code. The code carries one build for several
// merchants; pages ask for a trait (`merchantTraits(config.userCode).nextDayOnly`) instead of
// comparing merchant codes, so a new merchant is one row here.

export interface MerchantTraits {
  /** Every order arrives the next day: "次日达" wherever an arrival time would show. */
  nextDayOnly: boolean;
  /** The product page and the recipe pages offer "立即购买". */
  buyNow: boolean;
  /** No self-pickup row at checkout. */
  noSelfPickup: boolean;
  /** The product page shows no delivery line. */
  noDeliveryLine: boolean;
  /** The home page's coupon picture opens the invitations instead of the coupon claim page. */
  couponBannerInvites: boolean;
  /** The recipe pages' short texts ("搜索", tabs "主页"/"简介", no step numbers). */
  shortRecipeTexts: boolean;
  /** The home page's seventh tile is the live room (where the shop streams) instead of the invitations. */
  liveTile: boolean;
  /** Goods cards show how many pieces the cart already holds. */
  cardsShowCartCount: boolean;
  /** Goods added through the options sheet are counted on the home and category cards at once. */
  sheetAddsCountOnCards: boolean;
  /** The product page's bottom bar is "首页" / "购物车" / "加入购物车", without the favourite mark. */
  homeCartBottomBar: boolean;
  /** The cart badge sits on this tab (index in the tab bar). */
  cartTabIndex: number;
  /** My centre hides "我的分销" and "发票信息". */
  noDistributionOrInvoices: boolean;
  /** My centre shows "我的拼团" (group buying). */
  groupBuying: boolean;
  /** The balance page offers "余额提现". */
  balanceWithdrawal: boolean;
}

const PLAIN: MerchantTraits = {
  nextDayOnly: false,
  buyNow: false,
  noSelfPickup: false,
  noDeliveryLine: false,
  couponBannerInvites: false,
  shortRecipeTexts: false,
  liveTile: false,
  cardsShowCartCount: false,
  sheetAddsCountOnCards: false,
  homeCartBottomBar: false,
  cartTabIndex: 3,
  noDistributionOrInvoices: false,
  groupBuying: true,
  balanceWithdrawal: true,
};

const BY_CODE: Record<string, Partial<MerchantTraits>> = {
  grovanahub: { groupBuying: false, balanceWithdrawal: false },
  tealmoor: { cartTabIndex: 2, noDeliveryLine: true, noDistributionOrInvoices: true, groupBuying: false },
  fernby: { balanceWithdrawal: false },
  quillory: { buyNow: true, noSelfPickup: true, noDeliveryLine: true, couponBannerInvites: true, shortRecipeTexts: true, balanceWithdrawal: false },
  larkwell: { nextDayOnly: true },
  mistvale: { sheetAddsCountOnCards: true },
  pebbleon: { homeCartBottomBar: true },
  corvanecms: { cardsShowCartCount: true, liveTile: true },
};

export function merchantTraits(userCode: string): MerchantTraits {
  return { ...PLAIN, ...(BY_CODE[userCode] ?? {}) };
}
