/*
 * Replays customer taps against the SKU choice model, then checks the member price and weight
 * texts. Small SKU tables become option groups in a new model, a tap sequence runs through
 * choosing, filtering and lookup, and the remaining candidates, blocked values and chosen SKU are
 * compared. The tables are shared between tests but the models are not: building groups creates
 * new option objects, so taps leave the tables unchanged.
 */
import { describe, expect, it } from 'vitest';
import { isMember, shownPrice } from './price';
import { createSku, type SkuId, type SkuModel, type SkuRecord } from './sku';
import { weightText } from './weight';

/** A SKU per row: id, its value per group, and its picture/prices/stock. */
function skus(...rows: [SkuId, Record<string, string | number>, number?][]): SkuRecord[] {
  // A row without a third element gets stock 5. Picture and shop price come from the id (14 gives
  // sku14.jpg and 14.00), so a lookup returning another SKU's data fails the comparison.
  return rows.map(([skuId, values, stock = 5]) => ({
    skuId,
    selfSpec: Object.entries(values).map(([specName, attrName]) => ({ specName, attrName })),
    systemSpec: { skuGoodsImg: `sku${skuId}.jpg`, skuShopPrice: `${skuId}.00`, skuMemberPrice: '', skuMarketPrice: '', selling_stock: stock },
  }));
}

const TWO_BY_TWO = skus([11, { 颜色: '红', 尺码: 'S' }], [12, { 颜色: '红', 尺码: 'M' }], [13, { 颜色: '蓝', 尺码: 'S' }], [14, { 颜色: '蓝', 尺码: 'M' }]);

/**
 * The id is 100 + ci * 4 + si * 2 + p, unique per combination: 蓝, M, 2kg gives 100 + 4 + 2 + 2 =
 * 108.
 */
const THREE_GROUPS = skus(
  ...(['红', '蓝'] as const).flatMap((c, ci) =>
    (['S', 'M'] as const).flatMap((s, si) => ([1, 2] as const).map((p): [SkuId, Record<string, string | number>] => [100 + ci * 4 + si * 2 + p, { 颜色: c, 尺码: s, 份量: `${p}kg` }])),
  ),
);
// 101 红S1 102 红S2 103 红M1 104 红M2 105 蓝S1 106 蓝S2 107 蓝M1 108 蓝M2

/** Red comes only as size M; one SKU alone carries red. */
const SPARSE = skus([1, { 颜色: '红', 尺码: 'M' }], [2, { 颜色: '蓝', 尺码: 'S' }], [3, { 颜色: '蓝', 尺码: 'M' }]);

/** What the server offers: red in S only (red M is sold out and not listed). */
const RED_M_MISSING = skus([11, { 颜色: '红', 尺码: 'S' }], [13, { 颜色: '蓝', 尺码: 'S' }], [14, { 颜色: '蓝', 尺码: 'M' }]);

/** Taps values as the sheet does: choose, then mark tappable, then look the SKU up. */
function tapAll(model: SkuModel, taps: string[]) {
  let candidates: SkuId[] = [];
  for (const tap of taps) {
    const [group, value] = tap.split(':');
    const options = model.skuArr.get(group)!;
    const { idx } = model.findInArr(options, value);
    // The model itself accepts a tap on a blocked value, so this check stops a table row from
    // taking a path that isClick rules out.
    expect(options[idx].isClick, `${tap} is tappable`).toBe(true);
    // The first tap takes the value's ids as candidates, a further choice intersects with them,
    // and lifting a choice recomputes them as a union.
    candidates = model.dealSelectSku([...options[idx].data], group, idx);
    // Must follow the choice, because the next round's isClick check reads the flags set here from
    // the new candidates.
    model.filterSku(candidates);
  }
  const off: string[] = [];
  const chosen: string[] = [];
  // Map order fixes the order of both lists: groups by first occurrence, then options within each
  // group. Expected values in the tables must follow it.
  for (const [group, options] of model.skuArr) {
    for (const o of options) {
      if (!o.isClick) off.push(`${group}:${o.name}`);
      if (o.current) chosen.push(`${group}:${o.name}`);
    }
  }
  // With groups present the lookup ignores the candidates passed in and intersects the ids of the
  // values marked current, so several candidates can still yield one SKU.
  const found = model.getDataBySkuId(candidates);
  return { candidates, off, chosen, sku: found.flag ? found.skuId : null, found };
}

function opened(list: SkuRecord[]): SkuModel {
  const model = createSku();
  model.resetSkuData(model.dealCateGory(list));
  return model;
}

describe('building the option groups', () => {
  it('groups values by name in order of first occurrence, with the SKUs that carry them', () => {
    const model = createSku();
    const groups = model.dealCateGory(TWO_BY_TWO);
    expect([...groups.keys()]).toEqual(['颜色', '尺码']);
    expect(groups.get('颜色')!.map((o) => [o.name, o.data])).toEqual([
      ['红', [11, 12]],
      ['蓝', [13, 14]],
    ]);
    expect(groups.get('尺码')!.map((o) => [o.name, o.data])).toEqual([
      ['S', [11, 13]],
      ['M', [12, 14]],
    ]);
    expect(model.AllSkuIdArr).toEqual([11, 12, 13, 14]);
    expect(model.skuIdArr).toEqual([]);
    // Identity matters: filterSku and dealSelectSku change the options inside this same Map, so a
    // holder of the returned groups sees the new flags.
    expect(model.skuArr).toBe(groups);
    expect(model.initSkuData).toBe(TWO_BY_TWO);
  });

  it('keeps integer-like group names where they first occur, compares values as text, and skips SKUs without values', () => {
    const list: SkuRecord[] = [
      { skuId: 1, selfSpec: [{ specName: '口味', attrName: '原味' }, { specName: '500', attrName: 1 }], systemSpec: { selling_stock: 7 } },
      { skuId: '2', selfSpec: [{ specName: '口味', attrName: '辣味' }, { specName: '500', attrName: '1' }], systemSpec: { selling_stock: 0 } },
      { skuId: 3 },
    ];
    const model = createSku();
    const groups = model.dealCateGory(list);
    expect([...groups.keys()]).toEqual(['口味', '500']);
    // 1 and '1' merge into one option that keeps the first name seen and the first SKU's stock, 7
    // rather than 0. The ids keep their own types.
    expect(groups.get('500')).toEqual([{ name: 1, isClick: true, data: [1, '2'], current: false, selling_stock: 7 }]);
    expect(model.AllSkuIdArr).toEqual([1, '2', 3]);
  });

  it('rebuilds from scratch on every opening', () => {
    const model = opened(TWO_BY_TWO);
    tapAll(model, ['颜色:红']);
    model.resetSkuData(model.dealCateGory(SPARSE));
    expect(model.AllSkuIdArr).toEqual([1, 2, 3]);
    expect(model.skuIdArr).toEqual([]);
    expect([...model.skuArr.values()].flat().every((o) => o.isClick && !o.current)).toBe(true);
  });
});

describe('list helpers', () => {
  // The search does not stop at a match, so a repeated name yields the last index: 'a' at 0 and 2
  // gives 2.
  it.each([
    [['a', 'b', 'a'], 'a', { flag: true, idx: 2 }],
    [[1, 2], '2', { flag: true, idx: 1 }],
    [['a'], 'z', { flag: false, idx: -1 }],
  ])('findInArr(%j, %j)', (names, value, expected) => {
    const options = names.map((name) => ({ name, isClick: true, data: [], current: false, selling_stock: 0 }));
    expect(createSku().findInArr(options, value)).toEqual(expected);
  });

  it.each([
    [[1, 2, 3], [3, 9, 1], [3, 1]],
    [['1', '2'], [2, 2, 5], [2, 2]],
    [[], [1], []],
  ])('findSameWords(%j, %j) keeps the second list’s order and repeats', (a, b, expected) => {
    expect(createSku().findSameWords(a, b)).toEqual(expected);
  });

  it('findAllSelectArr is the union of the chosen values’ SKUs, or every SKU without a choice', () => {
    const model = opened(TWO_BY_TWO);
    expect(model.findAllSelectArr()).toEqual([11, 12, 13, 14]);
    model.skuArr.get('颜色')![0].current = true;
    model.skuArr.get('尺码')![0].current = true;
    // 红 brings 11 and 12, S brings 11 and 13; the second 11 is skipped. An intersection would have
    // left only 11.
    expect(model.findAllSelectArr()).toEqual([11, 12, 13]);
  });
});

describe('choosing values', () => {
  // In the lifted-then-new third choice, 红 and S leave the union 101 to 106. 2kg carries 102, 104,
  // 106 and 108, so 102, 104 and 106 remain as candidates, while the lookup intersects all three
  // values and finds 102 alone. 1kg carries only odd ids, shares none with the candidates and is
  // blocked.
  it.each([
    {
      name: 'a first value makes its siblings untappable and leaves the other group open',
      list: TWO_BY_TWO,
      taps: ['颜色:红'],
      candidates: [11, 12],
      off: ['颜色:蓝'],
      sku: null,
    },
    { name: 'a value in each group points to one SKU', list: TWO_BY_TWO, taps: ['颜色:红', '尺码:S'], candidates: [11], off: ['颜色:蓝', '尺码:M'], sku: 11 },
    {
      name: 'lifting the first choice frees its siblings and drops the SKU',
      list: TWO_BY_TWO,
      taps: ['颜色:红', '尺码:S', '颜色:红'],
      candidates: [11, 13],
      off: ['尺码:M'],
      sku: null,
    },
    { name: 'tapping the only choice again leaves every value tappable', list: TWO_BY_TWO, taps: ['颜色:红', '颜色:红'], candidates: [11, 12, 13, 14], off: [], sku: null },
    {
      name: 'lifting one of three choices leaves the union of the other two',
      list: THREE_GROUPS,
      taps: ['颜色:红', '尺码:S', '份量:1kg', '份量:1kg'],
      candidates: [101, 102, 103, 104, 105, 106],
      off: [],
      sku: null,
    },
    {
      name: 'a new third choice after a lifted one still finds the SKU carrying all three',
      list: THREE_GROUPS,
      taps: ['颜色:红', '尺码:S', '份量:1kg', '份量:1kg', '份量:2kg'],
      candidates: [102, 104, 106],
      off: ['份量:1kg'],
      sku: 102,
    },
    {
      name: 'one candidate left before every group has a value is not a choice',
      list: SPARSE,
      taps: ['颜色:红'],
      candidates: [1],
      off: ['颜色:蓝', '尺码:S'],
      sku: null,
    },
    { name: 'the missing group chosen completes it', list: SPARSE, taps: ['颜色:红', '尺码:M'], candidates: [1], off: ['颜色:蓝', '尺码:S'], sku: 1 },
    {
      name: 'a combination the shop does not offer (sold out) cannot be chosen',
      list: RED_M_MISSING,
      taps: ['颜色:红'],
      candidates: [11],
      off: ['颜色:蓝', '尺码:M'],
      sku: null,
    },
  ])('$name', ({ list, taps, candidates, off, sku }) => {
    const result = tapAll(opened(list), taps);
    expect(result.candidates).toEqual(candidates);
    expect(result.off).toEqual(off);
    expect(result.sku).toBe(sku);
  });

  it('a chosen SKU hands over its picture, prices and stock', () => {
    const { found } = tapAll(opened(TWO_BY_TWO), ['颜色:蓝', '尺码:M']);
    expect(found).toEqual({ flag: true, data: TWO_BY_TWO[3].systemSpec, selling_stock: 5, skuId: 14 });
  });

  it('resetSkuData clears candidates and every choice', () => {
    const model = opened(TWO_BY_TWO);
    tapAll(model, ['颜色:红', '尺码:S']);
    // Passing the model's own groups resets their flags in place; the option ids and the stored
    // SKU list stay as they were.
    model.resetSkuData(model.skuArr);
    expect(model.skuIdArr).toEqual([]);
    expect([...model.skuArr.values()].flat().map((o) => [o.isClick, o.current])).toEqual(Array(4).fill([true, false]));
  });
});

describe('what the sheet shows', () => {
  const NOW = Date.UTC(2026, 11, 23);
  // The end must lie strictly after now, so an equal time is already expired. 'soon' becomes NaN
  // and counts as no membership.
  it.each([
    [NOW + 1, true],
    [String(NOW + 86_400_000), true],
    [NOW, false],
    [NOW - 1, false],
    ['', false],
    [undefined, false],
    ['soon', false],
  ])('expireTime %j makes a member: %s', (expireTime, member) => {
    expect(isMember(expireTime, NOW)).toBe(member);
  });

  // The chosen price comes back as the original text, not a number, so '9.90' keeps its trailing
  // zero.
  it.each([
    ['member with a member price', true, '9.90', '9.90'],
    ['member whose member price is "0.00"', true, '0.00', '12.80'],
    ['member whose member price is 0', true, 0, '12.80'],
    ['member without a member price', true, '', '12.80'],
    ['member with a null member price', true, null, '12.80'],
    ['non-member', false, '9.90', '12.80'],
  ])('%s sees %s', (_name, member, memberPrice, expected) => {
    expect(shownPrice({ shopPrice: '12.80', memberPrice }, member)).toBe(expected);
  });

  // On the sheet a numeric 0 shows the unit but the text '0' shows nothing, because only an empty
  // text or the number 0 itself falls back to the unit. Unreadable text such as 'abc' is treated
  // like a zero text.
  it.each<[unknown, string, string, string]>([
    ['500.00', 'g', '500g', '500g'],
    ['0.50', '斤', '0.5斤', '0.5斤'],
    [250, '', '250', '250'],
    ['', '份', '份', '份'],
    [undefined, '袋', '袋', '袋'],
    [0, '袋', '袋', '袋'],
    ['0.00', '袋', '', '袋'],
    ['0', '袋', '', '袋'],
    ['abc', '袋', '', '袋'],
    ['', '', '', ''],
  ])('weight %j with unit %j shows %j on the sheet and %j in lists', (weightG, unit, sheet, list) => {
    expect(weightText(weightG, unit, 'sheet')).toBe(sheet);
    expect(weightText(weightG, unit, 'list')).toBe(list);
  });
});
