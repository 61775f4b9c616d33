// App-wide constants of after-sales: the return reasons (sent as their code, in this order) and
// the step texts of a refund's progress.

export const returnGoodsTypes = [
  { complainType: '1', text: '商品质量有问题' },
  { complainType: '2', text: '没收到此商品' },
  { complainType: '3', text: '仓库发错货' },
  { complainType: '4', text: '实物与描述不符' },
  { complainType: '5', text: '其他' },
] as const;

export const returnGoodsStepTips = {
  first: { name: '提交申请', info: '您的退款申请已通过，待客服退款中' },
  second: { name: '退款中', info: '您的退款申请已通过，待财务退款中' },
  third: { name: '退款成功', info: '退款将退回至您的微信账户，请注意查收' },
} as const;

export const dict = { returnGoodsTypes, returnGoodsStepTips };
export type Dict = typeof dict;
