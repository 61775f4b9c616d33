import { describe, expect, it } from 'vitest';
import { openApp } from '../../../test/harness';

describe('app shell', () => {
  it('shows the five tabs and switches between them', async () => {
    const h = await openApp();
    const tabs = Array.from(document.querySelectorAll('.tab-item')).map((t) => t.textContent?.trim());
    expect(tabs).toEqual(['首页', '分类', '吃什么', '购物车', '我的']);
    (document.querySelector('[data-tab="3"]') as HTMLElement).click();
    await h.flush();
    expect(h.routes()).toEqual(['pages/mycart/mycart']);
    expect(h.text()).toContain('购物车即将上线');
  });
});
