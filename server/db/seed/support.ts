import type { Db } from '../open';

// The customer-service questions and the promoters whose invitation codes customers can bind.
// Answers are HTML as the back office writes it (the app cleans it before showing it).

export const SUPPORT_ARTICLES: { title: string; content: string }[] = [
  {
    title: '配送范围和配送时间是怎样的？',
    content:
      '<p>门店为周边 3 公里内的地址配送，营业时间内下单最快 30 分钟送达。</p><ul><li>即时配送：下单后按门店出货顺序配送</li><li>预约配送：结算时可选今天或明天的配送时段</li></ul>',
  },
  {
    title: '收到的商品有问题怎么办？',
    content:
      '<p>签收后 7 天内，可在“我的订单”中找到该订单，点击<strong>申请售后</strong>，上传商品照片并说明原因。</p><p>审核通过后，退款会原路退回。</p>',
  },
  {
    title: '如何开通绿卡会员？',
    content: '<p>在“我的”页面点击<strong>立即开通</strong>，选择会员套餐并完成支付即可。会员可享会员价和专属优惠券。</p>',
  },
  {
    title: '积分有什么用？',
    content: '<p>每日签到可领积分，下单也可获得积分。结算时积分可按 100:1 抵扣现金。</p>',
  },
  {
    title: '如何修改或删除收货地址？',
    content: '<p>在“我的 - 收货地址”中，点击地址右侧的编辑按钮即可修改，左滑可删除。</p>',
  },
];

export const PROMOTERS = [
  { code: '20250001', name: '地推员 王小明' },
  { code: '20250002', name: '地推员 李晓红' },
] as const;

export function seedSupport(db: Db): void {
  const article = db.prepare('INSERT INTO support_articles (article_title, article_content, sort) VALUES (?, ?, ?)');
  SUPPORT_ARTICLES.forEach((a, index) => article.run(a.title, a.content, index));
  const promoter = db.prepare('INSERT INTO promoters (pull_new_code, promoter_name) VALUES (?, ?)');
  for (const p of PROMOTERS) promoter.run(p.code, p.name);
}
