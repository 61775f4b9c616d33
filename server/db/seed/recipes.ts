import type { Db } from '../open';

// Home-cooking recipes whose ingredients are goods of the demo range. An ingredient is named as the
// goods is, and linked to that goods in every shop that stocks it; a shop without it simply shows
// the recipe with fewer ingredients.

interface RecipeSeed {
  title: string;
  summary: string;
  shape: string;
  groups: [group: string, goods: string[]][];
  steps: string[];
}

export const RECIPES: RecipeSeed[] = [
  {
    title: '番茄炒蛋',
    summary: '酸甜下饭的家常味道，十分钟上桌。',
    shape: 'egg',
    groups: [
      ['主料', ['番茄', '农家土鸡蛋']],
      ['调料', ['精制食盐', '白砂糖', '压榨花生油']],
    ],
    steps: ['番茄洗净切块，鸡蛋打散加少许盐。', '热锅多放油，倒入蛋液炒至凝固盛出。', '余油下番茄翻炒出汁，加一小勺糖。', '倒回鸡蛋翻匀，加盐调味即可出锅。'],
  },
  {
    title: '红烧肉',
    summary: '肥而不腻、入口即化的经典本帮菜。',
    shape: 'meat',
    groups: [
      ['主料', ['精品五花肉']],
      ['调料', ['特级生抽', '绍兴料酒', '白砂糖']],
    ],
    steps: ['五花肉切成麻将块，冷水下锅焯水后洗净。', '小火炒糖色至琥珀色，下肉块翻炒上色。', '加料酒、生抽和热水没过肉块，小火炖一小时。', '大火收汁至浓稠发亮即可。'],
  },
  {
    title: '清蒸鲈鱼',
    summary: '鲜嫩清爽，最能吃出鱼的本味。',
    shape: 'fish',
    groups: [
      ['主料', ['鲜活鲈鱼']],
      ['调料', ['特级生抽', '绍兴料酒', '压榨花生油']],
    ],
    steps: ['鲈鱼处理干净，两面划刀，抹少许料酒腌十分钟。', '水开后上锅大火蒸八分钟，关火焖两分钟。', '倒掉蒸出的汤汁，淋上生抽。', '铺上葱丝，浇一勺热油激出香味。'],
  },
  {
    title: '酸辣土豆丝',
    summary: '爽脆开胃，人人都会做的快手菜。',
    shape: 'root',
    groups: [
      ['主料', ['黄心土豆']],
      ['调料', ['镇江香醋', '精制食盐', '压榨花生油']],
    ],
    steps: ['土豆去皮切细丝，清水冲洗两遍去淀粉。', '热油爆香干辣椒，下土豆丝大火快炒。', '沿锅边淋香醋，加盐翻匀即可。'],
  },
  {
    title: '糖醋排骨',
    summary: '酸甜浓郁，大人孩子都爱吃。',
    shape: 'meat',
    groups: [
      ['主料', ['猪肋排']],
      ['调料', ['镇江香醋', '白砂糖', '特级生抽', '绍兴料酒']],
    ],
    steps: ['排骨冷水下锅焯水，捞出沥干。', '少油将排骨煎至两面金黄。', '按一勺料酒、两勺生抽、三勺糖、四勺醋、五勺水调汁倒入。', '小火焖二十分钟，大火收汁裹匀。'],
  },
  {
    title: '蒜蓉上海青',
    summary: '碧绿爽口的一道清炒时蔬。',
    shape: 'leaf',
    groups: [
      ['主料', ['上海青']],
      ['调料', ['压榨花生油', '精制食盐']],
    ],
    steps: ['上海青洗净对半切开，蒜切末。', '热油爆香一半蒜末，下青菜大火翻炒。', '菜叶变软后加盐和剩下的蒜末，翻匀出锅。'],
  },
  {
    title: '莲藕排骨汤',
    summary: '粉糯清甜的一锅暖汤，适合秋冬。',
    shape: 'root',
    groups: [
      ['主料', ['猪肋排', '西湖莲藕']],
      ['调料', ['精制食盐', '绍兴料酒']],
    ],
    steps: ['排骨焯水洗净，莲藕去皮切滚刀块。', '排骨、莲藕放入砂锅，加足量清水和料酒。', '大火烧开后转小火炖一个半小时。', '出锅前加盐调味。'],
  },
  {
    title: '番茄土豆炖牛腩',
    summary: '汤汁浓郁，拌饭一绝。',
    shape: 'meat',
    groups: [
      ['主料', ['牛腱子', '番茄', '黄心土豆']],
      ['调料', ['特级生抽', '精制食盐']],
    ],
    steps: ['牛腱子切块焯水，番茄、土豆切块。', '炒软番茄出沙，下牛肉翻炒。', '加热水没过食材，小火炖一小时。', '放入土豆再炖二十分钟，加生抽和盐调味。'],
  },
  {
    title: '鲜果酸奶杯',
    summary: '五分钟做好的清爽早餐。',
    shape: 'cup',
    groups: [['食材', ['希腊酸奶', '阳光玫瑰葡萄', '黄心猕猴桃']]],
    steps: ['水果洗净切成小块。', '杯底铺一层酸奶，再铺一层水果。', '重复叠放，最上层点缀水果即可。'],
  },
];

export function seedRecipes(db: Db, seedDay: number): void {
  const recipe = db.prepare('INSERT INTO recipes (title, summary, shape, created_at, sort) VALUES (?, ?, ?, ?, ?)');
  const step = db.prepare('INSERT INTO recipe_steps (recipe_id, content, sort) VALUES (?, ?, ?)');
  const link = db.prepare('INSERT INTO recipe_goods (recipe_id, goods_id, group_name, group_sort, sort) VALUES (?, ?, ?, ?, ?)');
  const goodsNamed = db.prepare('SELECT goods_id FROM goods WHERE goods_name = ? ORDER BY goods_id');
  RECIPES.forEach((r, index) => {
    // Newer recipes first in lists: the first one is the most recent.
    const id = Number(recipe.run(r.title, r.summary, r.shape, seedDay - (index + 1) * 3_600_000, index).lastInsertRowid);
    r.steps.forEach((content, sort) => step.run(id, content, sort));
    let sort = 0;
    r.groups.forEach(([group, names], groupSort) => {
      for (const name of names) {
        const found = goodsNamed.all(name) as { goods_id: number }[];
        if (found.length === 0) throw new Error(`recipe ingredient ${name} is not in the goods range`);
        for (const g of found) link.run(id, g.goods_id, group, groupSort, sort);
        sort++;
      }
    });
  });
}
