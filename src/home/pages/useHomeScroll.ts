// How the home page follows its own scrolling: the header band's opacity, the back-to-top button,
// and when the goods tabs stick below the header. Their anchor moves while the page fills in, so it
// is measured again after each scroll and, once tiles arrive, every 250 ms for 5 seconds.
import { ref, type ComputedRef, type Ref } from 'vue';
import type { AppContext } from '@/core/context';
import type { PageScrollEvent } from '@/core/page';
import { anchorOffset, headerOpacity, showsBackToTop, tabsStick } from '../homeScroll';

const ANCHOR_SELECTOR = '[data-goods-anchor]';
const MEASURE_SERIES_MS = 250;
const MEASURE_SERIES_COUNT = 20;
const MEASURE_AFTER_SCROLL_MS = 500;

export interface HomeScrollOptions {
  topBarHeight: Ref<number>;
  statusBarHeight: ComputedRef<number>;
  /** The shell measures on the top page only. */
  visible: () => boolean;
}

export function useHomeScroll(app: AppContext, options: HomeScrollOptions) {
  const scrollTop = ref(0);
  const opacityNum = ref(0);
  const barShowBg = ref(false);
  const scrollPageTop = ref(false);
  const indexFixedNavTop = ref(0);
  const isIndexFixedNav = ref(false);
  const isIndexFixedNavTimer = ref(true);

  let measureSeries: ReturnType<typeof setInterval> | null = null;
  let measureTimer: ReturnType<typeof setTimeout> | null = null;

  function measureAnchor() {
    // Another page above this one has no such anchor.
    if (!options.visible()) return;
    app.platform.pages
      .measure(ANCHOR_SELECTOR)
      .then((box) => {
        if (box) indexFixedNavTop.value = anchorOffset(box.top, scrollTop.value);
      })
      .catch((error: unknown) => app.log('cannot measure the goods tabs', error));
  }

  /** The first time tiles are built in the life of the page. */
  function startMeasureSeries() {
    if (!isIndexFixedNavTimer.value || measureSeries !== null) return;
    let runs = 0;
    measureSeries = setInterval(() => {
      measureAnchor();
      runs++;
      if (runs >= MEASURE_SERIES_COUNT) {
        stopMeasureSeries();
        isIndexFixedNavTimer.value = false;
      }
    }, MEASURE_SERIES_MS);
  }

  function stopMeasureSeries() {
    if (measureSeries !== null) clearInterval(measureSeries);
    measureSeries = null;
  }

  function onPageScroll({ scrollTop: offset }: PageScrollEvent) {
    scrollTop.value = offset;
    barShowBg.value = offset > 0;
    opacityNum.value = headerOpacity(offset);
    scrollPageTop.value = showsBackToTop(offset);
    if (measureTimer !== null) clearTimeout(measureTimer);
    measureTimer = setTimeout(() => {
      measureTimer = null;
      measureAnchor();
    }, MEASURE_AFTER_SCROLL_MS);
    isIndexFixedNav.value = tabsStick({
      offset,
      anchorTop: indexFixedNavTop.value,
      topBarHeight: options.topBarHeight.value,
      statusBarHeight: options.statusBarHeight.value,
    });
  }

  function stop() {
    stopMeasureSeries();
    if (measureTimer !== null) clearTimeout(measureTimer);
    measureTimer = null;
  }

  return { scrollTop, opacityNum, barShowBg, scrollPageTop, indexFixedNavTop, isIndexFixedNav, startMeasureSeries, onPageScroll, stop };
}
