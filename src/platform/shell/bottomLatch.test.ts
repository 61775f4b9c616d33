/*
 * Feeds sequences of scroll positions to a fresh latch per case and compares its answer at each
 * step. Order matters, because the latch remembers the previous position and the height it last
 * fired at.
 */
import { describe, expect, it } from 'vitest';
import { createBottomLatch, type ScrollBox } from './bottomLatch';

/** Each step: the box as a scroll event finds it; the answer is whether reach-bottom fired. */
const box = (scrollTop: number, scrollHeight: number, clientHeight = 800): ScrollBox => ({ scrollTop, scrollHeight, clientHeight });

describe('reach-bottom latch', () => {
  it.each<[string, ScrollBox[], boolean[]]>([
    ['fires once per arrival at the bottom', [box(100, 2000), box(1160, 2000), box(1200, 2000), box(600, 2000), box(1200, 2000)], [false, true, false, false, true]],
    ['fires within the distance of the bottom, not before', [box(1149, 2000), box(1150, 2000)], [false, true]],
    ['fires again when the list grew and the next scroll lands on its new bottom', [box(1200, 2000), box(2200, 3000), box(3200, 4000)], [true, true, true]],
    ['stays quiet at a bottom that did not change', [box(1200, 2000), box(1200, 2000), box(1190, 2000)], [true, false, false]],
    ['never fires for content shorter than the box', [box(0, 800), box(0, 600)], [false, false]],
  ])('%s', (_name, steps, fired) => {
    // With height 2000 and box 800, scrollTop 1150 leaves exactly 50 and fires; 1149 leaves 51 and
    // does not.
    const reached = createBottomLatch(() => 50);
    expect(steps.map((s) => reached(s))).toEqual(fired);
  });
});
