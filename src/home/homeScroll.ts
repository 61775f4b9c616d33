// How the home page answers its own scrolling: the header band fades in over the first 30 px,
// the back-to-top button shows past 200 px, and the goods tabs stick below the header once their
// anchor has scrolled up to it.

export const FADE_DISTANCE = 30;
export const BACK_TO_TOP_AFTER = 200;
/** The header band is 70 units of a 750-unit wide screen. */
export const HEADER_UNITS = 70;
export const SCREEN_UNITS = 750;

/** The header band's height in pixels on a screen `windowWidth` pixels wide. */
export function topBarHeight(windowWidth: number): number {
  return (windowWidth / SCREEN_UNITS) * HEADER_UNITS;
}

/** The opacity of the header's white band at a scroll offset: two decimals, at most 1. */
export function headerOpacity(offset: number): number {
  if (!(offset > 0)) return 0;
  const faded = Number((offset / FADE_DISTANCE).toFixed(2));
  return faded <= 1 ? faded : 1;
}

export function showsBackToTop(offset: number): boolean {
  return offset > BACK_TO_TOP_AFTER;
}

export interface StickState {
  offset: number;
  /** Page offset of the goods-tab anchor; 0 while it has not been measured. */
  anchorTop: number;
  topBarHeight: number;
  statusBarHeight: number;
}

/** Whether the goods tabs stick at the top. */
export function tabsStick({ offset, anchorTop, topBarHeight: bar, statusBarHeight }: StickState): boolean {
  if (!(offset > BACK_TO_TOP_AFTER) || anchorTop === 0) return false;
  return offset > anchorTop - bar - statusBarHeight;
}

/** The anchor's page offset from its top in the scroll area's viewport and the scroll offset. */
export function anchorOffset(viewportTop: number, scrollTop: number): number {
  return Math.trunc(viewportTop) + scrollTop;
}
