/*
 * Checks the share poster without a real canvas. The layout tests compare the plain items computed
 * from one shared input with exact coordinates. The drawing tests pass the same plan to a fake
 * context that logs calls, so layer order, clipping and cropping can be read back from a list.
 * Cropping, text cutting and the QR grid are also tested directly, since they are pure enough to
 * need no pictures or pixels.
 */
import { describe, expect, it } from 'vitest';
import { posterLayout, type PosterInput } from './poster';
import { cropFor, drawPoster, fitText, qrModules, type PosterContext } from './posterDrawing';

/**
 * Fills every optional part, so background, spec, QR block and footer all appear; tests that need
 * a part gone spread this and override a field. At 375 px wide the centre is 187.5 and the card
 * spans x 20 to 355.
 */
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
  // One list shared by all the logging methods, so the order between different kinds of call is
  // kept. Style changes and path details such as moveTo are not logged.
  const calls: unknown[][] = [];
  const ctx = {
    fillStyle: '',
    font: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    fillRect: (...a: unknown[]) => calls.push(['fillRect', ...a]),
    fillText: (...a: unknown[]) => calls.push(['fillText', ...a]),
    drawImage: (...a: unknown[]) => calls.push(['drawImage', ...a]),
    // Counts code points, as fitText does when it drops characters, so both agree on what one
    // character is.
    measureText: (text: string) => ({ width: Array.from(text).length * 10 }),
    beginPath: () => {},
    // Its presence makes boxPath take the rounded branch: in the log, "roundRect" means an item
    // with a radius and "rect" one without.
    roundRect: (...a: unknown[]) => calls.push(['roundRect', ...a]),
    rect: (...a: unknown[]) => calls.push(['rect', ...a]),
    moveTo: () => {},
    lineTo: () => {},
    setLineDash: () => {},
    stroke: () => {},
    fill: () => {},
    clip: () => calls.push(['clip']),
    save: () => {},
    restore: () => {},
    clearRect: () => {},
  };
  // The cast is needed because shadow and stroke properties are left out; drawPoster simply
  // creates them on this plain object when it assigns them.
  return { ctx: ctx as unknown as PosterContext, calls };
}

describe('poster layout', () => {
  // Reduces the plan to its texts in drawing order, with a missing align read as "center", the
  // same default drawPoster applies.
  const texts = (input: PosterInput) => posterLayout(input).flatMap((i) => (i.kind === 'text' ? [[i.text, i.x, i.y, i.size, i.align ?? 'center']] : []));

  it('puts the goods picture, name, spec and price where the poster has them, on a card, with the QR code and its caption under a rule', () => {
    const items = posterLayout(INPUT);
    expect(items).toContainEqual({ kind: 'image', src: INPUT.picture, x: 187.5 - 110, y: 160, w: 220, h: 220, fit: 'cover', radius: 10 });
    expect(texts(INPUT)).toEqual([
      ['红富士苹果', 187.5, 405, 18, 'center'],
      ['约500g/份', 187.5, 430, 14, 'center'],
      ['￥12.50', 187.5, 480, 24, 'center'],
      ['长按识别二维码', 148, 558, 15, 'left'],
      ['查看商品详情', 148, 582, 12, 'left'],
      ['Grovana · 生鲜到家', 187.5, 704, 13, 'center'],
    ]);
    const card = items.find((i) => i.kind === 'rect' && i.colour === '#ffffff')!;
    const qr = items.find((i) => i.kind === 'qr')!;
    expect(qr).toMatchObject({ text: INPUT.qrText, x: 44, y: 524, size: 88 });
    expect(items.find((i) => i.kind === 'rule')).toMatchObject({ y: 504 });
    // Everything but the footer lies on the card, inside its padding.
    if (card.kind !== 'rect' || qr.kind !== 'qr') throw new Error('no card');
    // The QR code ends at 524 + 88 = 612, and the card at 130 + 510 = 640 less 20 of padding is
    // 620.
    expect(qr.y + qr.size).toBeLessThanOrEqual(card.y + card.h - 20);
    for (const item of items) {
      // The footer's baseline of 704 lies below the card's end at 640, which excludes it here.
      if (item.kind === 'text' && item.y < card.y + card.h) {
        // Uses maxWidth, the widest a text can be drawn, so the check holds for long names too:
        // 187.5 − 295 / 2 = 40, exactly the card's left padding edge.
        const left = item.align === 'left' ? item.x : item.x - item.maxWidth / 2;
        expect(left).toBeGreaterThanOrEqual(card.x + 20);
        expect(left + item.maxWidth).toBeLessThanOrEqual(card.x + card.w - 20);
      }
    }
  });

  it('lays the mall background over the backdrop at its own shape, under the card', () => {
    const items = posterLayout(INPUT);
    const background = items.findIndex((i) => i.kind === 'image' && i.src === INPUT.background);
    expect(items[background]).toEqual({ kind: 'image', src: INPUT.background, x: 0, y: 0, w: 375, h: 812, fit: 'width' });
    expect(items.slice(0, background).every((i) => i.kind === 'rect')).toBe(true);
    // The card is the only rect with a radius, which is how it is told from the two backdrop
    // rects.
    expect(items.findIndex((i) => i.kind === 'rect' && i.radius)).toBeGreaterThan(background);
  });

  it('draws its own header with the brand when the mall has no poster background, and leaves out an empty spec', () => {
    const items = posterLayout({ ...INPUT, background: '', spec: '' });
    expect(items.filter((i) => i.kind === 'image')).toHaveLength(1);
    expect(items[0]).toMatchObject({ kind: 'rect', w: 375, h: 812 });
    expect(items).toContainEqual(expect.objectContaining({ kind: 'text', text: 'Grovana', y: 78 }));
    expect(items.some((i) => i.kind === 'text' && i.y === 430)).toBe(false);
  });

  it('leaves the footer out where a short screen has no room under the card', () => {
    // At 660 the footer would sit at min(628, 704) = 628, short of the 664 it must exceed.
    expect(texts({ ...INPUT, height: 660 }).map((t) => t[0])).not.toContain('Grovana · 生鲜到家');
  });
});

describe('cropping a picture to its box', () => {
  // Columns are the case name, fit, picture width and height, box width and height, then the
  // expected [sx, sy, sw, sh]. For the tall background, 812 × 750 / 375 = 1624 source pixels fill
  // the box.
  it.each([
    ['a square into a square', 'cover', 300, 300, 220, 220, [0, 0, 300, 300]],
    ['a wide picture into a square: the middle', 'cover', 600, 200, 220, 220, [200, 0, 200, 200]],
    ['a tall picture into a square: the middle', 'cover', 200, 400, 220, 220, [0, 100, 200, 200]],
    ['a banner across the poster: all of it, as a band', 'width', 600, 200, 375, 812, [0, 0, 600, 200]],
    ['a tall background: its top part, the box high', 'width', 750, 2000, 375, 812, [0, 0, 750, 1624]],
    ['a picture without a size: nothing', 'cover', 0, 0, 220, 220, [0, 0, 0, 0]],
  ] as const)('%s', (_case, fit, pw, ph, w, h, crop) => {
    expect(cropFor(fit, { width: pw, height: ph }, { w, h })).toEqual(crop);
  });
});

describe('drawing the poster', () => {
  it('draws the layers in order even when the pictures arrive out of order, and skips a picture that fails', async () => {
    const { ctx, calls } = recordingContext();
    const background = { naturalWidth: 600, naturalHeight: 200 } as unknown as CanvasImageSource;
    // The background resolves last, after 5 ms, while the goods picture rejects at once; drawing
    // in order of arrival would put the background over the card.
    const load = (src: string) =>
      src === INPUT.background ? new Promise<CanvasImageSource | null>((r) => setTimeout(() => r(background), 5)) : Promise.reject(new Error('404'));
    await drawPoster(ctx, posterLayout(INPUT), load);
    const images = calls.filter((c) => c[0] === 'drawImage');
    // The 600 × 200 banner keeps its shape: a band 125 px high across the top, not the whole poster.
    expect(images).toEqual([['drawImage', background, 0, 0, 600, 200, 0, 0, 375, 125]]);
    // Texts appear by their content and other calls by method name, giving one readable sequence.
    const drawn = calls.map((c) => (c[0] === 'fillText' ? c[1] : c[0]));
    // Clipped to its box, above the backdrop and under the card.
    expect(drawn.slice(0, drawn.indexOf('drawImage'))).toEqual(['rect', 'rect', 'rect', 'clip']);
    expect(drawn.indexOf('roundRect')).toBeGreaterThan(drawn.indexOf('drawImage'));
    expect(drawn).toEqual(expect.arrayContaining(['红富士苹果', '约500g/份', '￥12.50']));
  });

  it('cuts a long name to the card width with an ellipsis', () => {
    const { ctx } = recordingContext();
    expect(fitText(ctx, '短名', 100)).toBe('短名');
    // Twelve characters measure 120 px; nine plus the ellipsis come to exactly 100, which still
    // fits.
    expect(fitText(ctx, '一二三四五六七八九十十一', 100)).toBe('一二三四五六七八九…');
  });

  it('draws a readable QR code: the three finder squares are dark', () => {
    const grid = qrModules(INPUT.qrText);
    const n = grid.length;
    // QR symbols have 17 + 4 × version modules per side.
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
