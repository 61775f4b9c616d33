// How a customer review reads: its stars and their words, its text or the stand-in for none, its
// photos, and where all reviews of a goods are listed. The server writes scores as numbers or
// texts and may send the photos as anything but a list; each is read defensively here once.
import { pathTo } from '@/core/routes';
import { asList } from '@/core/tool';
import type { ReviewRecord } from '@/contract/catalogue';
import { countOf } from '@/goods/goods';

export type Review = ReviewRecord;

export const REVIEW_ENDPOINT = 'index/getGoodEvaluate';
export const REVIEW_PAGE_SIZE = 5;
export const NO_CONTENT_TEXT = '此用户很懒，啥也没说！';
/** A reviewer without a picture of their own. */
export const DEFAULT_AVATAR = '/static/images/avatar_default.png';

const SCORE_TEXTS: Record<number, string> = {
  1: '失望',
  2: '一般啦',
  3: '还不错',
  4: '很好哦',
  5: '非常棒',
};

/** Whole stars from 0 to 5; an unreadable score shows no stars. */
export function starsOf(score: unknown): number {
  return Math.max(0, Math.min(5, Math.round(countOf(score))));
}

/** The words beside the stars; a score outside 1 to 5 has none. */
export function scoreText(score: unknown): string {
  const n = countOf(score);
  return Number.isInteger(n) ? (SCORE_TEXTS[n] ?? '') : '';
}

export function reviewText(content: unknown): string {
  const text = content === null || content === undefined ? '' : String(content);
  return text.trim() === '' ? NO_CONTENT_TEXT : text;
}

/** The photo references of a review; anything that is not a list is none. */
export function reviewPhotos(annex: unknown): string[] {
  return asList<unknown>(annex).filter((p): p is string => typeof p === 'string' && p.trim() !== '');
}

export function isReview(value: unknown): value is Review {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function reviewListPath(goodsId: unknown): string {
  return pathTo('reviewList', { id: goodsId === null || goodsId === undefined ? '' : String(goodsId) });
}
