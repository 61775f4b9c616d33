// The app-wide object: one per running app, replaced by an empty one on sign-out and when the
// user clears cached data (which also drops the response cache and the navigation lock).

export interface GlobalData {
  /** Response cache: cache key → JSON text of the value last handed to a success callback. */
  responseCache: Map<string, string>;
  /** The navigation lock. */
  urlStatus?: boolean;
  /** The category page's starting state, handed over by the home page. */
  catId?: string | number;
  topCatIndex?: number;
  firstload?: boolean | string;
  list?: any[];
  goodsList?: any[];
  [key: string]: unknown;
}

export function createGlobalData(): GlobalData {
  return { responseCache: new Map() };
}
