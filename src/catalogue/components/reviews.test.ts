/*
 * Mounts a single review and the product page's review block through the probe and checks what
 * reaches the DOM. A factory supplies a complete review, and the tests override just the fields
 * they are about. Two helpers wrap the components in render functions; the block's helper also
 * registers a loader for the list route, so a test can follow the link and read the route and
 * query from the shell.
 */
import { describe, expect, it } from 'vitest';
import { h as render } from 'vue';
import { openProbe } from '../../../test/probe';
import type { Review } from '../reviews';
import ReviewBlock from './ReviewBlock.vue';
import ReviewItem from './ReviewItem.vue';

/**
 * The overrides are spread last, so a key passed explicitly as undefined replaces the default. The
 * cases with a missing text or a missing photo list depend on that.
 */
function review(extra: Partial<Review> = {}): Review {
  return {
    userPhoto: 'users/8.jpg',
    userName: '王**',
    createTime: '2026-12-20 18:03:44',
    goodsScore: 4,
    content: '很新鲜，下次还买',
    appraisesAnnex: [],
    ...extra,
  };
}

/**
 * Shaped like a dynamic import: a promise of a module whose default export is a component, here a
 * plain render function.
 */
const standIn = async () => ({ default: () => render('div', 'reviews') });

function openItem(record: Review) {
  return openProbe(() => render(ReviewItem, { review: record }));
}

/**
 * The props are typed loosely and cast on the way in, so that null, a list or an absent count can
 * be passed.
 */
function openBlock(props: { review?: unknown; count?: unknown; goodsId: number | string }) {
  return openProbe(() => render(ReviewBlock, props as never), { loaders: { 'pages/goodsPjList/goodsPjList': standIn } });
}

describe('a review', () => {
  it('shows the reviewer, the date part, the stars and their words, the text', async () => {
    const h = await openItem(review());
    expect(h.find('[data-review-name]')?.textContent).toBe('王**');
    expect(h.find('[data-review-date]')?.textContent).toBe('2026-12-20');
    expect(h.findAll('.van-rate__item')).toHaveLength(5);
    expect(h.findAll('.van-rate__item[aria-checked="true"]')).toHaveLength(4);
    expect(h.find('[data-review-score]')?.textContent).toBe('很好哦');
    expect(h.find('[data-review-content]')?.textContent).toBe('很新鲜，下次还买');
  });

  // The score may come as text, as '3' does here. A score of 4 is covered by the test above.
  it.each([
    [1, '失望'],
    [2, '一般啦'],
    ['3', '还不错'],
    [5, '非常棒'],
  ])('score %j reads "%s"', async (goodsScore, words) => {
    const h = await openItem(review({ goodsScore }));
    expect(h.find('[data-review-score]')?.textContent).toBe(words);
  });

  it.each([
    ['empty', ''],
    ['missing', undefined],
    ['only spaces', '   '],
  ])('a text that is %s shows the stand-in', async (_case, content) => {
    const h = await openItem(review({ content }));
    expect(h.find('[data-review-content]')?.textContent).toBe('此用户很懒，啥也没说！');
  });

  // A text is not split at its commas: 'a/1.jpg,a/2.jpg' gives 0 photos, not 2.
  it.each([
    ['three photos', ['a/1.jpg', 'a/2.jpg', 'a/3.jpg'], 3],
    ['an empty list', [], 0],
    ['no list', undefined, 0],
    ['a text instead of a list', 'a/1.jpg,a/2.jpg', 0],
  ])('%s: %i photos', async (_case, appraisesAnnex, count) => {
    const h = await openItem(review({ appraisesAnnex }));
    expect(h.findAll('[data-review-photo]')).toHaveLength(count);
  });

  it('shows names and texts as text, never as markup', async () => {
    const h = await openItem(review({ userName: '<b>张</b>', content: '<img src=x onerror=alert(1)>好吃' }));
    // Parsed as markup, this name would have the text "张" alone; the tags showing up in
    // textContent prove they were escaped.
    expect(h.find('[data-review-name]')?.textContent).toBe('<b>张</b>');
    expect(h.find('[data-review-content]')?.textContent).toBe('<img src=x onerror=alert(1)>好吃');
    expect(h.find('[data-review-content] img')).toBeNull();
    expect(h.find('[data-review-name] b')).toBeNull();
  });

  it('a reviewer without a picture gets the stand-in picture', async () => {
    const h = await openItem(review({ userPhoto: '' }));
    expect(h.find('.eval-avatar img')?.getAttribute('src')).toBe('/static/images/avatar_default.png');
  });
});

describe('the review block of the product page', () => {
  it('shows the title, the latest review and the link to all of them', async () => {
    const h = await openBlock({ review: review(), count: 12, goodsId: 31 });
    expect(h.find('.eval-block-title')?.textContent).toBe('评价');
    expect(h.find('[data-review-more]')?.textContent?.trim()).toBe('查看更多(12)');
    expect(h.findAll('[data-review-item]')).toHaveLength(1);
    // The tap is awaited because the shell's top page is read straight afterwards.
    await h.tap('[data-review-more]');
    expect(h.shell.top().route).toBe('pages/goodsPjList/goodsPjList');
    // The id goes in as the number 31 and arrives as the text '31'.
    expect({ ...h.shell.top().query }).toEqual({ id: '31' });
  });

  // An empty list is truthy, so a bare truthiness check on the review would not be enough to hide
  // the block.
  it.each([
    ['no review', null],
    ['an absent review', undefined],
    ['a list instead of a review', []],
  ])('%s: nothing', async (_case, latest) => {
    const h = await openBlock({ review: latest, count: 0, goodsId: 31 });
    expect(h.find('[data-review-block]')).toBeNull();
  });

  it('a count the server left out reads 0', async () => {
    const h = await openBlock({ review: review(), count: undefined, goodsId: 31 });
    expect(h.find('[data-review-more]')?.textContent?.trim()).toBe('查看更多(0)');
  });
});
