// The product page's header as the customer scrolls: it turns opaque, and its tab follows the
// section that meets its lower edge; a tab tap scrolls to its section.
import { reactive, ref, type Ref } from 'vue';
import type { AppContext } from '@/core/context';
import { activeTab, headerOpacity, type DetailTab, type SectionTops } from '../detailRules';

const HEADER_HEIGHT = 44;
const SECTION_SELECTORS: Record<Exclude<keyof SectionTops, 'swiper'>, string> = {
  evaluate: '[data-section="evaluate"]',
  rich: '[data-section="rich"]',
  rec: '[data-section="rec"]',
};

export function useDetailScroll(app: Pick<AppContext, 'platform' | 'ui'>, tabs: Ref<DetailTab[]>, hasReview: () => boolean) {
  const { platform, ui } = app;
  const statusBarHeight = platform.device.info().statusBarHeight;
  const headerTabBgOpacity = ref(0);
  const headerTabActive = ref<DetailTab>('goods');
  const sectionTop = reactive<SectionTops>({ swiper: 0, evaluate: 0, rich: 0, rec: 0 });
  let measuring = false;
  let lastScrollTop = 0;

  async function measureSections(scrollTop: number) {
    if (measuring) return;
    measuring = true;
    try {
      // Measured on every scroll, not once: the description pictures above the later sections
      // load while the customer scrolls and push them down.
      for (const [name, selector] of Object.entries(SECTION_SELECTORS) as [keyof typeof SECTION_SELECTORS, string][]) {
        if (name === 'evaluate' && !hasReview()) continue;
        const box = await platform.pages.measure(selector);
        // A section counts as reached when it meets the header's lower edge.
        if (box) sectionTop[name] = Math.max(0, Math.round(box.top + scrollTop - statusBarHeight - HEADER_HEIGHT));
      }
    } finally {
      measuring = false;
    }
  }

  function onScroll(scrollTop: number) {
    lastScrollTop = scrollTop;
    headerTabBgOpacity.value = headerOpacity(scrollTop);
    headerTabActive.value = activeTab(scrollTop, sectionTop, tabs.value);
    measureSections(scrollTop).then(() => {
      headerTabActive.value = activeTab(lastScrollTop, sectionTop, tabs.value);
    });
  }

  async function selectTab(tab: DetailTab) {
    headerTabActive.value = tab;
    if (tab === 'goods') {
      ui.pageScrollTo(sectionTop.swiper);
      return;
    }
    await measureSections(lastScrollTop);
    ui.pageScrollTo(sectionTop[tab]);
  }

  return { headerTabBgOpacity, headerTabActive, onScroll, selectTab };
}
