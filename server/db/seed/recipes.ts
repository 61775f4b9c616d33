/*
 * Holds the demo recipes as plain data and writes them to the database as categories, recipes,
 * steps and links to goods. The data refers to other rows by name only: a recipe names its
 * category and its ingredients, and the seeding function turns those names into row ids. Goods
 * must therefore be in the database before it runs, while the categories are inserted by the
 * function itself, ahead of the recipes that need their ids. A name that matches nothing stops the
 * seeding with an error instead of leaving a gap. Array positions become the sort columns, so the
 * order of the data is the order that is stored.
 */
import type { Db } from '../open';

// Home-cooking recipes whose ingredients are goods of the demo range. An ingredient is named as the
// goods is, and linked to that goods in every shop that stocks it; a shop without it simply shows
// the recipe with fewer ingredients.

interface RecipeSeed {
  /**
   * Stored as it stands and quoted in the unknown category error; nothing here looks a recipe up
   * by it.
   */
  title: string;
  /** One of RECIPE_CATEGORIES. */
  category: string;
  /**
   * One line of plain text, stored unchanged in the recipe's row.
   */
  summary: string;
  /** The dish's picture (a Fluent Emoji icon name); its main ingredients' icons stand beside it. */
  icon: string;
  /**
   * Each pair is a group heading and the goods names under it. A name has to equal goods_name
   * exactly, since the lookup uses = and not a pattern: 番茄 would not find a goods called 有机番茄. The
   * order of groups and of names within them is kept through group_sort and sort.
   */
  groups: [group: string, goods: string[]][];
  /**
   * Free text, one entry for each step, numbered from 0 by position when stored. Steps are never
   * matched against goods, so they may mention things the range does not carry.
   */
  steps: string[];
}

/** The tab's category bar, in its order. */
export const RECIPE_CATEGORIES = ['家常菜', '汤羹', '海鲜水产', '快手早餐', '素食轻食', '甜品饮品'];

/**
 * Position matters twice: it is stored as sort, and it sets created_at, so a recipe placed at the
 * top becomes the newest and pushes the others an hour back. The groups list only what can be
 * found in goods, which is why some dishes leave out something their steps use: 肉末茄子 cuts up 茄子 in
 * its first step but lists only 猪肉糜 as main ingredient. Adding 茄子 to the group without a goods of
 * that name would make seedRecipes throw. Small recipes use the single heading 食材 in place of 主料
 * and 调料.
 */
export const RECIPES: RecipeSeed[] = [
  {
    title: '番茄炒蛋',
    category: '家常菜',
    summary: '酸甜下饭的家常味道，十分钟上桌。',
    icon: 'cooking',
    groups: [
      ['主料', ['番茄', '农家土鸡蛋']],
      ['调料', ['精制食盐', '白砂糖', '压榨花生油']],
    ],
    steps: ['番茄洗净切块，鸡蛋打散加少许盐。', '热锅多放油，倒入蛋液炒至凝固盛出。', '余油下番茄翻炒出汁，加一小勺糖。', '倒回鸡蛋翻匀，加盐调味即可出锅。'],
  },
  {
    title: '红烧肉',
    category: '家常菜',
    summary: '肥而不腻、入口即化的经典本帮菜。',
    icon: 'pot-of-food',
    groups: [
      ['主料', ['精品五花肉']],
      ['调料', ['特级生抽', '绍兴料酒', '白砂糖']],
    ],
    steps: ['五花肉切成麻将块，冷水下锅焯水后洗净。', '小火炒糖色至琥珀色，下肉块翻炒上色。', '加料酒、生抽和热水没过肉块，小火炖一小时。', '大火收汁至浓稠发亮即可。'],
  },
  {
    title: '清蒸鲈鱼',
    category: '海鲜水产',
    summary: '鲜嫩清爽，最能吃出鱼的本味。',
    icon: 'fork-and-knife-with-plate',
    groups: [
      ['主料', ['鲜活鲈鱼']],
      ['调料', ['特级生抽', '绍兴料酒', '压榨花生油']],
    ],
    steps: ['鲈鱼处理干净，两面划刀，抹少许料酒腌十分钟。', '水开后上锅大火蒸八分钟，关火焖两分钟。', '倒掉蒸出的汤汁，淋上生抽。', '铺上葱丝，浇一勺热油激出香味。'],
  },
  {
    title: '酸辣土豆丝',
    category: '家常菜',
    summary: '爽脆开胃，人人都会做的快手菜。',
    icon: 'shallow-pan-of-food',
    groups: [
      ['主料', ['黄心土豆']],
      ['调料', ['镇江香醋', '精制食盐', '压榨花生油']],
    ],
    steps: ['土豆去皮切细丝，清水冲洗两遍去淀粉。', '热油爆香干辣椒，下土豆丝大火快炒。', '沿锅边淋香醋，加盐翻匀即可。'],
  },
  {
    title: '糖醋排骨',
    category: '家常菜',
    summary: '酸甜浓郁，大人孩子都爱吃。',
    icon: 'shallow-pan-of-food',
    groups: [
      ['主料', ['猪肋排']],
      ['调料', ['镇江香醋', '白砂糖', '特级生抽', '绍兴料酒']],
    ],
    steps: ['排骨冷水下锅焯水，捞出沥干。', '少油将排骨煎至两面金黄。', '按一勺料酒、两勺生抽、三勺糖、四勺醋、五勺水调汁倒入。', '小火焖二十分钟，大火收汁裹匀。'],
  },
  {
    title: '蒜蓉上海青',
    category: '素食轻食',
    summary: '碧绿爽口的一道清炒时蔬。',
    icon: 'shallow-pan-of-food',
    groups: [
      ['主料', ['上海青']],
      ['调料', ['压榨花生油', '精制食盐']],
    ],
    steps: ['上海青洗净对半切开，蒜切末。', '热油爆香一半蒜末，下青菜大火翻炒。', '菜叶变软后加盐和剩下的蒜末，翻匀出锅。'],
  },
  {
    title: '莲藕排骨汤',
    category: '汤羹',
    summary: '粉糯清甜的一锅暖汤，适合秋冬。',
    icon: 'pot-of-food',
    groups: [
      ['主料', ['猪肋排', '西湖莲藕']],
      ['调料', ['精制食盐', '绍兴料酒']],
    ],
    steps: ['排骨焯水洗净，莲藕去皮切滚刀块。', '排骨、莲藕放入砂锅，加足量清水和料酒。', '大火烧开后转小火炖一个半小时。', '出锅前加盐调味。'],
  },
  {
    title: '番茄土豆炖牛腩',
    category: '家常菜',
    summary: '汤汁浓郁，拌饭一绝。',
    icon: 'pot-of-food',
    groups: [
      ['主料', ['牛腱子', '番茄', '黄心土豆']],
      ['调料', ['特级生抽', '精制食盐']],
    ],
    steps: ['牛腱子切块焯水，番茄、土豆切块。', '炒软番茄出沙，下牛肉翻炒。', '加热水没过食材，小火炖一小时。', '放入土豆再炖二十分钟，加生抽和盐调味。'],
  },
  {
    title: '鲜果酸奶杯',
    category: '快手早餐',
    summary: '五分钟做好的清爽早餐。',
    icon: 'bowl-with-spoon',
    groups: [['食材', ['希腊酸奶', '阳光玫瑰葡萄', '黄心猕猴桃']]],
    steps: ['水果洗净切成小块。', '杯底铺一层酸奶，再铺一层水果。', '重复叠放，最上层点缀水果即可。'],
  },
  {
    title: '青椒肉丝',
    category: '家常菜',
    summary: '嫩滑下饭的小炒，家家都爱。',
    icon: 'shallow-pan-of-food',
    groups: [['主料', ['猪里脊']], ['调料', ['特级生抽', '绍兴料酒', '压榨花生油']]],
    steps: ['里脊切丝，用生抽、料酒抓匀腌十分钟。', '热锅凉油滑炒肉丝至变色盛出。', '下青椒丝炒断生，倒回肉丝翻匀出锅。'],
  },
  {
    title: '土豆烧鸡块',
    category: '家常菜',
    summary: '鸡肉鲜嫩、土豆软糯，一锅端上桌。',
    icon: 'pot-of-food',
    groups: [['主料', ['三黄鸡', '黄心土豆']], ['调料', ['特级生抽', '绍兴料酒', '白砂糖']]],
    steps: ['鸡斩块焯水，土豆切滚刀块。', '炒香鸡块，加生抽、料酒和糖上色。', '加水没过食材，放入土豆焖二十五分钟收汁。'],
  },
  {
    title: '可乐鸡翅',
    category: '家常菜',
    summary: '甜香微咸，孩子最爱的一道菜。',
    icon: 'shallow-pan-of-food',
    groups: [['主料', ['鸡翅中']], ['调料', ['特级生抽', '绍兴料酒']]],
    steps: ['鸡翅两面划刀，冷水下锅焯水。', '少油煎至两面金黄。', '倒入可乐、生抽没过鸡翅，小火煮至汤汁浓稠。'],
  },
  {
    title: '香菇滑鸡',
    category: '家常菜',
    summary: '香菇吸饱鸡汁，滑嫩鲜香。',
    icon: 'fork-and-knife-with-plate',
    groups: [['主料', ['三黄鸡', '鲜香菇']], ['调料', ['特级生抽', '绍兴料酒']]],
    steps: ['鸡肉切块，用生抽、料酒腌二十分钟。', '香菇切片铺在盘底，放上鸡块。', '大火蒸二十分钟即可。'],
  },
  {
    title: '肉末茄子',
    category: '家常菜',
    summary: '酱香浓郁，拌饭能吃两碗。',
    icon: 'shallow-pan-of-food',
    groups: [['主料', ['猪肉糜']], ['调料', ['特级生抽', '白砂糖', '压榨花生油']]],
    steps: ['茄子切条，少油煎软盛出。', '炒散肉末至出油，加生抽和少许糖。', '倒回茄子翻匀，焖两分钟出锅。'],
  },
  {
    title: '蚝油生菜',
    category: '家常菜',
    summary: '三分钟出锅的爽脆绿叶菜。',
    icon: 'green-salad',
    groups: [['主料', ['球生菜']], ['调料', ['特级生抽', '压榨花生油']]],
    steps: ['生菜掰片洗净，沸水烫十秒捞出。', '热油爆香蒜末，加生抽和少许水烧开。', '浇在生菜上即可。'],
  },
  {
    title: '干煸四季豆',
    category: '家常菜',
    summary: '外皮起皱、内里软嫩的川味小炒。',
    icon: 'shallow-pan-of-food',
    groups: [['主料', ['猪肉糜']], ['调料', ['特级生抽', '精制食盐', '压榨花生油']]],
    steps: ['四季豆掐段，中火煸至表皮起皱盛出。', '余油炒香肉末。', '倒回豆角，加生抽和盐翻匀。'],
  },
  {
    title: '红烧狮子头',
    category: '家常菜',
    summary: '肉丸松软多汁，逢年过节的硬菜。',
    icon: 'pot-of-food',
    groups: [['主料', ['猪肉糜', '娃娃菜']], ['调料', ['特级生抽', '绍兴料酒', '白砂糖']]],
    steps: ['肉糜加料酒、盐顺一个方向搅上劲，团成大丸子。', '丸子煎至定型。', '加生抽、糖和水炖四十分钟，下娃娃菜煮软。'],
  },
  {
    title: '葱爆羊肉',
    category: '家常菜',
    summary: '大火快炒，羊肉鲜嫩不膻。',
    icon: 'shallow-pan-of-food',
    groups: [['主料', ['羔羊肉卷']], ['调料', ['特级生抽', '绍兴料酒', '压榨花生油']]],
    steps: ['羊肉卷解冻，用料酒、生抽抓匀。', '大火热油，下羊肉快速滑散。', '加入大葱段翻炒半分钟即出锅。'],
  },
  {
    title: '金针菇肥牛',
    category: '家常菜',
    summary: '酸辣开胃的快手汤菜。',
    icon: 'pot-of-food',
    groups: [['主料', ['肥牛卷', '金针菇']], ['调料', ['镇江香醋', '精制食盐']]],
    steps: ['金针菇去根撕散，铺在碗底。', '锅中烧水加盐、醋调味，下肥牛烫至变色。', '连汤浇在金针菇上即可。'],
  },
  {
    title: '家常豆腐',
    category: '家常菜',
    summary: '外焦里嫩，酱汁包裹每一块。',
    icon: 'shallow-pan-of-food',
    groups: [['主料', ['老豆腐', '猪肉糜']], ['调料', ['特级生抽', '白砂糖', '压榨花生油']]],
    steps: ['豆腐切三角块，煎至两面金黄。', '炒香肉末，加生抽、糖和少许水。', '放入豆腐焖三分钟，收汁出锅。'],
  },
  {
    title: '麻婆豆腐',
    category: '家常菜',
    summary: '麻辣鲜香烫，一口米饭一口豆腐。',
    icon: 'curry-rice',
    groups: [['主料', ['内酯豆腐', '猪肉糜']], ['调料', ['特级生抽', '精制食盐']]],
    steps: ['豆腐切块，在淡盐水中焯一下。', '炒香肉末和豆瓣酱，加水烧开。', '下豆腐小火煮三分钟，勾芡撒花椒粉。'],
  },
  {
    title: '回锅肉',
    category: '家常菜',
    summary: '川菜之首，肥瘦相间油润喷香。',
    icon: 'shallow-pan-of-food',
    groups: [['主料', ['精品五花肉']], ['调料', ['特级生抽', '白砂糖']]],
    steps: ['五花肉整块煮熟，晾凉切薄片。', '小火煸至肉片卷起出油。', '下豆瓣酱和蒜苗翻炒，加少许糖出锅。'],
  },
  {
    title: '山药炒木耳',
    category: '家常菜',
    summary: '清爽脆嫩，一道健康的小炒。',
    icon: 'shallow-pan-of-food',
    groups: [['主料', ['铁棍山药']], ['调料', ['精制食盐', '压榨花生油']]],
    steps: ['山药去皮切片，泡在清水里防氧化。', '木耳泡发撕小朵，焯水备用。', '热油快炒山药和木耳，加盐出锅。'],
  },
  {
    title: '鱼香肉丝',
    category: '家常菜',
    summary: '酸甜微辣，没有鱼却有鱼香。',
    icon: 'shallow-pan-of-food',
    groups: [['主料', ['猪里脊', '胡萝卜']], ['调料', ['镇江香醋', '白砂糖', '特级生抽']]],
    steps: ['里脊切丝上浆，胡萝卜切丝。', '按醋、糖、生抽一比一比一调好鱼香汁。', '滑炒肉丝，下胡萝卜丝，倒入料汁翻匀。'],
  },
  {
    title: '黄焖鸡',
    category: '家常菜',
    summary: '汤汁浓郁，配一碗米饭刚刚好。',
    icon: 'curry-rice',
    groups: [['主料', ['三黄鸡', '鲜香菇', '黄心土豆']], ['调料', ['特级生抽', '白砂糖']]],
    steps: ['鸡肉切块焯水，香菇泡软。', '炒糖色后下鸡块上色。', '加香菇、土豆和水焖三十分钟。'],
  },
  {
    title: '胡萝卜炒鸡蛋',
    category: '家常菜',
    summary: '颜色漂亮，营养又下饭。',
    icon: 'cooking',
    groups: [['主料', ['胡萝卜', '农家土鸡蛋']], ['调料', ['精制食盐', '压榨花生油']]],
    steps: ['胡萝卜擦丝，鸡蛋打散。', '先炒鸡蛋至凝固盛出。', '炒软胡萝卜丝，倒回鸡蛋加盐翻匀。'],
  },
  {
    title: '冬瓜排骨汤',
    category: '汤羹',
    summary: '清淡解腻，夏天的一碗好汤。',
    icon: 'pot-of-food',
    groups: [['主料', ['猪肋排']], ['调料', ['精制食盐', '绍兴料酒']]],
    steps: ['排骨焯水洗净。', '加水和料酒小火炖一小时。', '放入冬瓜块再煮二十分钟，加盐调味。'],
  },
  {
    title: '老鸭汤',
    category: '汤羹',
    summary: '炖足三小时，汤色清亮鲜美。',
    icon: 'pot-of-food',
    groups: [['主料', ['散养老鸭']], ['调料', ['精制食盐', '绍兴黄酒']]],
    steps: ['老鸭斩块焯水。', '砂锅加水和黄酒，大火烧开转小火。', '慢炖三小时，出锅前加盐。'],
  },
  {
    title: '菌菇豆腐汤',
    category: '汤羹',
    summary: '几种菌菇一起煮，鲜得眉毛掉下来。',
    icon: 'pot-of-food',
    groups: [['主料', ['蟹味菇', '金针菇', '内酯豆腐']], ['调料', ['精制食盐']]],
    steps: ['菌菇洗净切段，豆腐切小块。', '水开后下菌菇煮五分钟。', '放入豆腐再煮两分钟，加盐调味。'],
  },
  {
    title: '鸡蛋紫菜汤',
    category: '汤羹',
    summary: '五分钟就能喝上的暖汤。',
    icon: 'pot-of-food',
    groups: [['主料', ['农家土鸡蛋']], ['调料', ['精制食盐']]],
    steps: ['紫菜撕碎，鸡蛋打散。', '水开后下紫菜，淋入蛋液。', '加盐和几滴香油即可。'],
  },
  {
    title: '菠菜猪肝汤',
    category: '汤羹',
    summary: '鲜嫩顺滑的补血家常汤。',
    icon: 'pot-of-food',
    groups: [['主料', ['菠菜']], ['调料', ['精制食盐', '绍兴料酒']]],
    steps: ['猪肝切片，用料酒抓匀洗净。', '水开后下猪肝煮至变色。', '放入菠菜煮软，加盐调味。'],
  },
  {
    title: '白灼基围虾',
    category: '海鲜水产',
    summary: '最简单的做法，吃的就是鲜甜。',
    icon: 'fork-and-knife-with-plate',
    groups: [['主料', ['鲜活基围虾']], ['调料', ['特级生抽', '绍兴料酒']]],
    steps: ['虾剪去虾须洗净。', '水中加姜片和料酒烧开，下虾煮至变红卷曲。', '捞出蘸生抽食用。'],
  },
  {
    title: '葱姜炒花蛤',
    category: '海鲜水产',
    summary: '鲜香四溢的下酒好菜。',
    icon: 'shallow-pan-of-food',
    groups: [['主料', ['花蛤']], ['调料', ['绍兴料酒', '特级生抽', '压榨花生油']]],
    steps: ['花蛤泡盐水吐沙两小时。', '热油爆香葱姜，下花蛤大火翻炒。', '淋料酒、生抽，炒至全部开口。'],
  },
  {
    title: '蒜蓉粉丝蒸扇贝',
    category: '海鲜水产',
    summary: '蒜香浓郁，粉丝吸满鲜汁。',
    icon: 'fork-and-knife-with-plate',
    groups: [['主料', ['鲜活扇贝']], ['调料', ['特级生抽', '压榨花生油']]],
    steps: ['扇贝刷洗干净，粉丝泡软铺在贝壳上。', '放上扇贝肉，铺满炒香的蒜蓉。', '大火蒸六分钟，淋生抽即可。'],
  },
  {
    title: '红烧小黄鱼',
    category: '海鲜水产',
    summary: '外皮焦香，鱼肉细嫩。',
    icon: 'shallow-pan-of-food',
    groups: [['主料', ['东海小黄鱼']], ['调料', ['特级生抽', '绍兴料酒', '白砂糖']]],
    steps: ['小黄鱼处理干净，擦干水分。', '小火煎至两面金黄。', '加生抽、料酒、糖和水焖十分钟收汁。'],
  },
  {
    title: '虾仁滑蛋',
    category: '海鲜水产',
    summary: '蛋嫩虾弹，十分钟的快手菜。',
    icon: 'cooking',
    groups: [['主料', ['冷冻虾仁', '农家土鸡蛋']], ['调料', ['精制食盐', '压榨花生油']]],
    steps: ['虾仁解冻擦干，鸡蛋打散加盐。', '虾仁煎至变色，倒入蛋液。', '小火推至半凝固即关火。'],
  },
  {
    title: '牛奶燕麦粥',
    category: '快手早餐',
    summary: '温热顺滑，十分钟的营养早餐。',
    icon: 'bowl-with-spoon',
    groups: [['食材', ['纯牛奶', '黄小米']]],
    steps: ['小米洗净，加水煮至开花。', '倒入牛奶，小火搅拌煮三分钟。', '按口味加少许糖即可。'],
  },
  {
    title: '法式吐司',
    category: '快手早餐',
    summary: '外酥里嫩，周末的慢早餐。',
    icon: 'cooking',
    groups: [['食材', ['全麦吐司', '农家土鸡蛋', '巴氏鲜牛奶']]],
    steps: ['鸡蛋和牛奶搅匀成蛋奶液。', '吐司两面浸透蛋奶液。', '小火煎至两面金黄。'],
  },
  {
    title: '鸡蛋灌饼',
    category: '快手早餐',
    summary: '层层起酥，街头的经典味道。',
    icon: 'stuffed-flatbread',
    groups: [['食材', ['高筋面粉', '农家土鸡蛋']], ['调料', ['精制食盐', '压榨花生油']]],
    steps: ['面粉加温水揉成面团，醒二十分钟。', '擀成薄饼，小火烙至鼓起。', '挑开一个口灌入蛋液，翻面烙熟。'],
  },
  {
    title: '葱油拌面',
    category: '快手早餐',
    summary: '葱香扑鼻，一碗就满足。',
    icon: 'steaming-bowl',
    groups: [['食材', ['龙须挂面']], ['调料', ['特级生抽', '白砂糖', '压榨花生油']]],
    steps: ['小火慢熬葱油至葱段焦黄。', '加生抽和糖煮开成酱汁。', '面条煮熟捞出，拌入葱油酱汁。'],
  },
  {
    title: '凉拌菠菜',
    category: '素食轻食',
    summary: '清爽解腻的一道凉菜。',
    icon: 'green-salad',
    groups: [['主料', ['菠菜']], ['调料', ['镇江香醋', '精制食盐']]],
    steps: ['菠菜焯水二十秒，过凉挤干。', '切段放入碗中。', '加醋、盐和蒜末拌匀。'],
  },
  {
    title: '手撕包菜',
    category: '素食轻食',
    summary: '大火爆炒，脆嫩微焦。',
    icon: 'shallow-pan-of-food',
    groups: [['主料', ['娃娃菜']], ['调料', ['镇江香醋', '特级生抽', '压榨花生油']]],
    steps: ['菜叶用手撕成小片。', '热油爆香干辣椒，下菜大火翻炒。', '沿锅边淋醋和生抽，翻匀出锅。'],
  },
  {
    title: '清炒杏鲍菇',
    category: '素食轻食',
    summary: '口感像肉，素食也能很满足。',
    icon: 'shallow-pan-of-food',
    groups: [['主料', ['杏鲍菇']], ['调料', ['特级生抽', '压榨花生油']]],
    steps: ['杏鲍菇切片。', '小火煎至两面微黄出水。', '加生抽翻匀即可。'],
  },
  {
    title: '凉拌千张',
    category: '素食轻食',
    summary: '爽口筋道的下饭小菜。',
    icon: 'green-salad',
    groups: [['主料', ['千张', '胡萝卜']], ['调料', ['镇江香醋', '精制食盐']]],
    steps: ['千张、胡萝卜切细丝。', '千张丝焯水一分钟，过凉沥干。', '加醋、盐和香油拌匀。'],
  },
  {
    title: '橄榄油烤时蔬',
    category: '素食轻食',
    summary: '少油少盐，烤出蔬菜的甜。',
    icon: 'green-salad',
    groups: [['主料', ['黄心土豆', '胡萝卜']], ['调料', ['特级初榨橄榄油', '精制食盐']]],
    steps: ['蔬菜切成大小相近的块。', '拌上橄榄油和盐。', '烤箱二百度烤二十五分钟。'],
  },
  {
    title: '双皮奶',
    category: '甜品饮品',
    summary: '奶香浓郁，嫩滑如丝。',
    icon: 'custard',
    groups: [['食材', ['巴氏鲜牛奶', '农家土鸡蛋', '白砂糖']]],
    steps: ['牛奶煮至微沸，晾凉结出奶皮。', '戳破奶皮倒出牛奶，与蛋清和糖拌匀。', '倒回碗中，蒸十五分钟。'],
  },
  {
    title: '水果捞',
    category: '甜品饮品',
    summary: '满满一碗，夏天的清凉。',
    icon: 'bowl-with-spoon',
    groups: [['食材', ['阳光玫瑰葡萄', '黄心猕猴桃', '海南香蕉', '纯牛奶']]],
    steps: ['水果洗净切成小块。', '放入碗中。', '倒入冰牛奶即可。'],
  },
  {
    title: '蜂蜜柚子茶',
    category: '甜品饮品',
    summary: '酸甜润喉，冬天的一杯暖饮。',
    icon: 'hot-beverage',
    groups: [['食材', ['白砂糖']]],
    steps: ['柚子皮削薄切丝，果肉剥散。', '柚子皮、果肉和糖小火熬至浓稠。', '晾凉装瓶，冲饮时加温水。'],
  },
];

/**
 * Fills the recipe tables from the constants above. It must run after the goods are seeded,
 * because ingredients are resolved by querying goods. It only inserts and clears nothing first, so
 * it expects recipe tables that are still empty. seedDay is a time in milliseconds that the
 * creation times count back from; passing the same value over the same goods gives the same
 * recipes, times and links.
 */
export function seedRecipes(db: Db, seedDay: number): void {
  // The statements are prepared once here and run many times in the loops below, so SQLite parses
  // each of them a single time.
  const category = db.prepare('INSERT INTO recipe_categories (cat_name, sort) VALUES (?, ?)');
  // Inserts the categories and keeps each new row id under its name, in one pass. The index is the
  // sort value, so 家常菜 gets 0 and 甜品饮品 gets 5. The ids come from lastInsertRowid and are not
  // assumed to start at 1; Number() turns the value into a plain number, as its type may also be
  // bigint.
  const categoryIds = new Map(RECIPE_CATEGORIES.map((name, sort) => [name, Number(category.run(name, sort).lastInsertRowid)]));
  // The shape column holds the dish's icon.
  const recipe = db.prepare('INSERT INTO recipes (title, summary, shape, created_at, sort, cat_id) VALUES (?, ?, ?, ?, ?, ?)');
  // Here sort is the step's place within its own recipe and starts again from 0 for the next one.
  const step = db.prepare('INSERT INTO recipe_steps (recipe_id, content, sort) VALUES (?, ?, ?)');
  // One row for each pair of recipe and matching goods. The group has no table of its own: its
  // heading and position are repeated on every link, so rows with the same recipe_id and
  // group_sort make up one group.
  const link = db.prepare('INSERT INTO recipe_goods (recipe_id, goods_id, group_name, group_sort, sort) VALUES (?, ?, ?, ?, ?)');
  // Several rows can come back, one for each goods of that name, since every shop has its own
  // goods rows. No shop is filtered out here, so whoever reads the links has to narrow them to the
  // shop being shown. The ORDER BY makes the links go in by the same order on every run.
  const goodsNamed = db.prepare('SELECT goods_id FROM goods WHERE goods_name = ? ORDER BY goods_id');
  RECIPES.forEach((r, index) => {
    // Newer recipes first in lists: the first one is the most recent.
    const catId = categoryIds.get(r.category);
    // The category field is typed as plain string, so the compiler does not catch a misspelt one;
    // this check does, before the recipe's row is written. It also narrows catId to number for the
    // insert below.
    if (catId === undefined) throw new Error(`recipe ${r.title} has an unknown category ${r.category}`);
    // Each recipe is dated one hour before the previous one, 3,600,000 ms being an hour: index 0
    // gives seedDay minus 1 hour, index 1 minus 2 hours. The + 1 keeps even the first one earlier
    // than seedDay. The row id is needed at once, because the steps and links below refer to it.
    const id = Number(recipe.run(r.title, r.summary, r.icon, seedDay - (index + 1) * 3_600_000, index, catId).lastInsertRowid);
    // The sort parameter here is the step's index and has nothing to do with the ingredient
    // counter declared below.
    r.steps.forEach((content, sort) => step.run(id, content, sort));
    // Counts ingredients across the whole recipe and is not reset between groups. For 番茄炒蛋, 番茄 and
    // 农家土鸡蛋 get 0 and 1 in group 0, then 精制食盐, 白砂糖 and 压榨花生油 get 2, 3 and 4 in group 1. Sorting by
    // this column alone therefore already keeps the groups together.
    let sort = 0;
    // groupSort is the group's index, so 主料 is 0 and 调料 is 1 where a recipe has both.
    r.groups.forEach(([group, names], groupSort) => {
      for (const name of names) {
        // The all() call fetches every match before any link is written, which lets the next line
        // tell an absent ingredient from one that only some shops stock.
        const found = goodsNamed.all(name) as { goods_id: number }[];
        // Fails only when no shop at all has the goods. A name found in just one shop passes, and
        // the recipe is simply linked to that one row.
        if (found.length === 0) throw new Error(`recipe ingredient ${name} is not in the goods range`);
        // Every shop's copy of the ingredient gets the same group and sort, so the ingredient
        // keeps its place in the list whichever shop is shown.
        for (const g of found) link.run(id, g.goods_id, group, groupSort, sort);
        // Moves on once for each name, not for each goods found; inside the loop above, three
        // shops stocking 番茄 would use up three positions.
        sort++;
      }
    });
  });
}
