// The share poster of a goods: what to draw where, as plain data. The plan is worked out without a
// canvas, so it can be checked where none exists; posterDrawing.ts draws it (and brings the QR
// code library, loaded only when the customer shares).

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
