// What the customer has chosen on the options sheet: the record shown (its picture and
// prices follow the one SKU a choice points to), the option groups, the handling option, and for
// buy now the goods and SKU to buy.
import { computed, ref, shallowRef, triggerRef } from 'vue';
import { sku, type SkuGroups, type SkuOption, type SkuRecord } from '@/goods/sku';

type Goods = Record<string, any>;

export function useSpecChoice() {
  const dataInfo = ref<Goods>({});
  /** The record shown: the opened one, its picture and prices replaced by a chosen SKU's. */
  const initInfo = ref<Goods>({});
  let bakInfo: Goods = {};
  // The model changes its options in place; the sheet re-renders when told.
  const skuData = shallowRef<SkuGroups>(new Map());
  const skuId = ref('');
  const remark = ref('');
  const remarkIndex = ref(-1);
  const buyNowGoodsId = ref<string | number>('');
  const buyNowSkuId = ref('');
  const selling_stock = ref<string | number>('');

  const remarkInfo = computed<string[]>(() => (Array.isArray(dataInfo.value.remarkInfo) ? dataInfo.value.remarkInfo : []));
  const hasRemarks = computed(() => dataInfo.value.IntelligentRemark !== '' && dataInfo.value.IntelligentRemark !== undefined);
  const groups = computed(() => {
    // Read the ref itself so that triggerRef re-renders.
    const map = skuData.value;
    return [...map.entries()].map(([name, options]) => ({ name, options: [...options] }));
  });
  const chosenText = computed(() => {
    const names = groups.value.map((g) => g.options.find((o) => o.current)?.name).filter((n) => n !== undefined);
    return names.join(' / ');
  });
  const missingText = computed(() =>
    groups.value
      .filter((g) => !g.options.some((o) => o.current))
      .map((g) => g.name)
      .join(' / '),
  );

  function clearChoice() {
    skuId.value = '';
    buyNowSkuId.value = '';
    selling_stock.value = '';
    remarkIndex.value = -1;
    remark.value = '';
  }

  /** Takes a record as the sheet's own: its handling options and freshly built option groups. */
  function start(record: Goods) {
    if (record.buyNowGoodsId !== undefined && record.buyNowGoodsId !== null && record.buyNowGoodsId !== '') {
      buyNowGoodsId.value = record.buyNowGoodsId;
    }
    // Openers send what the server sent: a goods without options may carry null or no field at all.
    if (record.IntelligentRemark === null || record.IntelligentRemark === undefined) record.IntelligentRemark = '';
    record.IntelligentRemark = String(record.IntelligentRemark);
    if (!record.goodsSku || typeof record.goodsSku !== 'object' || !Array.isArray(record.goodsSku.skuList)) {
      record.goodsSku = { ...(record.goodsSku && typeof record.goodsSku === 'object' ? record.goodsSku : {}), skuList: [] };
    }
    bakInfo = { ...record };
    clearChoice();
    record.remarkInfo = record.IntelligentRemark.split('@');
    const built = sku.resetSkuData(sku.dealCateGory(record.goodsSku.skuList as SkuRecord[]));
    record.skuData = built;
    dataInfo.value = record;
    initInfo.value = dataInfo.value;
    skuData.value = built;
    triggerRef(skuData);
  }

  function selectSku(groupName: string, option: SkuOption, index: number) {
    if (!option.isClick) return;
    const candidates = sku.dealSelectSku([...option.data], groupName, index);
    sku.filterSku(candidates);
    const result = sku.getDataBySkuId(candidates);
    const shown = initInfo.value;
    if (result.flag) {
      const chosen = result.data;
      shown.goodsThums = chosen.skuGoodsImg;
      shown.shopPrice = chosen.skuShopPrice;
      shown.memberPrice = chosen.skuMemberPrice;
      shown.marketPrice = chosen.skuMarketPrice;
      skuId.value = String(result.skuId);
      if (buyNowGoodsId.value !== '') buyNowSkuId.value = skuId.value;
      selling_stock.value = result.selling_stock;
    } else {
      shown.goodsThums = bakInfo.goodsThums;
      shown.shopPrice = bakInfo.shopPrice;
      shown.memberPrice = bakInfo.memberPrice;
      shown.marketPrice = bakInfo.marketPrice;
      skuId.value = '';
      selling_stock.value = '';
      buyNowSkuId.value = '';
    }
    triggerRef(skuData);
  }

  function selectRemark(text: string, index: number) {
    remarkIndex.value = index;
    remark.value = text;
  }

  return {
    dataInfo,
    initInfo,
    skuId,
    remark,
    remarkIndex,
    buyNowGoodsId,
    buyNowSkuId,
    selling_stock,
    remarkInfo,
    hasRemarks,
    groups,
    chosenText,
    missingText,
    clearChoice,
    start,
    selectSku,
    selectRemark,
  };
}

export type SpecChoice = ReturnType<typeof useSpecChoice>;
