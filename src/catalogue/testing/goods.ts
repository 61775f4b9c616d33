// Goods records for the catalogue's page tests: what the lists send, with a name of its id.
export function listGoods(id: number, extra: Record<string, unknown> = {}) {
  return {
    goodsId: id,
    goodsName: `商品${id}`,
    goodsSpec: '产地直供',
    goodsThums: `goods/${id}.jpg`,
    goodsImg: `goods/${id}-big.jpg`,
    shopPrice: '12.50',
    marketPrice: '15.00',
    memberPrice: '0.00',
    weightG: '500',
    unit: 'g',
    markIcon: '',
    goodsStock: 20,
    flashSaleStatus: 1,
    IntelligentRemark: '',
    goodsSku: { skuList: [] },
    goods_cart_num: 0,
    in_the_cart: 0,
    ...extra,
  };
}

export const goodsRange = (from: number, count: number, extra: Record<string, unknown> = {}) => Array.from({ length: count }, (_, i) => listGoods(from + i, extra));
