// The drawing of a share poster's plan on a canvas, with its QR code. Loaded with the poster layer
// when the customer first taps share, so the product page itself carries no QR code library.
import { create as createQr } from 'qrcode';
import type { PosterItem } from './poster';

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
