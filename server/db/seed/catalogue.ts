// The goods range every demo shop draws from. Prices here are the reference prices in yuan; each
// shop varies them a little. The shape names the kind of goods (how it is stored); the icon names
// the picture a category tile shows, and GOODS_FACTS the picture and origins of each goods
// (icons: web/food-icons/, made by scripts/food-pictures.ts).

export type Shape =
  | 'fruit'
  | 'leaf'
  | 'root'
  | 'mushroom'
  | 'tofu'
  | 'meat'
  | 'egg'
  | 'fish'
  | 'shrimp'
  | 'bottle'
  | 'cup'
  | 'bread'
  | 'sack'
  | 'nut'
  | 'cookie'
  | 'dumpling'
  | 'box'
  | 'tissue'
  | 'pencil';

/** name, size text, unit, reference price (yuan), flags: w = sold by weight, r = has handling options. */
export type ItemTemplate = [name: string, spec: string, unit: string, price: number, flags?: string];

/**
 * The second level of the range and the one goods hang from. For each shop, seedCatalogue writes
 * one category row for it under its parent's id, even if the shop's range leaves out some of its
 * items.
 */
export interface SubCategoryTemplate {
  /**
   * Stored as the category name and also compared in code: seedCatalogue recommends all goods of
   * 纸品清洁 and 学生文具 by these exact names. Renaming one of them here alone would leave its goods to
   * the 30% chance that applies to the others.
   */
  name: string;
  /**
   * Not written by seedCatalogue, which stores only the name, shape and position of a category.
   * Changing an icon therefore leaves the seeded rows as they are.
   */
  icon: string;
  /**
   * Set only where the goods differ from the parent's kind. 根茎类 says 'root', while 叶菜类 says
   * nothing and takes 'leaf' from 时令蔬菜. The result goes into the category row and into each goods,
   * where insertGoods also derives the storage advice from it: 'tofu' is kept chilled, 'root' at
   * room temperature.
   */
  shape?: Shape;
  /** Handling options offered for items flagged "r", joined by "@". */
  remarks?: string;
  /**
   * The order is kept as the sort order of the goods and is also the order in which random values
   * are drawn. An item added in the middle changes the prices and stock of the goods after it in
   * each shop that reaches them, so the seeded shop as a whole looks different afterwards.
   */
  items: ItemTemplate[];
}

/**
 * The top level of the range. It becomes a category row without a parent, inserted before its
 * subcategories because they store its generated id. Goods carry both ids, so they can be found
 * from either level.
 */
export interface CategoryTemplate {
  /**
   * Shown to customers and relied on by the seed test, which expects the coupon 周末鲜果券 to be
   * limited to 新鲜水果 and 鲜肉满59减8 to 肉禽蛋品 in every shop. Renaming either category means looking at
   * the coupons as well.
   */
  name: string;
  icon: string;
  /**
   * Required here, unlike on a subcategory, so that the fallback from a subcategory to its parent
   * always ends in a value.
   */
  shape: Shape;
  /**
   * Goods cannot be attached to a top category directly; even a category with a single kind of
   * goods needs one entry here. The position in the list is the sort order within the parent.
   */
  subs: SubCategoryTemplate[];
}

/**
 * The goods name is the key that ties the tables of this module together: SKU_SETS, MEMBERS_ONLY
 * and GOODS_FACTS are all looked up by it. A name must therefore be unique and spelled the same
 * everywhere, and a new goods needs an entry in GOODS_FACTS or seeding fails. There are 123 goods,
 * so three shops hold at most 369, and the seed test asks for at least 300; removing many goods or
 * narrowing a shop's range can break that. For goods flagged "w" the price covers the portion
 * named in the size text, such as 29.9 yuan for 1500 g of 鲜活草鱼.
 */
export const CATALOGUE: CategoryTemplate[] = [
  {
    name: '新鲜水果',
    icon: 'red-apple',
    shape: 'fruit',
    subs: [
      {
        name: '时令鲜果',
        icon: 'tangerine',
        remarks: '切块@去皮切块@不处理',
        items: [
          ['红富士苹果', '脆甜多汁 果径80mm+', '盒', 12.8],
          ['库尔勒香梨', '约1kg', 'g', 15.9, 'w'],
          ['海南香蕉', '约500g', 'g', 6.8, 'w'],
          ['麒麟西瓜', '约3kg/个', '个', 29.9, 'r'],
          ['阳光玫瑰葡萄', '约500g/盒', '盒', 32.9],
          ['黄心猕猴桃', '6个装', '盒', 26.8],
          ['砂糖橘', '约1kg', 'g', 13.9, 'w'],
        ],
      },
      {
        name: '进口水果',
        icon: 'cherries',
        remarks: '切块@去皮切块@不处理',
        items: [
          ['智利车厘子', 'JJ级 约500g', '盒', 69.9],
          ['泰国金枕榴莲', '约2.5kg/个', '个', 129.0, 'r'],
          ['新西兰奇异果', '6个装', '盒', 39.9],
          ['菲律宾凤梨', '约1.2kg/个', '个', 19.9, 'r'],
        ],
      },
      {
        name: '切果拼盘',
        icon: 'watermelon',
        items: [
          ['鲜切西瓜盒', '约400g', '盒', 12.9],
          ['什锦水果杯', '约350g', '杯', 16.8],
          ['鲜切菠萝块', '约300g', '盒', 11.9],
        ],
      },
    ],
  },
  {
    name: '时令蔬菜',
    icon: 'broccoli',
    shape: 'leaf',
    subs: [
      {
        name: '叶菜类',
        icon: 'leafy-green',
        items: [
          ['上海青', '约500g', 'g', 3.98, 'w'],
          ['菠菜', '约400g', 'g', 4.5, 'w'],
          ['球生菜', '约300g/个', '个', 3.5],
          ['空心菜', '约400g', 'g', 4.2, 'w'],
          ['娃娃菜', '3棵装', '袋', 6.9],
        ],
      },
      {
        name: '根茎类',
        icon: 'carrot',
        shape: 'root',
        remarks: '切片@切丝@切块@不处理',
        items: [
          ['黄心土豆', '约1kg', 'g', 5.9, 'w'],
          ['胡萝卜', '约500g', 'g', 3.9, 'w'],
          ['铁棍山药', '约600g', 'g', 12.8, 'w'],
          ['西湖莲藕', '约700g', 'g', 9.9, 'wr'],
          ['番茄', '约500g', 'g', 6.5, 'w'],
        ],
      },
      {
        name: '菌菇类',
        icon: 'brown-mushroom',
        shape: 'mushroom',
        items: [
          ['鲜香菇', '约250g/盒', '盒', 7.9],
          ['金针菇', '约200g/袋', '袋', 3.5],
          ['杏鲍菇', '约400g', '份', 6.8],
          ['蟹味菇', '约150g/盒', '盒', 5.9],
        ],
      },
      {
        name: '豆制品',
        icon: 'beans',
        shape: 'tofu',
        items: [
          ['内酯豆腐', '400g', '盒', 2.9],
          ['老豆腐', '约500g', '块', 4.5],
          ['千张', '250g', '袋', 4.8],
          ['现磨豆浆', '1L', '瓶', 6.0],
        ],
      },
    ],
  },
  {
    name: '肉禽蛋品',
    icon: 'cut-of-meat',
    shape: 'meat',
    subs: [
      {
        name: '猪肉',
        icon: 'bacon',
        remarks: '切片@切丝@切块@整块不切',
        items: [
          ['精品五花肉', '约500g', 'g', 25.9, 'wr'],
          ['猪里脊', '约400g', 'g', 22.8, 'wr'],
          ['猪肋排', '约500g', 'g', 39.9, 'wr'],
          ['猪肉糜', '300g/盒', '盒', 15.9],
        ],
      },
      {
        name: '牛羊肉',
        icon: 'cut-of-meat',
        remarks: '切片@切块@整块不切',
        items: [
          ['澳洲谷饲牛排', '冷鲜 整切', '片', 45.0],
          ['牛腱子', '约500g', 'g', 49.9, 'wr'],
          ['羔羊肉卷', '300g/盒', '盒', 36.9],
          ['肥牛卷', '300g/盒', '盒', 32.9],
        ],
      },
      {
        name: '禽肉',
        icon: 'poultry-leg',
        remarks: '斩块@整只不斩',
        items: [
          ['三黄鸡', '约1.2kg/只', '只', 39.9, 'r'],
          ['鸡胸肉', '500g/盒', '盒', 16.9],
          ['鸡翅中', '500g/盒', '盒', 29.9],
          ['散养老鸭', '约1.5kg/只', '只', 59.0, 'r'],
        ],
      },
      {
        name: '蛋类',
        icon: 'egg',
        shape: 'egg',
        items: [
          ['农家土鸡蛋', '散养 新鲜直达', '盒', 15.9],
          ['可生食鸡蛋', '10枚/盒', '盒', 19.9],
          ['咸鸭蛋', '6枚/盒', '盒', 12.8],
          ['鹌鹑蛋', '约300g', '盒', 9.9],
        ],
      },
    ],
  },
  {
    name: '海鲜水产',
    icon: 'fish',
    shape: 'fish',
    subs: [
      {
        name: '鱼类',
        icon: 'fish',
        remarks: '去鳞去内脏@切段@剖好整条@不处理',
        items: [
          ['鲜活鲈鱼', '约600g/条', 'g', 32.8, 'wr'],
          ['鲜活草鱼', '约1.5kg/条', 'g', 29.9, 'wr'],
          ['东海小黄鱼', '约500g', 'g', 26.9, 'wr'],
          ['三文鱼刺身', '200g/盒', '盒', 59.9],
        ],
      },
      {
        name: '虾蟹贝',
        icon: 'crab',
        shape: 'shrimp',
        items: [
          ['鲜活基围虾', '约500g', 'g', 49.9, 'w'],
          ['舟山梭子蟹', '约500g', 'g', 59.9, 'w'],
          ['花蛤', '约500g', 'g', 12.9, 'w'],
          ['鲜活扇贝', '6只装', '盒', 29.9],
        ],
      },
      {
        name: '冻品海鲜',
        icon: 'shrimp',
        shape: 'shrimp',
        items: [
          ['冷冻虾仁', '250g/袋', '袋', 32.9],
          ['冷冻鱿鱼圈', '300g/袋', '袋', 19.9],
          ['厄瓜多尔白虾', '1kg/盒', '盒', 69.9],
        ],
      },
    ],
  },
  {
    name: '乳品烘焙',
    icon: 'glass-of-milk',
    shape: 'bottle',
    subs: [
      {
        name: '牛奶',
        icon: 'glass-of-milk',
        items: [
          ['纯牛奶', '250ml*12盒', '箱', 49.9],
          ['巴氏鲜牛奶', '950ml', '瓶', 15.8],
          ['低脂牛奶', '1L', '瓶', 13.9],
        ],
      },
      {
        name: '酸奶',
        icon: 'glass-of-milk',
        shape: 'cup',
        items: [
          ['风味酸奶', '低温发酵', '杯', 6.9],
          ['希腊酸奶', '135g', '杯', 8.9],
          ['益生菌酸奶', '100g*8', '组', 19.9],
        ],
      },
      {
        name: '面包蛋糕',
        icon: 'bread',
        shape: 'bread',
        items: [
          ['全麦吐司', '400g', '袋', 12.8],
          ['牛角可颂', '4个装', '盒', 16.9],
          ['重芝士蛋糕', '6寸', '个', 59.0],
          ['手撕面包', '300g', '袋', 9.9],
        ],
      },
    ],
  },
  {
    name: '粮油调味',
    icon: 'cooked-rice',
    shape: 'sack',
    subs: [
      {
        name: '米面杂粮',
        icon: 'sheaf-of-rice',
        items: [
          ['东北大米', '5kg', '袋', 39.9],
          ['泰国香米', '5kg', '袋', 59.9],
          ['高筋面粉', '2.5kg', '袋', 19.9],
          ['黄小米', '1kg', '袋', 14.9],
          ['龙须挂面', '1kg', '袋', 9.9],
        ],
      },
      {
        name: '食用油',
        icon: 'olive',
        shape: 'bottle',
        items: [
          ['压榨花生油', '5L', '桶', 89.9],
          ['非转基因玉米油', '5L', '桶', 59.9],
          ['特级初榨橄榄油', '750ml', '瓶', 79.0],
        ],
      },
      {
        name: '调味品',
        icon: 'salt',
        shape: 'bottle',
        items: [
          ['特级生抽', '500ml', '瓶', 9.9],
          ['镇江香醋', '500ml', '瓶', 7.5],
          ['精制食盐', '400g', '袋', 2.5],
          ['白砂糖', '500g', '袋', 5.9],
          ['绍兴料酒', '500ml', '瓶', 6.8],
        ],
      },
    ],
  },
  {
    name: '休闲零食',
    icon: 'cookie',
    shape: 'cookie',
    subs: [
      {
        name: '坚果炒货',
        icon: 'peanuts',
        shape: 'nut',
        items: [
          ['每日坚果', '25g*30袋', '盒', 99.0],
          ['手剥山核桃', '250g', '袋', 45.0],
          ['原味开心果', '200g', '袋', 29.9],
          ['奶油碧根果', '200g', '袋', 26.9],
        ],
      },
      {
        name: '饼干糕点',
        icon: 'cookie',
        items: [
          ['苏打饼干', '400g', '盒', 12.9],
          ['定胜糕', '6个装', '盒', 15.0],
          ['蛋黄酥', '6枚', '盒', 25.9],
          ['桂花糕', '250g', '盒', 12.0],
        ],
      },
      {
        name: '糖果巧克力',
        icon: 'chocolate-bar',
        items: [
          ['黑巧克力', '100g', '块', 18.9],
          ['牛轧糖', '250g', '袋', 22.0],
          ['水果软糖', '200g', '袋', 9.9],
        ],
      },
    ],
  },
  {
    name: '酒水饮料',
    icon: 'cup-with-straw',
    shape: 'bottle',
    subs: [
      {
        name: '饮用水',
        icon: 'droplet',
        items: [
          ['天然矿泉水', '550ml*24瓶', '箱', 29.9],
          ['无糖苏打水', '350ml*6瓶', '组', 19.8],
        ],
      },
      {
        name: '果汁茶饮',
        icon: 'teacup-without-handle',
        shape: 'cup',
        items: [
          ['鲜榨橙汁', '1L', '瓶', 19.9],
          ['无糖乌龙茶', '500ml*15瓶', '箱', 52.0],
          ['明前龙井', '50g', '罐', 88.0],
          ['椰子水', '1L', '瓶', 16.9],
        ],
      },
      {
        name: '啤酒黄酒',
        icon: 'beer-mug',
        items: [
          ['精酿啤酒', '500ml*6罐', '组', 59.0],
          ['经典啤酒', '330ml*24罐', '箱', 69.0],
          ['绍兴黄酒', '500ml', '瓶', 15.9],
        ],
      },
    ],
  },
  {
    name: '速食冻品',
    icon: 'dumpling',
    shape: 'dumpling',
    subs: [
      {
        name: '水饺馄饨',
        icon: 'dumpling',
        items: [
          ['猪肉白菜水饺', '手工包制', '袋', 19.9],
          ['荠菜鲜肉馄饨', '400g', '袋', 18.9],
          ['虾仁大馄饨', '400g', '袋', 26.9],
          ['黑芝麻汤圆', '450g', '袋', 12.9],
        ],
      },
      {
        name: '方便速食',
        icon: 'steaming-bowl',
        shape: 'box',
        items: [
          ['麻辣自热火锅', '420g', '盒', 25.9],
          ['柳州螺蛳粉', '330g', '袋', 13.9],
          ['番茄牛腩面', '1人份', '盒', 29.9],
        ],
      },
      {
        name: '冰淇淋',
        icon: 'ice-cream',
        shape: 'cup',
        items: [
          ['手工冰淇淋', '意式手工', '支', 12.0],
          ['牛奶雪糕', '4支装', '盒', 19.9],
          ['绿豆冰棒', '10支装', '袋', 15.0],
        ],
      },
    ],
  },
  {
    name: '日用百货',
    icon: 'shopping-cart',
    shape: 'box',
    subs: [
      {
        name: '纸品清洁',
        icon: 'roll-of-paper',
        shape: 'tissue',
        items: [
          ['抽纸', '3层100抽*6包', '提', 19.9],
          ['厨房纸', '2卷', '提', 12.9],
          ['洗洁精', '1.5kg', '瓶', 15.9],
          ['湿巾', '80片', '包', 9.9],
        ],
      },
      {
        name: '厨房用品',
        icon: 'cooking',
        items: [
          ['保鲜膜', '30cm*50m', '卷', 12.9],
          ['一次性手套', '100只', '盒', 8.9],
          ['加厚垃圾袋', '3卷', '组', 9.9],
        ],
      },
      {
        name: '学生文具',
        icon: 'pencil',
        shape: 'pencil',
        items: [
          ['HB铅笔', '12支装', '盒', 9.9],
          ['A5笔记本', '60页', '本', 6.9],
          ['儿童书包', '护脊款', '个', 89.0],
          ['透明直尺', '20cm', '把', 3.5],
        ],
      },
    ],
  },
];

/** One option group (origin, size, flavour...) and its values; a value may raise the price by a factor. */
export interface SpecGroup {
  /**
   * Stored with the chosen attribute name in each variant's spec, as a list of pairs in group
   * order. The names in a "missing" entry leave it out: they join attribute names only. Factors
   * stay out of the stored spec, and a value without one counts as 1, so it keeps the price of the
   * goods.
   */
  specName: string;
  /** A value may name an icon its SKU's picture adds to the goods' own (a flavour's fruit). */
  values: { attrName: string; factor?: number; icon?: string }[];
}

/**
 * Describes variants by their option groups instead of listing them; insertSkus builds every
 * combination and prices it by multiplying the factors. The ice cream has 3 * 2 * 2 = 12
 * combinations, of which 2 are missing, so 10 rows are written.
 */
export interface SkuSet {
  /**
   * The order of groups and values has three effects. It sets the sort order of the variants, with
   * the last group changing fastest. It fixes how a "missing" entry must be spelled, as in
   * '眼肉/300g' with the cut before the size. And it decides which variant is sold out, namely the
   * last one offered: for the steak that is 眼肉 with 200g. Each missing entry has to match a real
   * combination, because their number is subtracted to find that last one; a misspelled entry
   * would move the sold-out mark one variant forward and leave the unwanted combination on offer.
   */
  groups: SpecGroup[];
  /** Combinations (joined attribute names, "/"-separated) that are not offered. */
  missing?: string[];
}

// Goods sold in variants (SKUs). The ice cream has three option groups; the rest one or two.
export const SKU_SETS: Record<string, SkuSet> = {
  红富士苹果: {
    groups: [
      { specName: '产地', values: [{ attrName: '山东烟台' }, { attrName: '陕西洛川', factor: 1.1 }] },
      { specName: '规格', values: [{ attrName: '4个装' }, { attrName: '8个装', factor: 1.9 }] },
    ],
  },
  澳洲谷饲牛排: {
    groups: [
      { specName: '部位', values: [{ attrName: '西冷' }, { attrName: '眼肉', factor: 1.2 }] },
      { specName: '规格', values: [{ attrName: '200g' }, { attrName: '300g', factor: 1.45 }] },
    ],
    missing: ['眼肉/300g'],
  },
  农家土鸡蛋: {
    groups: [
      {
        specName: '规格',
        values: [{ attrName: '10枚' }, { attrName: '20枚', factor: 1.9 }, { attrName: '30枚', factor: 2.7 }],
      },
    ],
  },
  风味酸奶: {
    groups: [
      { specName: '口味', values: [{ attrName: '原味' }, { attrName: '草莓', icon: 'strawberry' }, { attrName: '蓝莓', factor: 1.1, icon: 'blueberries' }] },
      { specName: '规格', values: [{ attrName: '单杯' }, { attrName: '4杯装', factor: 3.6 }] },
    ],
  },
  猪肉白菜水饺: {
    groups: [{ specName: '规格', values: [{ attrName: '500g' }, { attrName: '1kg', factor: 1.8 }] }],
  },
  手工冰淇淋: {
    groups: [
      { specName: '口味', values: [{ attrName: '香草' }, { attrName: '抹茶', factor: 1.1 }, { attrName: '巧克力', factor: 1.1, icon: 'chocolate-bar' }] },
      { specName: '规格', values: [{ attrName: '单支' }, { attrName: '6支装', factor: 5.4 }] },
      { specName: '包装', values: [{ attrName: '普通装' }, { attrName: '冰袋保温装', factor: 1.08 }] },
    ],
    missing: ['巧克力/6支装/冰袋保温装', '抹茶/单支/冰袋保温装'],
  },
};

/** Goods only members may buy. */
export const MEMBERS_ONLY = new Set(['精酿啤酒', '三文鱼刺身']);

/**
 * insertGoods gives 40% of the goods a mark and 30% of those a second pick, with repeats dropped.
 * The marks of a goods are stored in one text joined by "@", so a mark must not contain that
 * character itself. Changing this list can change which marks the seeded goods carry.
 */
export const MARKS = ['新品', '热卖', '产地直采', '当季鲜', '店长推荐', '会员专享'];

/**
 * What each goods' picture shows and where it may come from. A picture shows one icon, or a few
 * side by side where one alone would say less (mixed goods, a drink beside what it is made of).
 * Where no icon shows the goods itself, the nearest food icon stands in (the lotus root is drawn
 * as a knobbly root, tofu as the soy beans it is made of). Each shop picks one of the origins.
 */
export interface GoodsFacts {
  /**
   * A list is used for several icons and may name the same one more than once, as 鹌鹑蛋 does with
   * three eggs. The seeder does not read this field; it uses the origins alone.
   */
  icon: string | string[];
  /**
   * Needs at least one entry, since insertGoods picks from it for the 产地 line of the goods'
   * parameters. With a single entry every shop names the same place, as with 智利车厘子 from 智利; with
   * several, two shops may name different ones for the same goods.
   */
  origins: string[];
}

/**
 * Entries follow the order of CATALOGUE, with a blank line between top categories, which makes a
 * gap easy to spot. The Record type accepts any string as a key, so by itself it does not tell the
 * compiler that a goods is absent; that shows up only when originsOf looks for it. An entry whose
 * goods is no longer in the catalogue does no harm to the seed, as the lookup starts from the
 * goods.
 */
export const GOODS_FACTS: Record<string, GoodsFacts> = {
  红富士苹果: { icon: 'red-apple', origins: ['山东烟台', '陕西洛川'] },
  库尔勒香梨: { icon: 'pear', origins: ['新疆库尔勒'] },
  海南香蕉: { icon: 'banana', origins: ['海南'] },
  麒麟西瓜: { icon: 'watermelon', origins: ['山东潍坊', '浙江温岭', '上海南汇'] },
  阳光玫瑰葡萄: { icon: 'grapes', origins: ['云南宾川', '浙江嘉兴', '上海'] },
  黄心猕猴桃: { icon: 'kiwi-fruit', origins: ['四川蒲江', '陕西周至'] },
  砂糖橘: { icon: 'tangerine', origins: ['广西', '广东'] },
  智利车厘子: { icon: 'cherries', origins: ['智利'] },
  泰国金枕榴莲: { icon: 'coconut', origins: ['泰国'] },
  新西兰奇异果: { icon: 'kiwi-fruit', origins: ['新西兰'] },
  菲律宾凤梨: { icon: 'pineapple', origins: ['菲律宾'] },
  鲜切西瓜盒: { icon: 'watermelon', origins: ['山东潍坊', '海南'] },
  什锦水果杯: { icon: ['kiwi-fruit', 'tangerine', 'grapes'], origins: ['浙江杭州'] },
  鲜切菠萝块: { icon: 'pineapple', origins: ['广东徐闻', '海南'] },

  上海青: { icon: 'leafy-green', origins: ['上海', '浙江杭州', '江苏'] },
  菠菜: { icon: 'leafy-green', origins: ['浙江杭州', '江苏', '山东'] },
  球生菜: { icon: 'leafy-green', origins: ['云南', '浙江杭州'] },
  空心菜: { icon: 'leafy-green', origins: ['浙江杭州', '广东'] },
  娃娃菜: { icon: 'leafy-green', origins: ['云南', '河北张家口'] },
  黄心土豆: { icon: 'potato', origins: ['内蒙古乌兰察布', '甘肃定西', '云南'] },
  胡萝卜: { icon: 'carrot', origins: ['山东', '内蒙古', '福建厦门'] },
  铁棍山药: { icon: 'roasted-sweet-potato', origins: ['河南焦作'] },
  西湖莲藕: { icon: 'ginger-root', origins: ['浙江杭州'] },
  番茄: { icon: 'tomato', origins: ['山东寿光', '云南'] },
  鲜香菇: { icon: 'brown-mushroom', origins: ['浙江庆元', '福建古田'] },
  金针菇: { icon: 'brown-mushroom', origins: ['江苏', '福建'] },
  杏鲍菇: { icon: 'brown-mushroom', origins: ['江苏', '福建'] },
  蟹味菇: { icon: 'brown-mushroom', origins: ['上海', '江苏'] },
  内酯豆腐: { icon: 'beans', origins: ['浙江杭州'] },
  老豆腐: { icon: 'beans', origins: ['浙江杭州'] },
  千张: { icon: 'beans', origins: ['浙江杭州', '江苏'] },
  现磨豆浆: { icon: ['glass-of-milk', 'beans'], origins: ['浙江杭州'] },

  精品五花肉: { icon: 'bacon', origins: ['浙江金华', '江苏'] },
  猪里脊: { icon: 'cut-of-meat', origins: ['浙江金华', '江苏'] },
  猪肋排: { icon: 'meat-on-bone', origins: ['浙江金华', '江苏'] },
  猪肉糜: { icon: 'cut-of-meat', origins: ['浙江金华', '江苏'] },
  澳洲谷饲牛排: { icon: 'cut-of-meat', origins: ['澳大利亚'] },
  牛腱子: { icon: 'cut-of-meat', origins: ['内蒙古', '宁夏'] },
  羔羊肉卷: { icon: 'bacon', origins: ['内蒙古锡林郭勒', '宁夏盐池'] },
  肥牛卷: { icon: 'bacon', origins: ['内蒙古', '澳大利亚'] },
  三黄鸡: { icon: 'chicken', origins: ['广东清远', '浙江'] },
  鸡胸肉: { icon: 'poultry-leg', origins: ['山东', '江苏'] },
  鸡翅中: { icon: 'poultry-leg', origins: ['山东', '江苏'] },
  散养老鸭: { icon: 'duck', origins: ['浙江绍兴', '江苏高邮'] },
  农家土鸡蛋: { icon: 'egg', origins: ['浙江', '江西'] },
  可生食鸡蛋: { icon: 'egg', origins: ['江苏', '浙江'] },
  咸鸭蛋: { icon: 'egg', origins: ['江苏高邮'] },
  鹌鹑蛋: { icon: ['egg', 'egg', 'egg'], origins: ['江西', '江苏'] },

  鲜活鲈鱼: { icon: 'fish', origins: ['浙江', '广东珠海'] },
  鲜活草鱼: { icon: 'fish', origins: ['浙江湖州', '湖北'] },
  东海小黄鱼: { icon: 'fish', origins: ['浙江舟山'] },
  三文鱼刺身: { icon: 'sushi', origins: ['挪威', '智利'] },
  鲜活基围虾: { icon: 'shrimp', origins: ['浙江', '广东湛江'] },
  舟山梭子蟹: { icon: 'crab', origins: ['浙江舟山'] },
  花蛤: { icon: 'oyster', origins: ['浙江', '福建', '辽宁大连'] },
  鲜活扇贝: { icon: 'oyster', origins: ['山东荣成', '辽宁大连'] },
  冷冻虾仁: { icon: 'shrimp', origins: ['广东湛江', '厄瓜多尔'] },
  冷冻鱿鱼圈: { icon: 'squid', origins: ['浙江舟山', '山东'] },
  厄瓜多尔白虾: { icon: 'shrimp', origins: ['厄瓜多尔'] },

  纯牛奶: { icon: 'glass-of-milk', origins: ['内蒙古', '黑龙江'] },
  巴氏鲜牛奶: { icon: 'glass-of-milk', origins: ['浙江', '上海'] },
  低脂牛奶: { icon: 'glass-of-milk', origins: ['内蒙古', '上海'] },
  风味酸奶: { icon: 'glass-of-milk', origins: ['上海', '浙江'] },
  希腊酸奶: { icon: ['glass-of-milk', 'blueberries'], origins: ['上海', '浙江'] },
  益生菌酸奶: { icon: 'glass-of-milk', origins: ['内蒙古', '上海'] },
  全麦吐司: { icon: 'bread', origins: ['浙江杭州'] },
  牛角可颂: { icon: 'croissant', origins: ['浙江杭州'] },
  重芝士蛋糕: { icon: 'shortcake', origins: ['浙江杭州'] },
  手撕面包: { icon: 'bread', origins: ['浙江杭州'] },

  东北大米: { icon: 'cooked-rice', origins: ['黑龙江五常', '吉林舒兰'] },
  泰国香米: { icon: 'cooked-rice', origins: ['泰国'] },
  高筋面粉: { icon: 'sheaf-of-rice', origins: ['河南', '山东'] },
  黄小米: { icon: 'sheaf-of-rice', origins: ['山西沁州', '河北'] },
  龙须挂面: { icon: 'steaming-bowl', origins: ['河南', '山东'] },
  压榨花生油: { icon: 'peanuts', origins: ['山东'] },
  非转基因玉米油: { icon: 'ear-of-corn', origins: ['黑龙江', '吉林'] },
  特级初榨橄榄油: { icon: 'olive', origins: ['西班牙', '意大利'] },
  特级生抽: { icon: 'jar', origins: ['广东佛山', '广东'] },
  镇江香醋: { icon: 'jar', origins: ['江苏镇江'] },
  精制食盐: { icon: 'salt', origins: ['江苏', '四川自贡'] },
  白砂糖: { icon: 'salt', origins: ['广西', '云南'] },
  绍兴料酒: { icon: 'sake', origins: ['浙江绍兴'] },

  每日坚果: { icon: ['peanuts', 'chestnut'], origins: ['安徽', '浙江临安'] },
  手剥山核桃: { icon: 'chestnut', origins: ['浙江临安', '安徽宁国'] },
  原味开心果: { icon: 'peanuts', origins: ['美国', '伊朗'] },
  奶油碧根果: { icon: 'chestnut', origins: ['美国', '墨西哥'] },
  苏打饼干: { icon: 'cookie', origins: ['上海', '广东'] },
  定胜糕: { icon: 'moon-cake', origins: ['浙江杭州'] },
  蛋黄酥: { icon: 'moon-cake', origins: ['浙江', '上海'] },
  桂花糕: { icon: 'custard', origins: ['浙江杭州', '广西桂林'] },
  黑巧克力: { icon: 'chocolate-bar', origins: ['比利时', '上海'] },
  牛轧糖: { icon: 'candy', origins: ['台湾', '上海'] },
  水果软糖: { icon: 'candy', origins: ['广东', '上海'] },

  天然矿泉水: { icon: 'droplet', origins: ['浙江千岛湖', '吉林长白山'] },
  无糖苏打水: { icon: ['cup-with-straw', 'lemon'], origins: ['浙江', '广东'] },
  鲜榨橙汁: { icon: ['cup-with-straw', 'tangerine'], origins: ['浙江杭州'] },
  无糖乌龙茶: { icon: 'teacup-without-handle', origins: ['福建安溪', '上海'] },
  明前龙井: { icon: 'teacup-without-handle', origins: ['浙江杭州'] },
  椰子水: { icon: 'coconut', origins: ['海南', '泰国'] },
  精酿啤酒: { icon: 'beer-mug', origins: ['浙江杭州', '上海'] },
  经典啤酒: { icon: 'beer-mug', origins: ['山东青岛', '浙江'] },
  绍兴黄酒: { icon: 'sake', origins: ['浙江绍兴'] },

  猪肉白菜水饺: { icon: 'dumpling', origins: ['浙江', '河南郑州'] },
  荠菜鲜肉馄饨: { icon: 'dumpling', origins: ['浙江', '上海'] },
  虾仁大馄饨: { icon: 'dumpling', origins: ['浙江', '上海'] },
  黑芝麻汤圆: { icon: 'dango', origins: ['浙江宁波'] },
  麻辣自热火锅: { icon: 'pot-of-food', origins: ['重庆', '四川成都'] },
  柳州螺蛳粉: { icon: 'steaming-bowl', origins: ['广西柳州'] },
  番茄牛腩面: { icon: 'steaming-bowl', origins: ['浙江', '上海'] },
  手工冰淇淋: { icon: 'ice-cream', origins: ['浙江杭州'] },
  牛奶雪糕: { icon: 'soft-ice-cream', origins: ['内蒙古', '上海'] },
  绿豆冰棒: { icon: 'shaved-ice', origins: ['浙江', '上海'] },

  抽纸: { icon: 'roll-of-paper', origins: ['浙江', '广东', '福建'] },
  厨房纸: { icon: 'roll-of-paper', origins: ['浙江', '福建'] },
  洗洁精: { icon: ['lotion-bottle', 'sponge'], origins: ['浙江', '广东'] },
  湿巾: { icon: ['roll-of-paper', 'droplet'], origins: ['浙江', '福建'] },
  保鲜膜: { icon: 'roll-of-paper', origins: ['浙江', '广东'] },
  一次性手套: { icon: 'gloves', origins: ['浙江', '江苏'] },
  加厚垃圾袋: { icon: 'wastebasket', origins: ['浙江', '江苏'] },
  HB铅笔: { icon: 'pencil', origins: ['上海', '浙江'] },
  A5笔记本: { icon: 'notebook', origins: ['浙江', '广东'] },
  儿童书包: { icon: 'backpack', origins: ['浙江', '广东'] },
  透明直尺: { icon: 'straight-ruler', origins: ['浙江宁波', '广东'] },
};

/** The origins a shop may name for a goods; a goods missing from the table is a fault of the range. */
export function originsOf(name: string): string[] {
  // The match is on the exact catalogue name, without trimming or any fallback to a similar goods.
  const facts = GOODS_FACTS[name];
  // The error names the goods so that the entry to add is clear. It is thrown while a shop's goods
  // are being inserted, inside the transaction of seedDatabase, so nothing of the seed stays
  // behind. A goods that no shop happens to stock would not be noticed, because the check runs
  // only for goods being inserted.
  if (!facts) throw new Error(`goods ${name} has no facts`);
  // This is the table's own array and not a copy. Callers should only read it: sorting it or
  // removing an origin would change what the shops seeded afterwards can pick, and with it the
  // data that is meant to be the same on every run.
  return facts.origins;
}
