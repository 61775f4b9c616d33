import { describe, expect, it } from 'vitest';
import { isCacheable } from '@/core/api';
import './promotionApi';
import '@/goods/api';

describe('what the search, promotion and favourites pages never take from the response cache', () => {
  it.each([
    // Writes: an answer from the cache would say a goods went into the cart or was marked when it was not.
    'index/addTocart',
    'index/addToCart',
    'index/goodFollow',
    'index/goodnoFollow',
    // Live reads: the moment's sale, the customer's limits, the account's own favourites.
    'index/mallSearch',
    'Index/getShopLimitBuyGoods',
    'index/getShopLimitBuyGoods',
    'index/getFlashSale',
    'index/getShopFlashSaleGoods',
    'index/getFavoritesGoods',
  ])('%s', (endpoint) => {
    expect(isCacheable(endpoint)).toBe(false);
  });

  it('still caches the lists that change with the catalogue only', () => {
    expect(isCacheable('index/getBannerActivityDetail')).toBe(true);
    expect(isCacheable('index/getLiveplayList')).toBe(true);
  });
});
