// How a coupon reads wherever it shows: its kind's label.

const KIND_LABELS: Record<string, string> = { '1': '满减', '2': '新人专享', '3': '邀请好友', '4': '店铺兑换券', '5': '会员专享' };

/** The label of a coupon kind (`couponType` 1 to 5); none for any other value. */
export function couponKindLabel(couponType: unknown): string {
  return KIND_LABELS[couponType === null || couponType === undefined ? '' : String(couponType)] ?? '';
}
