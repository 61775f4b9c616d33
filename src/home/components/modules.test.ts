/*
 * Tests four building blocks of the home page, each mounted alone: the popup advert, the banner
 * carousel, the announcement ticker and the section header. The advert fetches its own data from a
 * scripted server, while the other three receive theirs as props. Where a tap should navigate, the
 * test compares the route and the decoded query of the page on top.
 */
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { ScriptedServer } from '@/platform/memory';
import { openProbe, topPage } from '../../../test/probe';
import AnnouncementTicker from './AnnouncementTicker.vue';
import HomeCarousel from './HomeCarousel.vue';
import PopupAdvert from './PopupAdvert.vue';
import SectionHeader from './SectionHeader.vue';

describe('Advertise, the popup advert', () => {
  async function openAdvert(reply: unknown) {
    const server = new ScriptedServer().okRaw('index/getAdList', reply);
    const app = await openProbe(() => h(PopupAdvert), { server, storage: { shopId: '7' } });
    await app.advance(1);
    return app;
  }
  // The layer counts as hidden both when it is not drawn at all and when it is drawn with display
  // none, so the tests do not depend on which way it closes.
  const shown = (app: { find(s: string): HTMLElement | null }) => {
    const layer = app.find('[data-advert]');
    return layer !== null && layer.style.display !== 'none';
  };

  // The second entry has a picture and a type of its own, so showing or opening it instead of the
  // first would be noticed in the picture address or the page opened.
  const advert = (adTypeCode: string, adFieldValue = '88') => [{ adImage: 'ads/pop.png', adTypeCode, adFieldValue }, { adImage: 'ads/second.png', adTypeCode: 'ESCAEGDVGE' }];

  it('asks for the popup advert of the stored shop', async () => {
    const app = await openAdvert([]);
    expect(app.server.requestsTo('index/getAdList').map((r) => r.params)).toEqual([{ adlocationCode: 'INDEXPOPUPFLOAT', shopId: '7' }]);
    expect(shown(app)).toBe(false);
  });

  // The first two types open a fixed page and ignore the value 88, so the query stays empty. The
  // value a&b=1 has to be encoded into the path, otherwise its b would arrive as a separate
  // parameter.
  it.each([
    ['ESCAEGDVGE', '88', { route: 'pages/lqyhq/lqyhq', query: {} }],
    ['ESCAEGDVGZ', '88', { route: 'pages/ktlvka/ktlvka', query: {} }],
    ['ESCAEGDVGX', '88', { route: 'pages/goodDetail/goodDetail', query: { id: '88' } }],
    ['ESCAEGDVGF', 'a&b=1', { route: 'pages/wdhd/wdhd', query: { activityId: 'a&b=1' } }],
  ])('an advert of type %s opens %j', async (code, value, page) => {
    const app = await openAdvert(advert(code, value));
    expect(app.find('[data-advert-pic] img')?.getAttribute('src')).toBe('http://app.test/ads/pop.png');
    await app.tap('[data-advert-pic]');
    expect(topPage(app)).toEqual(page);
  });

  it('an advert of a type the app does not know goes away on a tap, opening nothing', async () => {
    const app = await openAdvert(advert('UNKNOWN'));
    await app.tap('[data-advert-pic]');
    await app.advance(500);
    // This is the page the probe starts on, so finding it on top means that the tap navigated
    // nowhere.
    expect(topPage(app)).toEqual({ route: 'pages/gyus/gyus', query: {} });
    expect(shown(app)).toBe(false);
  });

  // Coming back from the target shows the advert again; only closing it, or tapping an unknown
  // type, takes the layer away.
  it('the layer stays after opening the target', async () => {
    const app = await openAdvert(advert('ESCAEGDVGX'));
    await app.tap('[data-advert-pic]');
    await app.back();
    expect(shown(app)).toBe(true);
  });

  // A tap on the layer itself, outside the picture, closes it just like the close picture does.
  // The 500 ms give the layer time to go before it is checked.
  it.each([['its close picture', '[data-advert-close]'], ['a tap beside the picture', '[data-advert]']])('the layer closes for good by %s', async (_what, close) => {
    const app = await openAdvert(advert('ESCAEGDVGX'));
    expect(shown(app)).toBe(true);
    await app.tap(close);
    await app.advance(500);
    expect(shown(app)).toBe(false);
  });
});

describe('Swiper, the banner carousel', () => {
  // The type comes as a number or as text, and '2' must work like 2. For type 1 the adUrl becomes
  // the goods id, for type 2 the activity id; type 3 ends on the same route the advert tests find
  // when nothing was opened.
  const banners = [
    { adImg: 'ads/1.jpg', type: 1, adUrl: '501' },
    { adImg: 'ads/2.jpg', type: '2', adUrl: '10021' },
    { adImg: 'ads/3.jpg', type: 3, adUrl: '9' },
  ];

  it.each([
    [0, { route: 'pages/goodDetail/goodDetail', query: { id: '501' } }],
    [1, { route: 'pages/wdhd/wdhd', query: { activityId: '10021' } }],
    [2, { route: 'pages/gyus/gyus', query: {} }],
  ])('slide %i opens %j', async (index, page) => {
    const app = await openProbe(() => h(HomeCarousel, { list: banners }), { storage: { mallDetail: { showBalance: 1 } } });
    await app.tap(app.findAll('[data-slide]')[index]);
    expect(topPage(app)).toEqual(page);
  });

  it('without the balance feature shows only the entries marked 10021', async () => {
    // With showBalance 0 the list is filtered by adUrl: 501 and 9 drop out and the 10021 entry
    // remains.
    const app = await openProbe(() => h(HomeCarousel, { list: banners }), { storage: { mallDetail: { showBalance: 0 } } });
    expect(app.findAll('[data-slide] img').map((img) => img.getAttribute('src'))).toEqual(['http://app.test/ads/2.jpg']);
  });
});

describe('getannouncementlist, the announcement ticker', () => {
  const notices = [
    { title: '停电通知', content: '<b>今晚</b>暂停配送' },
    { title: '新店开业', content: '全场八折' },
  ];

  it('shows each announcement as text, and the whole one in a layer on a tap', async () => {
    const app = await openProbe(() => h(AnnouncementTicker, { list: notices }));
    expect(app.text()).toContain('公告');
    // The tags in the content appear as written characters, and the lookup of a b element confirms
    // that no markup was created from them.
    expect(app.findAll('[data-notice]').map((n) => n.textContent?.trim())).toEqual(['停电通知：<b>今晚</b>暂停配送', '新店开业：全场八折']);
    expect(app.find('b')).toBeNull();
    await app.tap(app.findAll('[data-notice]')[1]);
    expect(app.find('[data-notice-layer]')?.textContent).toContain('全场八折');
    await app.tap('[data-notice-close]');
    expect(app.find('[data-notice-layer]')).toBeNull();
  });

  it('draws nothing for a list that is not a list', async () => {
    // The cast gets an empty text past the prop's list type, to check that the component tests the
    // value itself before drawing its heading.
    const app = await openProbe(() => h(AnnouncementTicker, { list: '' as unknown as [] }));
    expect(app.text()).not.toContain('公告');
  });
});

describe('ClassComp, the section header', () => {
  it('shows the countdown in three boxes and opens its page from "更多"', async () => {
    const app = await openProbe(() => h(SectionHeader, { title: '限时抢购', more: '/pages/somebuy/xsxlqg', countdown: { h: '01', m: '30', s: '05' } }));
    expect(app.findAll('[data-cd]').map((b) => b.textContent)).toEqual(['01', '30', '05']);
    // White space is removed first, because the layout may put blanks between the boxes and the
    // colons.
    expect(app.find('[data-countdown]')?.textContent?.replace(/\s/g, '')).toBe('01:30:05');
    await app.tapText('更多');
    expect(topPage(app).route).toBe('pages/somebuy/xsxlqg');
  });

  it('shows neither boxes nor "更多" when not given', async () => {
    const app = await openProbe(() => h(SectionHeader, { title: '特色专区' }));
    expect(app.find('[data-countdown]')).toBeNull();
    expect(app.byText('更多')).toBeNull();
  });
});
