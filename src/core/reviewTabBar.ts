// The tab bar of review mode: its own icons, captions and colours. The home page restyles the bar
// when it loads; a start on another tab (a reload there) never loads the home page, so the launch
// restyles it then from the stored record.
import type { PageStack } from '@/platform/types';

const REVIEW_ICONS = ['newmain', 'newcatery', 'newfx', 'newcart', 'newmy'];
const REVIEW_TEXTS = ['首页', '分类', '其他', '购物车', '我的'];

export function showReviewTabBar(pages: Pick<PageStack, 'setTabBarItem' | 'setTabBarStyle'>): void {
  REVIEW_ICONS.forEach((icon, index) => {
    pages.setTabBarItem(index, {
      text: REVIEW_TEXTS[index],
      iconPath: `/static/images/${icon}.png`,
      selectedIconPath: `/static/images/${icon}_on.png`,
    });
  });
  pages.setTabBarStyle({ color: '#333', selectedColor: '#d00000' });
}
