// The drawing of a share poster's plan on a canvas, with its QR code. Loaded with the poster layer
// when the customer first taps share, so the product page itself carries no QR code library.
import { create as createQr } from 'qrcode';
import type { PictureFit, PosterItem } from './poster';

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
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'shadowColor'
  | 'shadowBlur'
  | 'shadowOffsetY'
  | 'fillRect'
  | 'fillText'
  | 'drawImage'
  | 'measureText'
  | 'beginPath'
  | 'rect'
  | 'roundRect'
  | 'moveTo'
  | 'lineTo'
  | 'setLineDash'
  | 'stroke'
  | 'fill'
  | 'clip'
  | 'save'
  | 'restore'
  | 'clearRect'
>;

/** The part of a picture a box shows, in the picture's own pixels: [sx, sy, sw, sh]. */
export function cropFor(fit: PictureFit, picture: { width: number; height: number }, box: { w: number; h: number }): [number, number, number, number] {
  const { width: pw, height: ph } = picture;
  if (!(pw > 0 && ph > 0)) return [0, 0, 0, 0];
  if (fit === 'width') {
    // Scaled to the box's width; only as much height as the box has room for.
    const visible = Math.min(ph, (box.h * pw) / box.w);
    return [0, 0, pw, visible];
  }
  // The whole of the picture's narrower side, and as much of the other as the box's shape allows.
  if (box.w * ph >= box.h * pw) {
    const sh = (pw * box.h) / box.w;
    return [0, (ph - sh) / 2, pw, sh];
  }
  const sw = (ph * box.w) / box.h;
  return [(pw - sw) / 2, 0, sw, ph];
}

/** The natural size of a loaded picture (an image element's natural size, else its own). */
function sizeOf(picture: CanvasImageSource): { width: number; height: number } {
  const p = picture as { naturalWidth?: number; naturalHeight?: number; width?: number | SVGAnimatedLength; height?: number | SVGAnimatedLength };
  const num = (v: unknown) => (typeof v === 'number' ? v : 0);
  return { width: num(p.naturalWidth) || num(p.width), height: num(p.naturalHeight) || num(p.height) };
}

/** A rounded-corner path, square where the web view has no roundRect. */
function boxPath(ctx: PosterContext, x: number, y: number, w: number, h: number, radius: number | undefined) {
  ctx.beginPath();
  if (radius && typeof ctx.roundRect === 'function') ctx.roundRect(x, y, w, h, radius);
  else ctx.rect(x, y, w, h);
}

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
        ctx.save();
        ctx.fillStyle = item.colour;
        if (item.shadow) {
          ctx.shadowColor = 'rgba(0, 0, 0, 0.12)';
          ctx.shadowBlur = 16;
          ctx.shadowOffsetY = 4;
        }
        boxPath(ctx, item.x, item.y, item.w, item.h, item.radius);
        ctx.fill();
        ctx.restore();
        break;
      case 'image': {
        const picture = pictures[i];
        if (!picture) break;
        const [sx, sy, sw, sh] = cropFor(item.fit, sizeOf(picture), item);
        if (!(sw > 0 && sh > 0)) break;
        // Drawn height follows the crop, so a banner shorter than its box is not stretched down.
        const h = item.fit === 'width' ? (sh * item.w) / sw : item.h;
        ctx.save();
        boxPath(ctx, item.x, item.y, item.w, h, item.radius);
        ctx.clip();
        ctx.drawImage(picture, sx, sy, sw, sh, item.x, item.y, item.w, h);
        ctx.restore();
        break;
      }
      case 'rule':
        ctx.save();
        ctx.strokeStyle = item.colour;
        ctx.lineWidth = 1;
        ctx.setLineDash([4, 4]);
        ctx.beginPath();
        ctx.moveTo(item.x, item.y);
        ctx.lineTo(item.x + item.w, item.y);
        ctx.stroke();
        ctx.restore();
        break;
      case 'text':
        ctx.fillStyle = item.colour;
        ctx.font = `${item.bold ? '600 ' : ''}${item.size}px ${FONT}`;
        ctx.textAlign = item.align ?? 'center';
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
        // Module edges are rounded to whole pixels so neighbours meet without overlaps or seams.
        const edge = (origin: number, k: number) => Math.round(origin + (k + 1) * cell);
        grid.forEach((row, r) =>
          row.forEach((dark, c) => {
            if (!dark) return;
            const x = edge(item.x, c);
            const y = edge(item.y, r);
            ctx.fillRect(x, y, edge(item.x, c + 1) - x, edge(item.y, r + 1) - y);
          }),
        );
        break;
      }
    }
  });
}
