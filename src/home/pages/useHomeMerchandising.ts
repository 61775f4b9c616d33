// What the home page shows of the serving shop: banners, announcements, tiles, the flash sale with
// its countdown, the special zone, the goods tabs' answers, the recommended goods of review mode,
// and the category page's starting state. A new shop choice loads it all again; answers to an older choice are dropped.
import { computed, ref, shallowRef, type ComputedRef } from 'vue';
import type { AppContext } from '@/core/context';
import { useCountdown } from '@/core/countdown';
import { filled } from '@/core/location/locationText';
import type { ShopRecord } from '@/core/location/useServingShop';
import { asList, sameValue } from '@/core/tool';
import type { Announcement, Banner, ShopConfigReply } from '@/contract/home';
import type { Goods } from '@/goods/goods';
import {
  requestAnnouncements,
  requestCategoryGoods,
  requestCategoryTiles,
  requestFlashSaleGoods,
  requestFlashSalePeriods,
  requestRecommended,
  requestShopBatch,
  requestShopConfig,
} from '../api';
import type { GoodsTabsFeed } from '../goodsTabsFeed';
import { chooseSale, type FlashSalePeriod } from '../flashSale';
import { sortSpecialZone, type SpecialEntry } from '../specialZone';
import { buildTiles, type Tile } from '../tiles';

export interface MerchandisingOptions {
  reviewMode: ComputedRef<boolean>;
  /** The first time tiles arrive (the goods-tab anchor moves while the page fills in). */
  onTilesBuilt: () => void;
  /** Review mode's recommended goods are its first goods. */
  onRecommendedShown: () => void;
}

export function useHomeMerchandising(app: AppContext, options: MerchandisingOptions) {
  const { api, cache, config, tool, platform } = app;
  const shopConfig = ref<ShopConfigReply>({});
  const categoryList = ref<Tile[]>([]);
  const flashSaleGoods = ref<Goods[]>([]);
  const { countdown, start: startCountdown, stop: stopCountdown } = useCountdown(() => platform.device.now());
  const announcementList = ref<Announcement[]>([]);
  const specialList = ref<SpecialEntry[]>([]);
  const recommended = shallowRef<Goods[]>([]);
  /** The goods tabs' answers, handed on from the shop batch. */
  const tabsFeed = shallowRef<GoodsTabsFeed | null>(null);

  const banners = computed(() => asList<Banner>(shopConfig.value.shopAds).filter((ad) => ad && typeof ad === 'object'));
  const firstNotice = computed(() => announcementList.value.find((a) => a && typeof a === 'object'));

  // Replies to an earlier shop choice belong to another shop: only the newest choice is shown.
  let choice = 0;
  let announcementTicket = 0;
  /** The shop the page's load asked announcements for; its first choice of that shop needs not ask again. */
  let askedAtLoad: unknown = null;

  /** The page's load: the stored shop's announcements, before any choice (none without a shop). */
  function loadStoredAnnouncements(shopId: unknown) {
    if (!filled(shopId)) return;
    askedAtLoad = shopId;
    loadAnnouncements(shopId);
  }

  function loadAnnouncements(shopId: unknown) {
    const mine = ++announcementTicket;
    requestAnnouncements(api, shopId, (reply) => {
      if (mine === announcementTicket) announcementList.value = asList<Announcement>(reply);
    });
  }

  function load(shop: ShopRecord, shopId: string | number) {
    const mine = ++choice;
    const current = () => mine === choice;
    const asked = askedAtLoad !== null && sameValue(askedAtLoad, shopId);
    askedAtLoad = null;
    if (!asked) loadAnnouncements(shopId);
    if (options.reviewMode.value) loadRecommended(shopId, current);
    loadTiles(shopId, shop, current);
    loadFlashSale(shopId, current);
    loadShopConfig(shopId, current);
    loadShopBatch(shopId, current);
  }

  function loadRecommended(shopId: unknown, current: () => boolean) {
    requestRecommended(api, shopId, (reply) => {
      if (!current()) return;
      recommended.value = asList<Goods>(reply);
      if (options.reviewMode.value) options.onRecommendedShown();
    });
  }

  /** The goods tabs' answers and the special zone, in one batch; the categories also start the category page. */
  function loadShopBatch(shopId: unknown, current: () => boolean) {
    const load = choice;
    const feed = (answer: Partial<GoodsTabsFeed>) => {
      const last = tabsFeed.value && tabsFeed.value.load === load ? tabsFeed.value : { load, shopId };
      tabsFeed.value = { ...last, ...answer };
    };
    requestShopBatch(api, shopId, {
      recommended: options.reviewMode.value
        ? undefined
        : (reply) => {
            if (current()) feed({ recommended: reply });
          },
      categories: (reply) => {
        if (!current()) return;
        feed({ categories: reply });
        startCategoryPage(shopId, reply, current);
      },
      specialZone: (reply) => {
        if (current()) specialList.value = sortSpecialZone(reply);
      },
    });
  }

  /** The category page's starting state: the shop's first category and its first goods. */
  function startCategoryPage(shopId: unknown, reply: unknown, current: () => boolean) {
    const list = asList<Record<string, any>>(reply);
    const first = list[0];
    if (!first || typeof first !== 'object') return;
    const g = app.globalData;
    g.catId = first.catId;
    g.topCatIndex = 0;
    g.firstload = '0';
    g.list = list;
    // A category without a shop id must not wipe the one every later request carries.
    if (filled(first.shopId)) cache.set('shopId', first.shopId);
    cache.set('froms', '');
    requestCategoryGoods(
      api,
      { shopId: filled(first.shopId) ? first.shopId : shopId, catId: first.catId, pageSize: 10 },
      (goods) => {
        if (current()) app.globalData.goodsList = asList(goods && typeof goods === 'object' ? goods.goodslist : undefined);
      },
      // Silent: the category page then starts from its own defaults.
      () => {},
    );
  }

  function loadTiles(shopId: unknown, shop: ShopRecord, current: () => boolean) {
    requestCategoryTiles(api, shopId, (reply) => {
      if (!current()) return;
      const tiles = asList(reply);
      if (tiles.length === 0) {
        categoryList.value = [];
        return;
      }
      const userCode = String(cache.get('userCode') || config.userCode);
      categoryList.value = buildTiles(tiles, app.mall.record.value, userCode, cache.get('shopDetails') || shop);
      options.onTilesBuilt();
    });
  }

  function loadFlashSale(shopId: unknown, current: () => boolean) {
    requestFlashSalePeriods(api, shopId, (reply) => {
      if (!current()) return;
      const sale = chooseSale(tool.resetCountDown(asList<FlashSalePeriod>(reply)), shopId);
      // One timer per page: the new sale's end replaces the old count rather than being ignored.
      stopCountdown();
      startCountdown(sale.end);
      if (sale.goods) {
        flashSaleGoods.value = sale.goods;
        return;
      }
      requestFlashSaleGoods(
        api,
        sale.params,
        (goods) => {
          if (current()) flashSaleGoods.value = asList<Goods>(goods);
        },
        () => {
          if (current()) flashSaleGoods.value = [];
        },
      );
    });
  }

  function loadShopConfig(shopId: unknown, current: () => boolean) {
    requestShopConfig(api, shopId, (reply) => {
      if (!current()) return;
      const cfg: ShopConfigReply = reply && typeof reply === 'object' && !('code' in reply) ? { ...reply } : {};
      if (sameValue(app.mall.record.value.showBalance, 0)) {
        cfg.shopAds = asList<Banner>(cfg.shopAds).filter((ad) => ad && sameValue(ad.adUrl, '10021'));
      }
      shopConfig.value = cfg;
    });
  }

  function stop() {
    // Answers still on their way belong to no choice any more.
    choice++;
    announcementTicket++;
    stopCountdown();
  }

  return {
    shopConfig,
    banners,
    categoryList,
    flashSaleGoods,
    countdown,
    announcementList,
    firstNotice,
    specialList,
    recommended,
    tabsFeed,
    load,
    loadStoredAnnouncements,
    stop,
  };
}
