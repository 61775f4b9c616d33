// The order as it stands before it is submitted: the customer's choices, the newest pre-submission
// answer and what the screen reads from it. Each change of a choice sends every choice to
// `Index/preSubmit`, and only the newest answer is shown, so the amounts on screen are always
// those of the choices made. The page never prices anything.
import { computed, reactive, ref } from 'vue';
import type { PreSubmitReply } from '@/contract/checkout';
import { showRefusal } from '@/core/refusal';
import { useApp, useMall } from '@/core/context';
import { merchantTraits } from '@/core/merchant';
import { pathTo } from '@/core/routes';
import { asList, getdistance, sameValue } from '@/core/tool';
import { isMember as membershipRunning, isNoPrice } from '@/goods/price';
import { fetchDeliverySlots, fetchPayMethods, preSubmit } from './api';
import {
  addressRecord,
  automaticCoupon,
  balanceCovers as coversAmount,
  blockingMessages,
  isBlank,
  memberSaving,
  payMethods,
  preSubmitParams,
  showsPoints,
  splitCoupons,
  storedAddressText,
  type Coupon,
  type PayMethod,
} from './preSubmit';
import { applySlots, chooseSlot, emptySlots, selectDay, type Slot } from './slots';

export function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A missing amount reads 0. */
export function orNought(value: unknown): string {
  return isBlank(value) ? '0' : text(value);
}

export function useOrderDraft() {
  const app = useApp();
  const mall = useMall();
  const { cache, ui, url, platform, config } = app;
  const traits = merchantTraits(config.userCode);

  // Fixed when the page is created: the membership mark decides which goods price shows.
  const isVIP = membershipRunning(cache.get('expireTime'), platform.device.now());

  const allDataSets = ref<PreSubmitReply>({});
  const address = ref<Record<string, any>>({ userName: '', userPhone: '' });
  const detailAddress = ref('');
  const choices = reactive({
    defaultAdd: false,
    score: false,
    couponId: '' as string | number,
    wuCouponId: '' as string | number,
    buyNowGoodsId: '',
    buyNowSkuId: '',
    buyNowGoodsCnt: '',
    remarks: '',
  });
  const ticketAmount = ref<unknown>(0);
  const isTickets = ref(false);
  const tickets = ref<Coupon[]>([]);
  const ticketsDisabled = ref<Coupon[]>([]);
  const total = ref(0);
  const wuCouponName = ref('');
  const isWuCoupon = ref(true);
  /** The delivery-fee coupons the newest answer offers. */
  const deliveryCoupons = ref<Coupon[]>([]);
  const payment = ref('yy');
  /** Set once the customer picked a way to pay; later pre-submissions keep it. */
  let paymentChosen = false;
  /** The balance pays the whole amount. (Not the mall record's `showBalance`, which switches rows.) */
  const balanceCovers = ref(true);
  const getPayList = ref<PayMethod[]>([]);
  const validator = ref<unknown>([]);
  const must_self = ref<unknown>(-1);
  const isConventionInfo = ref('');
  const MemberCountMoney = ref('0.00');
  const showMember = ref<0 | 1>(0);
  const isMember = ref<unknown>(0);
  const slots = ref(emptySlots());
  const addrLng = ref<unknown>('');
  const addrLat = ref<unknown>('');
  let newestPreSubmit = 0;

  function showStoredAddress() {
    const stored = addressRecord(cache.get('userAddress'));
    if (!stored) return;
    address.value = { ...stored };
    detailAddress.value = storedAddressText(stored);
  }

  // -------------------------------------------------------------------------------------------
  // Screen values

  const hasAddress = computed(() => !isBlank(address.value.addressId) || detailAddress.value !== '');
  const notices = computed(() => blockingMessages(validator.value));
  const goods = computed(() => asList<Record<string, any>>(allDataSets.value.goods));
  const mustSelf = computed(() => sameValue(must_self.value, 1));
  const selfPickupOn = computed(() => mustSelf.value || choices.defaultAdd);
  const hasDeliveryCoupons = computed(() => allDataSets.value.couponDeliveryList !== undefined && allDataSets.value.couponDeliveryList !== null);
  const pointsShown = computed(() => showsPoints(allDataSets.value));
  const timeValue = computed(() => (traits.nextDayOnly ? '次日达' : slots.value.selectedTimes || '选择时间'));
  const selfPickupRow = computed(() => !traits.noSelfPickup && mall.mode.value === 'normal');

  const distance = computed(() => {
    const shop = cache.get('shopDetails');
    const shopLat = shop && typeof shop === 'object' ? shop.latitude : undefined;
    if (isBlank(addrLat.value) || isBlank(shopLat)) return '100';
    return getdistance(addrLat.value, addrLng.value, shopLat, shop!.longitude);
  });

  function goodsPrice(line: Record<string, any>): string {
    return isVIP && !isNoPrice(line.memberPrice) ? `¥${line.memberPrice}` : text(line.shopPrice);
  }

  // -------------------------------------------------------------------------------------------
  // Pre-submission

  /**
   * Sends every choice to the server. `followUp` marks the extra round that re-prices the order
   * with the coupon the mall applies on its own; it never asks for another.
   */
  function resetOrder(followUp = false) {
    const ticket = ++newestPreSubmit;
    const sentCouponId = text(choices.couponId);
    ui.Loading('加载中...');
    preSubmit(
      app.api,
      preSubmitParams(choices, cache.get('userAddress'), cache.get('shopId')),
      (reply) => {
        // An older answer describes choices that are no longer the page's.
        if (ticket !== newestPreSubmit) return;
        applyReply(reply, sentCouponId, followUp);
      },
      (envelope) => {
        if (ticket === newestPreSubmit) showRefusal(app, envelope);
      },
      () => {
        if (ticket === newestPreSubmit) ui.hideLoading();
      },
    );
  }

  function applyReply(reply: unknown, sentCouponId: string, followUp: boolean) {
    const r: PreSubmitReply = reply && typeof reply === 'object' && !Array.isArray(reply) ? reply : {};
    if (r.isConventionInfo !== '') isConventionInfo.value = text(r.isConventionInfo);
    deliveryCoupons.value = asList<Coupon>(r.couponDeliveryList);
    if ('must_self' in r) {
      if (sameValue(r.must_self, 1)) {
        choices.defaultAdd = true;
        validator.value = '1';
      } else {
        validator.value = r.validator;
      }
      must_self.value = r.must_self;
    } else {
      validator.value = r.validator;
    }
    allDataSets.value = r;
    cache.set('allDataSets', r as Record<string, unknown>);

    balanceCovers.value = coversAmount(r);
    // The default follows the balance until the customer picks a way to pay; after that their
    // choice stands, unless it is the balance and the balance no longer covers the amount.
    if (!paymentChosen || (payment.value === 'balance' && !balanceCovers.value)) {
      payment.value = balanceCovers.value ? 'balance' : 'weixin';
    }

    const replyAddress = addressRecord(r.address);
    if (replyAddress && !isBlank(replyAddress.lat)) {
      addrLng.value = replyAddress.lng;
      addrLat.value = replyAddress.lat;
    } else {
      addrLng.value = cache.get('lng');
      addrLat.value = cache.get('lat');
    }

    if (asList(r.goods).length === 0) {
      ui.Alert({ title: '提示', content: '您没有购买任何商品,请去购物车中选择商品', confirmText: '回购物车', confirm: () => url.go(pathTo('cart')) });
    }

    const saving = memberSaving(r);
    MemberCountMoney.value = saving.MemberCountMoney;
    showMember.value = saving.showMember;

    address.value = replyAddress ?? {};
    // The whole address, as the stored one shows at load: the place name alone leaves the customer
    // unsure which building and flat the order goes to.
    detailAddress.value = replyAddress ? storedAddressText(replyAddress) : '';

    computeTickets(r, sentCouponId, followUp);
  }

  function computeTickets(r: PreSubmitReply, sentCouponId: string, followUp: boolean) {
    const split = splitCoupons(r.couponList);
    tickets.value = split.tickets;
    ticketsDisabled.value = split.ticketsDisabled;
    total.value = split.total;
    const chosen = automaticCoupon(split.tickets, mall.record.value.useCouponType);
    if (!chosen) return;
    isTickets.value = true;
    ticketAmount.value = chosen.couponMoney;
    choices.couponId = chosen.userCouponId ?? '';
    // The answer was priced with another coupon than the one the order will carry: price again,
    // so that "实付" is what the submission pays.
    if (!followUp && text(choices.couponId) !== sentCouponId) resetOrder(true);
  }

  // -------------------------------------------------------------------------------------------
  // Pay methods and delivery slots

  function loadPayList() {
    fetchPayMethods(app.api, (reply) => {
      const list = payMethods(reply);
      getPayList.value = list;
      payment.value = list.length ? list[list.length - 1].payCode : '';
    });
  }

  function loadSlots() {
    fetchDeliverySlots(app.api, cache.get('shopId'), (reply) => {
      slots.value = applySlots(reply);
    });
  }

  function onDay(index: 1 | 2) {
    selectDay(slots.value, index);
  }

  function onSlot(slot: Slot) {
    chooseSlot(slots.value, slot);
  }

  // -------------------------------------------------------------------------------------------
  // Choices

  function toggleSelf() {
    if (mustSelf.value) return;
    choices.defaultAdd = !choices.defaultAdd;
    resetOrder();
  }

  function toggleScore() {
    choices.score = !choices.score;
    resetOrder();
  }

  function chooseCoupon(coupon: Coupon) {
    choices.couponId = coupon.userCouponId ?? '';
    ticketAmount.value = coupon.couponMoney;
    isTickets.value = true;
    resetOrder();
  }

  function noCoupon() {
    choices.couponId = '';
    isTickets.value = false;
    resetOrder();
  }

  function chooseDeliveryCoupon(coupon: Coupon) {
    choices.wuCouponId = coupon.userCouponId ?? '';
    wuCouponName.value = text(coupon.couponName);
    isWuCoupon.value = false;
    resetOrder();
  }

  function choosePayment(payCode: string) {
    paymentChosen = true;
    payment.value = payCode;
  }

  // -------------------------------------------------------------------------------------------
  // Lifecycle

  function load(query: { buyNowGoodsId?: string; buyNowSkuId?: string; buyNowGoodsCnt?: string }) {
    if (!isBlank(query.buyNowGoodsId)) {
      choices.buyNowGoodsId = query.buyNowGoodsId!;
      choices.buyNowSkuId = query.buyNowSkuId ?? '';
    }
    choices.buyNowGoodsCnt = query.buyNowGoodsCnt ?? '';
    showStoredAddress();
    const profile = cache.get('myUserInfo');
    isMember.value = profile && typeof profile === 'object' ? (profile.isMember ?? 0) : 0;
    mall.reload();
    loadSlots();
  }

  /** Every show (also on return from the address book, the membership or the balance page). */
  function show() {
    mall.reload();
    showStoredAddress();
    loadPayList();
    resetOrder();
  }

  return {
    isVIP,
    allDataSets,
    address,
    detailAddress,
    choices,
    ticketAmount,
    isTickets,
    tickets,
    ticketsDisabled,
    total,
    wuCouponName,
    isWuCoupon,
    deliveryCoupons,
    payment,
    balanceCovers,
    getPayList,
    isConventionInfo,
    MemberCountMoney,
    showMember,
    isMember,
    slots,
    hasAddress,
    notices,
    goods,
    mustSelf,
    selfPickupOn,
    hasDeliveryCoupons,
    pointsShown,
    timeValue,
    selfPickupRow,
    distance,
    goodsPrice,
    onDay,
    onSlot,
    toggleSelf,
    toggleScore,
    chooseCoupon,
    noCoupon,
    chooseDeliveryCoupon,
    choosePayment,
    load,
    show,
  };
}

export type OrderDraft = ReturnType<typeof useOrderDraft>;
