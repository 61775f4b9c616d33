// The SKU choice model: turns a goods item's SKU list into option groups and keeps, while the
// customer taps, the SKU ids that are still possible. One model serves the whole app; every
// opening of a sheet rebuilds it before any tap, so the sheet that opened last owns its state.
import { sameValue } from '@/core/tool';

export type SkuId = string | number;

export interface SelfSpec {
  specName: string | number;
  attrName: string | number;
}

export interface SystemSpec {
  skuGoodsImg?: string;
  skuShopPrice?: string;
  skuMemberPrice?: string;
  skuMarketPrice?: string;
  selling_stock?: number | string;
  [field: string]: unknown;
}

export interface SkuRecord {
  skuId: SkuId;
  selfSpec?: SelfSpec[] | null;
  systemSpec?: SystemSpec | null;
  [field: string]: unknown;
}

export interface SkuOption {
  name: string | number;
  isClick: boolean;
  data: SkuId[];
  current: boolean;
  selling_stock: number | string | undefined;
}

/**
 * Group name → its options. A Map rather than a plain object: an object puts integer-like keys
 * ("2", "500") ahead of the others, and the groups must keep the order in which their names first
 * occur in the SKU list.
 */
export type SkuGroups = Map<string, SkuOption[]>;

export interface SkuLookup {
  flag: boolean;
  data: SystemSpec;
  selling_stock: number | string;
  /** The chosen SKU's id; "" when there is none. */
  skuId: SkuId;
}

export interface SkuModel {
  skuArr: SkuGroups;
  skuIdArr: SkuId[];
  AllSkuIdArr: SkuId[];
  initSkuData: SkuRecord[];
  dealCateGory(list: SkuRecord[]): SkuGroups;
  findInArr(options: SkuOption[], value: unknown): { flag: boolean; idx: number };
  dealSelectSku(ids: SkuId[], groupName: string, index: number): SkuId[];
  findSameWords(a: SkuId[], b: SkuId[]): SkuId[];
  findAllSelectArr(): SkuId[];
  filterSku(candidates: SkuId[]): SkuGroups;
  getDataBySkuId(candidates: SkuId[]): SkuLookup;
  resetSkuData(groups: SkuGroups): SkuGroups;
}

export function createSku(): SkuModel {
  const model: SkuModel = {
    skuArr: new Map(),
    skuIdArr: [],
    AllSkuIdArr: [],
    initSkuData: [],

    dealCateGory(list) {
      const skus = Array.isArray(list) ? list : [];
      model.AllSkuIdArr = [];
      model.skuIdArr = [];
      model.initSkuData = skus;
      const groups: SkuGroups = new Map();
      for (const sku of skus) {
        model.AllSkuIdArr.push(sku.skuId);
        for (const entry of Array.isArray(sku.selfSpec) ? sku.selfSpec : []) {
          const groupName = String(entry.specName);
          let options = groups.get(groupName);
          if (!options) {
            options = [];
            groups.set(groupName, options);
          }
          const found = model.findInArr(options, entry.attrName);
          if (found.flag) options[found.idx].data.push(sku.skuId);
          else options.push({ name: entry.attrName, isClick: true, data: [sku.skuId], current: false, selling_stock: sku.systemSpec?.selling_stock });
        }
      }
      model.skuArr = groups;
      return groups;
    },

    findInArr(options, value) {
      let idx = -1;
      options.forEach((option, i) => {
        if (sameValue(option.name, value)) idx = i;
      });
      return { flag: idx >= 0, idx };
    },

    dealSelectSku(ids, groupName, index) {
      const options = model.skuArr.get(String(groupName)) ?? [];
      const tapped = options[index];
      if (!tapped) return model.skuIdArr;
      options.forEach((option, i) => {
        if (i !== index) option.current = false;
      });
      tapped.current = !tapped.current;
      if (model.skuIdArr.length === 0) model.skuIdArr = [...ids];
      else if (tapped.current) model.skuIdArr = model.findSameWords(model.skuIdArr, ids);
      else model.skuIdArr = model.findAllSelectArr();
      return model.skuIdArr;
    },

    findSameWords(a, b) {
      return b.filter((id) => a.some((other) => sameValue(other, id)));
    },

    findAllSelectArr() {
      const chosen: SkuId[] = [];
      for (const options of model.skuArr.values()) {
        for (const option of options) {
          if (!option.current) continue;
          for (const id of option.data) if (!chosen.some((c) => sameValue(c, id))) chosen.push(id);
        }
      }
      return chosen.length === 0 ? [...model.AllSkuIdArr] : chosen;
    },

    filterSku(candidates) {
      for (const options of model.skuArr.values()) {
        for (const option of options) option.isClick = model.findSameWords(option.data, candidates).length > 0;
      }
      return model.skuArr;
    },

    getDataBySkuId(candidates) {
      const none: SkuLookup = { flag: false, data: {}, selling_stock: '', skuId: '' };
      const ids = model.skuArr.size === 0 ? candidates : chosenSku();
      if (ids.length !== 1) return none;
      let match: SkuRecord | undefined;
      for (const sku of model.initSkuData) if (String(sku.skuId) === String(ids[0])) match = sku;
      if (!match) return none;
      const data = match.systemSpec ?? {};
      return { flag: true, data, selling_stock: data.selling_stock ?? '', skuId: match.skuId };
    },

    resetSkuData(groups) {
      model.skuIdArr = [];
      for (const options of groups.values()) {
        for (const option of options) {
          option.current = false;
          option.isClick = true;
        }
      }
      return groups;
    },
  };

  /**
   * The SKUs that carry every chosen value, or none while a group has no choice. The candidates
   * alone cannot tell: a single candidate can remain before every group has a choice (a value that
   * only one SKU carries), and after a choice is lifted they are a union, which keeps several ids
   * even once every group has its value again.
   */
  function chosenSku(): SkuId[] {
    let ids: SkuId[] | null = null;
    for (const options of model.skuArr.values()) {
      const chosen = options.find((option) => option.current);
      if (!chosen) return [];
      ids = ids === null ? [...chosen.data] : model.findSameWords(chosen.data, ids);
    }
    return ids ?? [];
  }

  return model;
}

/** The app-wide model. */
export const sku = createSku();
