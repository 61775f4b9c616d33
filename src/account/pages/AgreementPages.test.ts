/*
 * Opens the agreement pages through the test harness and checks what they show. Two of them are
 * web views whose address joins the API root with a fixed page. The other two render text from the
 * stored mallDetail record with its markup stripped. Every case opens its own app, so it depends
 * on just the path, storage and environment it passes.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { openApp, TEST_ORIGIN } from '../../../test/harness';

describe('agreement pages', () => {
  beforeAll(() => {
    // The test document must not go out to fetch the web views' pages.
    const settings = (window as unknown as { happyDOM?: { settings: { disableIframePageLoading: boolean } } }).happyDOM?.settings;
    if (settings) settings.disableIframePageLoading = true;
  });

  it.each([
    ['/pages/wddl/assign', '/privacy/agreement.html', '用户协议'],
    ['/pages/wddl/agreement', '/privacy/policy.html', '隐私政策'],
  ])('%s shows the server page %s', async (path, page, title) => {
    const h = await openApp({ path });
    expect(h.find('iframe.web-view')?.getAttribute('src')).toBe(TEST_ORIGIN + page);
    expect(h.find('.nav-title')?.textContent).toBe(title);
  });

  it('follows a deployment with its own API root', async () => {
    // This root ends in a slash and the expected address has a single one there, so the join must
    // not double it.
    const h = await openApp({ path: '/pages/wddl/assign', env: { VITE_API_ROOT: 'https://api.shop.example/' } });
    expect(h.find('iframe.web-view')?.getAttribute('src')).toBe('https://api.shop.example/privacy/agreement.html');
  });

  it.each([
    ['/pages/wddl/serviceAgreement', 'serviceAgreement', '服务协议'],
    ['/pages/wddl/privacyAgreement', 'privacyAgreement', '隐私政策'],
  ])('%s shows %s as plain text: markup never shows and never runs', async (path, field, title) => {
    // The markup is escaped twice: one decoding still leaves entities, and the second yields tags
    // to strip. The newline has to survive.
    const encoded = '&amp;lt;b&amp;gt;第一条&amp;lt;/b&amp;gt; 用户须知\n&amp;lt;img src=x onerror=alert(1)&amp;gt;第二条';
    const h = await openApp({ path, storage: { mallDetail: { [field]: encoded } } });
    const body = h.find('.agreement-text')!;
    expect(body.textContent).toBe('第一条 用户须知\n第二条');
    expect(body.querySelector('b, img')).toBeNull();
    expect(h.find('.nav-title')?.textContent).toBe(title);
  });

  it('shows an empty note when the mall has no agreement text', async () => {
    const h = await openApp({ path: '/pages/wddl/serviceAgreement', storage: { mallDetail: {} } });
    expect(h.find('.agreement-text')).toBeNull();
    expect(h.text()).toContain('暂无内容');
  });
});
