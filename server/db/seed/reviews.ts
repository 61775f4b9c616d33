import type { Db } from '../open';
import { createPrng, type Prng } from './prng';

// Customer reviews of the demo goods: most goods have a few, some have none, the best sellers have
// enough for several pages. Scores lean to the good end as a real shop's do; some reviews have no
// text, some carry photos, some are anonymous, and a few are the demo member's own.

const SEED = 20250415;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Goods every shop shows with a long review list, so the review page has pages to turn. */
export const MANY_REVIEWS = new Map([
  ['智利车厘子', 23],
  ['红富士苹果', 17],
]);

const GUESTS = [
  '小鹿爱吃草', '陈女士', '王先生', '阿杰', '橙子味的夏天', '林小满', '周周', '大胃王老李', '杭州吃货', 'Amy', 'momo',
  '张阿姨', '慢慢', '一只胖橘', '西湖边的猫', '晴天', '老周买菜', '豆豆妈', 'Kevin', '小美',
];

const TEXTS: Record<number, string[]> = {
  5: [
    '非常新鲜，配送也很快，下次还买！',
    '品质很好，和门店里挑的一样，家里人都说好吃。',
    '包装很用心，到手还是冰凉的。',
    '性价比很高，会员价很划算，已经回购好几次了。',
    '骑手小哥很准时，商品完好无损，赞一个。',
    '比超市买的还新鲜，分量也足。',
  ],
  4: ['整体不错，就是个头稍微小了一点。', '挺新鲜的，价格也合适。', '送货快，味道不错，推荐。', '东西不错，包装可以再结实一点。'],
  3: ['还行吧，和图片差不多。', '一般般，没有想象中那么好。', '中规中矩，配送稍微慢了一点。'],
  2: ['有几个不太新鲜，希望改进。', '分量比预期少，有点小失望。'],
  1: ['收到时包装破了，有点失望。', '不新鲜，已经联系客服处理了。'],
};

interface GoodsForReview {
  goods_id: number;
  goods_name: string;
}

function score(prng: Prng): number {
  const roll = prng.next();
  if (roll < 0.55) return 5;
  if (roll < 0.8) return 4;
  if (roll < 0.9) return 3;
  if (roll < 0.96) return 2;
  return 1;
}

export function seedReviews(db: Db, seedDay: number): void {
  const prng = createPrng(SEED);
  const goods = db.prepare('SELECT goods_id, goods_name FROM goods ORDER BY goods_id').all() as GoodsForReview[];
  const skusOf = db.prepare('SELECT sku_id FROM goods_skus WHERE goods_id = ? ORDER BY sort');
  const galleryOf = db.prepare("SELECT picture_id FROM goods_pictures WHERE goods_id = ? AND role = 'banner' ORDER BY sort");
  const insert = db.prepare(
    `INSERT INTO reviews (goods_id, sku_id, user_id, reviewer_name, reviewer_photo, is_anonymous, goods_score, content, photos, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const g of goods) {
    const many = MANY_REVIEWS.get(g.goods_name);
    if (!many && !prng.chance(0.65)) continue;
    const count = many ?? prng.int(1, 8);
    const skus = (skusOf.all(g.goods_id) as { sku_id: number }[]).map((s) => s.sku_id);
    const photos = [
      `/static/goods/${g.goods_id}.svg`,
      ...(galleryOf.all(g.goods_id) as { picture_id: number }[]).map((p) => `/static/goods/gallery/${p.picture_id}.svg`),
    ];
    for (let i = 0; i < count; i++) {
      const stars = score(prng);
      const content = prng.chance(0.2) ? '' : prng.pick(TEXTS[stars]);
      const shown = prng.chance(0.3) ? photos.slice(0, prng.int(1, photos.length)) : [];
      const anonymous = prng.chance(0.25);
      // One review in twelve is the demo member's, named with their picture.
      const own = !anonymous && prng.chance(1 / 12);
      // A user's review is named by their account; only a guest's carries its own name.
      const name = anonymous || own ? '' : prng.pick(GUESTS);
      const sku = skus.length > 0 ? prng.pick(skus) : null;
      const at = seedDay - prng.int(1, 120) * DAY_MS - prng.int(0, 12 * 60) * 60_000;
      insert.run(g.goods_id, sku, own ? 1 : null, name, '', anonymous ? 1 : 0, stars, content, JSON.stringify(shown), at);
    }
  }
}
