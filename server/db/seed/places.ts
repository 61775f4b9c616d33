// The gazetteer: named places around the demo shops (GCJ-02, as phones in China report them) and a
// few in neighbouring cities, enough for believable reverse lookups and keyword searches offline.

export interface District {
  /**
   * Province, city and district are full names with their suffix. A PLACES address already starts
   * with the district, so a whole address is province, city and address joined: 浙江省 + 杭州市 +
   * 拱墅区延安路353号. Adding district as well would repeat 拱墅区.
   */
  province: string;
  /**
   * The three codes nest by prefix: 330000 is the province, 330200 a city in it and 330203 a
   * district of that city.
   */
  provinceCode: string;
  city: string;
  /**
   * The same value opens a row of CITIES, which is how a place's district leads to its city's
   * centre. A city added here needs a row there too.
   */
  cityCode: string;
  district: string;
  /**
   * Shares its first four digits with cityCode, as 330108 does with 330100, so the two must be
   * changed together.
   */
  adcode: string;
  /**
   * Text rather than a number, which would lose the leading zero: 0571 would become 571.
   */
  phoneAreaCode: string;
}

/**
 * Spread into each district, directly or through hz, so the province's name and code are written
 * once.
 */
const zj = { province: '浙江省', provinceCode: '330000' };
/**
 * Holds everything the districts of 杭州市 have in common, leaving only district and adcode to fill
 * in. Districts of other cities spread zj instead and give their own city, cityCode and
 * phoneAreaCode.
 */
const hz = { ...zj, city: '杭州市', cityCode: '330100', phoneAreaCode: '0571' };

/**
 * Here satisfies checks that each entry has every District field, yet keeps the exact keys in the
 * type. Annotating the constant as Record<string, District> would widen the keys to string, and
 * DistrictKey below would then accept any text.
 */
export const DISTRICTS = {
  shangcheng: { ...hz, district: '上城区', adcode: '330102' },
  gongshu: { ...hz, district: '拱墅区', adcode: '330105' },
  xihu: { ...hz, district: '西湖区', adcode: '330106' },
  binjiang: { ...hz, district: '滨江区', adcode: '330108' },
  xiaoshan: { ...hz, district: '萧山区', adcode: '330109' },
  yuhang: { ...hz, district: '余杭区', adcode: '330110' },
  haishu: { ...zj, city: '宁波市', cityCode: '330200', phoneAreaCode: '0574', district: '海曙区', adcode: '330203' },
  yuecheng: { ...zj, city: '绍兴市', cityCode: '330600', phoneAreaCode: '0575', district: '越城区', adcode: '330602' },
  nanhu: { ...zj, city: '嘉兴市', cityCode: '330400', phoneAreaCode: '0573', district: '南湖区', adcode: '330402' },
} satisfies Record<string, District>;

/**
 * The union of the keys above, so a misspelt district in a PLACES row fails to compile. A new
 * district has to be added to DISTRICTS before a place can use it.
 */
type DistrictKey = keyof typeof DISTRICTS;

/** name, address (without province and city), latitude, longitude, district. */
export const PLACES: [string, string, number, number, DistrictKey][] = [
  // Around the Wulin shop.
  ['武林广场', '拱墅区武林广场', 30.27268, 120.16371, 'gongshu'],
  ['杭州大厦', '拱墅区武林广场1号', 30.27531, 120.16358, 'gongshu'],
  ['杭州嘉里中心', '拱墅区延安路353号', 30.26951, 120.16302, 'gongshu'],
  ['西湖文化广场', '拱墅区中山北路', 30.28192, 120.16822, 'gongshu'],
  ['武林门码头', '拱墅区环城北路', 30.28121, 120.15712, 'gongshu'],
  ['浙江大学(西溪校区)', '西湖区天目山路148号', 30.27662, 120.14352, 'xihu'],
  ['凤起路地铁站', '上城区延安路凤起路口', 30.26472, 120.16331, 'shangcheng'],
  ['湖滨银泰in77', '上城区东坡路7号', 30.25631, 120.16363, 'shangcheng'],
  ['断桥残雪', '西湖区北山街', 30.25953, 120.15082, 'xihu'],
  ['宝石山', '西湖区保俶北路', 30.26402, 120.14503, 'xihu'],
  ['黄龙体育中心', '西湖区黄龙路1号', 30.26953, 120.13002, 'xihu'],
  ['曙光路口', '西湖区曙光路', 30.27171, 120.14402, 'xihu'],
  ['浙大一院(庆春院区)', '上城区庆春路79号', 30.25722, 120.17343, 'shangcheng'],
  ['杭州市第一人民医院', '上城区浣纱路261号', 30.25302, 120.16271, 'shangcheng'],
  ['中国美术学院(南山校区)', '上城区南山路218号', 30.24631, 120.16462, 'shangcheng'],
  ['吴山广场', '上城区延安南路', 30.24502, 120.16702, 'shangcheng'],
  ['河坊街', '上城区河坊街', 30.24242, 120.16962, 'shangcheng'],
  ['体育场路菜场', '拱墅区体育场路', 30.27001, 120.15601, 'gongshu'],
  ['朝晖公园', '拱墅区朝晖路', 30.28401, 120.17501, 'gongshu'],
  // Around the Xixi shop.
  ['西溪湿地(周家村入口)', '西湖区天目山路518号', 30.27142, 120.07602, 'xihu'],
  ['西溪印象城', '余杭区五常大道1号', 30.27582, 120.06462, 'yuhang'],
  ['西溪天堂', '西湖区紫金港路21号', 30.27222, 120.08902, 'xihu'],
  ['五常地铁站', '余杭区五常大道', 30.28702, 120.06002, 'yuhang'],
  ['西溪诚园', '西湖区文一西路', 30.28602, 120.09002, 'xihu'],
  ['西溪医院', '西湖区横街', 30.25902, 120.06402, 'xihu'],
  ['蒋村花园', '西湖区蒋村街道', 30.28002, 120.08002, 'xihu'],
  ['留下老街', '西湖区留下街道', 30.25702, 120.05602, 'xihu'],
  ['浙江大学(紫金港校区)', '西湖区余杭塘路866号', 30.30802, 120.08702, 'xihu'],
  ['杭州师范大学(仓前校区)', '余杭区余杭塘路2318号', 30.29602, 119.99402, 'yuhang'],
  // Around the Qianjiang New Town shop.
  ['杭州来福士中心', '上城区新业路228号', 30.24542, 120.21152, 'shangcheng'],
  ['城市阳台', '上城区之江路', 30.24182, 120.21552, 'shangcheng'],
  ['杭州大剧院', '上城区新业路39号', 30.24602, 120.21272, 'shangcheng'],
  ['杭州市民中心', '上城区解放东路18号', 30.24792, 120.20932, 'shangcheng'],
  ['杭州万象城', '上城区富春路701号', 30.25142, 120.21202, 'shangcheng'],
  ['近江地铁站', '上城区婺江路', 30.23972, 120.20242, 'shangcheng'],
  ['庆春银泰', '上城区景昙路18号', 30.26012, 120.20272, 'shangcheng'],
  ['四季青服装市场', '上城区杭海路', 30.26302, 120.20472, 'shangcheng'],
  ['钱江新城森林公园', '上城区富春路', 30.25402, 120.21902, 'shangcheng'],
  // Farther out: beyond every delivery range.
  ['杭州东站', '上城区天城路1号', 30.29052, 120.21262, 'shangcheng'],
  ['杭州国际博览中心', '萧山区奔竞大道353号', 30.23122, 120.23672, 'xiaoshan'],
  ['杭州萧山国际机场', '萧山区空港大道', 30.23502, 120.43202, 'xiaoshan'],
  ['星光大道', '滨江区江南大道228号', 30.20802, 120.21202, 'binjiang'],
  ['滨江宝龙城', '滨江区滨盛路3867号', 30.20402, 120.19302, 'binjiang'],
  // Neighbouring cities.
  ['天一广场', '海曙区中山东路', 29.87172, 121.55362, 'haishu'],
  ['宁波站', '海曙区南站东路', 29.86302, 121.53602, 'haishu'],
  ['鲁迅故里', '越城区鲁迅中路', 29.99902, 120.58502, 'yuecheng'],
  ['绍兴站', '越城区车站路', 30.01402, 120.57502, 'yuecheng'],
  ['南湖景区', '南湖区南湖路', 30.75202, 120.76602, 'nanhu'],
  ['嘉兴站', '南湖区车站路', 30.76402, 120.74802, 'nanhu'],
];

/** city code, name, centre latitude, longitude; the first is where the shops are. */
export const CITIES: [string, string, number, number][] = [
  ['330100', '杭州市', 30.274085, 120.15507],
  ['330200', '宁波市', 29.868336, 121.54399],
  ['330600', '绍兴市', 29.995762, 120.586109],
  ['330400', '嘉兴市', 30.746129, 120.755486],
];
