// The share poster of a goods: what to draw where, as plain data, and the drawing of that plan on
// a canvas. The plan is worked out without a canvas, so it can be checked where none exists.
import { create as createQr } from 'qrcode';

export interface PosterInput {
  /** Canvas size: the screen's width and height in px. */
  width: number;
  height: number;
  /** Resolved address of the mall's poster background, or "" for the app's own backdrop. */
  background: string;
  /** Resolved address of the goods picture. */
  picture: string;
  name: string;
  spec: string;
  price: string;
  /** The text of the QR code: the goods page on the web. */
  qrText: string;
  /** The mall's name on the app's own backdrop. */
  brand: string;
}

export type PosterItem =
  | { kind: 'rect'; x: number; y: number; w: number; h: number; colour: string; radius?: number }
  | { kind: 'image'; src: string; x: number; y: number; w: number; h: number }
  | { kind: 'text'; text: string; x: number; y: number; size: number; colour: string; bold?: boolean; maxWidth: number }
  | { kind: 'qr'; text: string; x: number; y: number; size: number };

export const PICTURE_SIZE = 220;
export const QR_SIZE = 96;
const GREY = '#999999';
const RED = '#ff4d2e';
const INK = '#333333';

/** The items of the poster in drawing order; every text is centred on its x with y its baseline. */
export function posterLayout(input: PosterInput): PosterItem[] {
  const { width: W, height: H } = input;
  const centre = W / 2;
  // Texts stay inside the card: a long name is cut with an ellipsis instead of running off both edges.
  const textWidth = W - 64;
  const items: PosterItem[] = [];
  if (input.background) {
    items.push({ kind: 'image', src: input.background, x: 0, y: 0, w: W, h: H });
  } else {
    items.push({ kind: 'rect', x: 0, y: 0, w: W, h: H, colour: '#eef8ef' });
    items.push({ kind: 'rect', x: 0, y: 0, w: W, h: 300, colour: '#44c559' });
    if (input.brand) items.push({ kind: 'text', text: input.brand, x: centre, y: 92, size: 26, colour: '#ffffff', bold: true, maxWidth: textWidth });
    items.push({ kind: 'rect', x: 20, y: 130, w: W - 40, h: Math.max(560, H - 190), colour: '#ffffff', radius: 16 });
  }
  items.push({ kind: 'image', src: input.picture, x: centre - PICTURE_SIZE / 2, y: 160, w: PICTURE_SIZE, h: PICTURE_SIZE });
  items.push({ kind: 'text', text: input.name, x: centre, y: 405, size: 18, colour: INK, bold: true, maxWidth: textWidth });
  if (input.spec) items.push({ kind: 'text', text: input.spec, x: centre, y: 430, size: 14, colour: GREY, maxWidth: textWidth });
  items.push({ kind: 'text', text: `￥${input.price}`, x: centre, y: 480, size: 24, colour: RED, bold: true, maxWidth: textWidth });
  if (input.qrText) {
    items.push({ kind: 'qr', text: input.qrText, x: centre - QR_SIZE / 2, y: 512, size: QR_SIZE });
    items.push({ kind: 'text', text: '扫码查看商品', x: centre, y: 634, size: 12, colour: GREY, maxWidth: textWidth });
  }
  return items;
}

/** The dark modules of a QR code as a square grid, row by row. */
export function qrModules(text: string): boolean[][] {
  const { modules } = createQr(text, { errorCorrectionLevel: 'M' });
  const rows: boolean[][] = [];
  for (let r = 0; r < modules.size; r++) {
    const row: boolean[] = [];
    for (let c = 0; c < modules.size; c++) row.push(modules.get(r, c) === 1);
    rows.push(row);
  }
  return rows;
}

/** The part of a canvas context the poster uses. */
export type PosterContext = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'font' | 'textAlign' | 'textBaseline' | 'fillRect' | 'fillText' | 'drawImage' | 'measureText' | 'beginPath' | 'roundRect' | 'fill' | 'save' | 'restore' | 'clearRect'
>;

/** Loads a picture for drawing; null when it cannot be had (the item is then left out). */
export type PictureLoader = (src: string) => Promise<CanvasImageSource | null>;

/** `text` cut with "…" so that it fits `maxWidth` at the context's current font. */
export function fitText(ctx: Pick<PosterContext, 'measureText'>, text: string, maxWidth: number): string {
  if (ctx.measureText(text).width <= maxWidth) return text;
  const chars = Array.from(text);
  while (chars.length > 0 && ctx.measureText(`${chars.join('')}…`).width > maxWidth) chars.pop();
  return `${chars.join('')}…`;
}

const FONT = "'PingFang SC', 'Noto Sans CJK SC', 'Noto Sans SC', sans-serif";

/**
 * Draws the plan in order. Pictures are fetched first, all at once, so the layers stay in their
 * order however the downloads finish; a picture that fails is skipped and the rest still drawn.
 */
export async function drawPoster(ctx: PosterContext, items: PosterItem[], load: PictureLoader): Promise<void> {
  const pictures = await Promise.all(
    items.map((item) => (item.kind === 'image' && item.src ? load(item.src).catch(() => null) : Promise.resolve(null))),
  );
  items.forEach((item, i) => {
    switch (item.kind) {
      case 'rect':
        ctx.fillStyle = item.colour;
        // Older web views have no roundRect: square corners then.
        if (item.radius && typeof ctx.roundRect === 'function') {
          ctx.beginPath();
          ctx.roundRect(item.x, item.y, item.w, item.h, item.radius);
          ctx.fill();
        } else {
          ctx.fillRect(item.x, item.y, item.w, item.h);
        }
        break;
      case 'image': {
        const picture = pictures[i];
        if (picture) ctx.drawImage(picture, item.x, item.y, item.w, item.h);
        break;
      }
      case 'text':
        ctx.fillStyle = item.colour;
        ctx.font = `${item.bold ? '600 ' : ''}${item.size}px ${FONT}`;
        ctx.textAlign = 'center';
        ctx.textBaseline = 'alphabetic';
        ctx.fillText(fitText(ctx, item.text, item.maxWidth), item.x, item.y);
        break;
      case 'qr': {
        const grid = qrModules(item.text);
        // A quiet zone of one module keeps the code readable on a coloured background.
        const cell = item.size / (grid.length + 2);
        ctx.fillStyle = '#ffffff';
        ctx.fillRect(item.x, item.y, item.size, item.size);
        ctx.fillStyle = '#000000';
        grid.forEach((row, r) =>
          row.forEach((dark, c) => {
            if (dark) ctx.fillRect(item.x + (c + 1) * cell, item.y + (r + 1) * cell, Math.ceil(cell), Math.ceil(cell));
          }),
        );
        break;
      }
    }
  });
}
