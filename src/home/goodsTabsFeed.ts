// The goods tabs' answers as the home page hands them on from its own batch. Each shop choice is
// one load; the recommended goods and the categories arrive on their own (from the cache, then
// from the server), each replacing the last of its kind.
export interface GoodsTabsFeed {
  /** The page's shop choice these answers belong to. */
  load: number;
  shopId: unknown;
  recommended?: unknown;
  categories?: unknown;
}
