import { CATALOGUE, GOODS_FACTS, SKU_SETS } from '../db/seed/catalogue';
import { RECIPES } from '../db/seed/recipes';

// Which icon each demo picture shows, beside the goods' and categories' own (seed/catalogue.ts)
// and the recipes' (seed/recipes.ts). scripts/food-pictures.ts extracts exactly the icons named
// here and there into food-icons/, so this file must not depend on that one.

/** Brand pictures: their size, icon and texts. */
export const BRAND: Record<string, { width: number; height: number; icon: string; title?: string; subtitle?: string }> = {
  logo: { width: 480, height: 200, icon: 'shopping-cart', title: 'Grovana', subtitle: '生鲜到家 · 最快30分钟送达' },
  pullnew: { width: 750, height: 320, icon: 'wrapped-gift', title: '邀请好友 一起领券', subtitle: '好友下单 你得奖励' },
  distribution: { width: 750, height: 320, icon: 'money-bag', title: '分享赚佣金', subtitle: '好友下单 佣金到账' },
  invite: { width: 750, height: 300, icon: 'wrapped-gift', title: '邀请有礼', subtitle: '每邀请一位好友得10元券' },
  'invite-strip': { width: 750, height: 160, icon: 'wrapped-gift', title: '邀请好友 双方得券' },
  poster: { width: 600, height: 200, icon: 'shopping-cart', title: 'Grovana 鲜到家', subtitle: '长按识别 立即下单' },
  'tile-invite': { width: 120, height: 120, icon: 'wrapped-gift' },
  'tile-coupon': { width: 120, height: 120, icon: 'ticket' },
  'tile-member': { width: 120, height: 120, icon: 'crown' },
};

/** Pictures of things other than goods. */
export const THING_ICONS = {
  shop: 'convenience-store',
  coupons: 'ticket',
  avatar: 'bust-in-silhouette',
  member: 'crown',
  gift: 'wrapped-gift',
  /** A goods the range does not know. */
  goods: 'package',
} as const;

/**
 * A recipe step's picture shows what the step does, read from its text: the first rule whose words
 * occur wins, so cooking beats the cutting that comes before it in one sentence. The last step
 * shows the finished dish instead.
 */
export const STEP_RULES: [words: RegExp, icon: string][] = [
  [/烤/, 'fire'],
  [/蒸|炖|煮|熬|焖|烧开|水开/, 'pot-of-food'],
  [/炒|煎|爆|烙|滑|煸/, 'cooking'],
  [/切|剁|擦丝|撕|掰|划刀|去皮|剪/, 'kitchen-knife'],
  [/泡|洗|冲|焯|吐沙/, 'droplet'],
];
export const STEP_DEFAULT_ICON = 'bowl-with-spoon';

export const goodsIcons = (name: string): string[] => {
  const icon = GOODS_FACTS[name]?.icon ?? THING_ICONS.goods;
  return typeof icon === 'string' ? [icon] : icon;
};

/** Every icon a picture of the seeded shop can show. */
export function iconsUsed(): Set<string> {
  const used = new Set<string>([...Object.values(BRAND).map((b) => b.icon), ...Object.values(THING_ICONS)]);
  for (const [, icon] of STEP_RULES) used.add(icon);
  for (const [, icons] of TITLE_RULES) icons.forEach((icon) => used.add(icon));
  used.add(STEP_DEFAULT_ICON);
  for (const top of CATALOGUE) {
    used.add(top.icon);
    for (const sub of top.subs) {
      used.add(sub.icon);
      for (const [name] of sub.items) goodsIcons(name).forEach((icon) => used.add(icon));
    }
  }
  for (const set of Object.values(SKU_SETS)) for (const group of set.groups) for (const v of group.values) if (v.icon) used.add(v.icon);
  for (const recipe of RECIPES) used.add(recipe.icon);
  return used;
}

/** A banner's or advert's picture, read from its title: a goods it names, else the first rule that matches. */
export const TITLE_RULES: [words: RegExp, icons: string[]][] = [
  [/会员/, [THING_ICONS.member]],
  [/礼/, [THING_ICONS.gift]],
  [/券/, [THING_ICONS.coupons]],
  [/鲜果|水果/, ['red-apple', 'banana', 'grapes']],
];
