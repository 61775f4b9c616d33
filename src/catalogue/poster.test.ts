import { describe, expect, it } from 'vitest';
import { posterLayout, type PosterInput } from './poster';
import { drawPoster, fitText, qrModules, type PosterContext } from './posterDrawing';

const INPUT: PosterInput = {
  width: 375,
  height: 812,
  background: 'http://app.test/static/poster.jpg',
  picture: 'http://app.test/goods/5.jpg',
  name: '红富士苹果',
  spec: '约500g/份',
  price: '12.50',
  qrText: 'http://app.test/#/pages/goodDetail/goodDetail?id=5',
  brand: 'Grovana',
};

/** A context that records what is drawn; every character is 10 px wide. */
function recordingContext() {
  const calls: unknown[][] = [];
  const ctx = {
    fillStyle: '',
    font: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    fillRect: (...a: unknown[]) => calls.push(['fillRect', ...a]),
    fillText: (...a: unknown[]) => calls.push(['fillText', ...a]),
    drawImage: (...a: unknown[]) => calls.push(['drawImage', ...a]),
    measureText: (text: string) => ({ width: Array.from(text).length * 10 }),
    beginPath: () => {},
    roundRect: (...a: unknown[]) => calls.push(['roundRect', ...a]),
    fill: () => {},
    save: () => {},
    restore: () => {},
    clearRect: () => {},
  };
  return { ctx: ctx as unknown as PosterContext, calls };
}

describe('poster layout', () => {
  it('puts the background, goods picture, name, spec, price and QR code where the poster has them', () => {
    const items = posterLayout(INPUT);
    expect(items[0]).toEqual({ kind: 'image', src: INPUT.background, x: 0, y: 0, w: 375, h: 812 });
    expect(items).toContainEqual({ kind: 'image', src: INPUT.picture, x: 187.5 - 110, y: 160, w: 220, h: 220 });
    const texts = items.flatMap((i) => (i.kind === 'text' ? [[i.text, i.x, i.y, i.size]] : []));
    expect(texts).toEqual([
      ['红富士苹果', 187.5, 405, 18],
      ['约500g/份', 187.5, 430, 14],
      ['￥12.50', 187.5, 480, 24],
      ['扫码查看商品', 187.5, 634, 12],
    ]);
    expect(items.find((i) => i.kind === 'qr')).toMatchObject({ text: INPUT.qrText, size: 96 });
  });

  it('draws its own backdrop with the brand when the mall has no poster background', () => {
    const items = posterLayout({ ...INPUT, background: '', spec: '' });
    expect(items.filter((i) => i.kind === 'image')).toHaveLength(1);
    expect(items[0]).toMatchObject({ kind: 'rect', w: 375, h: 812 });
    expect(items).toContainEqual(expect.objectContaining({ kind: 'text', text: 'Grovana' }));
    expect(items.some((i) => i.kind === 'text' && i.y === 430)).toBe(false);
  });
});

describe('drawing the poster', () => {
  it('draws the layers in order even when the pictures arrive out of order, and skips a picture that fails', async () => {
    const { ctx, calls } = recordingContext();
    const background = { id: 'bg' } as unknown as CanvasImageSource;
    const load = (src: string) =>
      src === INPUT.background ? new Promise<CanvasImageSource | null>((r) => setTimeout(() => r(background), 5)) : Promise.reject(new Error('404'));
    await drawPoster(ctx, posterLayout(INPUT), load);
    const images = calls.filter((c) => c[0] === 'drawImage');
    expect(images).toEqual([['drawImage', background, 0, 0, 375, 812]]);
    const drawn = calls.map((c) => (c[0] === 'fillText' ? c[1] : c[0]));
    expect(drawn.indexOf('drawImage')).toBe(0);
    expect(drawn).toEqual(expect.arrayContaining(['红富士苹果', '约500g/份', '￥12.50']));
  });

  it('cuts a long name to the card width with an ellipsis', () => {
    const { ctx } = recordingContext();
    expect(fitText(ctx, '短名', 100)).toBe('短名');
    expect(fitText(ctx, '一二三四五六七八九十十一', 100)).toBe('一二三四五六七八九…');
  });

  it('draws a readable QR code: the three finder squares are dark', () => {
    const grid = qrModules(INPUT.qrText);
    const n = grid.length;
    expect((n - 17) % 4).toBe(0);
    for (const [r, c] of [
      [0, 0],
      [0, n - 1],
      [n - 1, 0],
      [3, 3],
    ]) {
      expect(grid[r][c]).toBe(true);
    }
    // the separator around a finder is light
    expect(grid[7][7]).toBe(false);
  });
});
