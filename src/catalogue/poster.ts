// The share poster of a goods: what to draw where, as plain data. The plan is worked out without a
// canvas, so it can be checked where none exists; posterDrawing.ts draws it (and brings the QR
// code library, loaded only when the customer shares).
//
// The poster is a white card on a backdrop: the goods picture, name, spec and price centred in the
// card's upper part, and under a dashed rule the QR code with its caption. Every item has a box it
// stays inside: pictures are cropped to theirs, texts are cut with an ellipsis.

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
  /** The mall's name, in the header band and beside the QR code. */
  brand: string;
}

/**
 * How a picture fills its box: `cover` crops it to the box's shape around its centre; `width`
 * scales it to the box's width and keeps its top, cropping what runs below the box (a wide banner
 * then becomes a band across the top instead of being stretched over the whole box).
 */
export type PictureFit = 'cover' | 'width';

export type PosterItem =
  | { kind: 'rect'; x: number; y: number; w: number; h: number; colour: string; radius?: number; shadow?: boolean }
  | { kind: 'image'; src: string; x: number; y: number; w: number; h: number; fit: PictureFit; radius?: number }
  | {
      kind: 'text';
      text: string;
      x: number;
      y: number;
      size: number;
      colour: string;
      bold?: boolean;
      maxWidth: number;
      /** Where x is: the text's centre (the default) or its left end. */
      align?: 'center' | 'left';
    }
  | { kind: 'rule'; x: number; y: number; w: number; colour: string }
  | { kind: 'qr'; text: string; x: number; y: number; size: number };

export const PICTURE_SIZE = 220;
export const QR_SIZE = 88;
export const CARD_MARGIN = 20;
export const CARD_TOP = 130;
/** The card holds the goods and, under a rule, the QR code row. */
const CARD_HEIGHT = 510;
const GREY = '#999999';
const RED = '#ff4d2e';
const INK = '#333333';
const GREEN = '#44c559';
const BACKDROP = '#eef8ef';

/** The items of the poster in drawing order; every y of a text is its baseline. */
export function posterLayout(input: PosterInput): PosterItem[] {
  const { width: W, height: H } = input;
  const centre = W / 2;
  const cardX = CARD_MARGIN;
  const cardW = W - 2 * CARD_MARGIN;
  const cardH = CARD_HEIGHT;
  const inner = cardW - 40;
  const items: PosterItem[] = [
    { kind: 'rect', x: 0, y: 0, w: W, h: H, colour: BACKDROP },
    { kind: 'rect', x: 0, y: 0, w: W, h: 300, colour: GREEN },
  ];
  if (input.background) {
    items.push({ kind: 'image', src: input.background, x: 0, y: 0, w: W, h: H, fit: 'width' });
  } else if (input.brand) {
    items.push({ kind: 'text', text: input.brand, x: centre, y: 78, size: 26, colour: '#ffffff', bold: true, maxWidth: W - 64 });
    items.push({ kind: 'text', text: '新鲜好物 分享给你', x: centre, y: 106, size: 13, colour: '#ffffff', maxWidth: W - 64 });
  }
  items.push({ kind: 'rect', x: cardX, y: CARD_TOP, w: cardW, h: cardH, colour: '#ffffff', radius: 16, shadow: true });
  items.push({ kind: 'image', src: input.picture, x: centre - PICTURE_SIZE / 2, y: 160, w: PICTURE_SIZE, h: PICTURE_SIZE, fit: 'cover', radius: 10 });
  items.push({ kind: 'text', text: input.name, x: centre, y: 405, size: 18, colour: INK, bold: true, maxWidth: inner });
  if (input.spec) items.push({ kind: 'text', text: input.spec, x: centre, y: 430, size: 14, colour: GREY, maxWidth: inner });
  items.push({ kind: 'text', text: `￥${input.price}`, x: centre, y: 480, size: 24, colour: RED, bold: true, maxWidth: inner });
  if (input.qrText) {
    const qrX = cardX + 24;
    const qrY = 524;
    const captionX = qrX + QR_SIZE + 16;
    const captionW = cardX + cardW - 20 - captionX;
    items.push({ kind: 'rule', x: cardX + 20, y: 504, w: cardW - 40, colour: '#e5e5e5' });
    items.push({ kind: 'qr', text: input.qrText, x: qrX, y: qrY, size: QR_SIZE });
    items.push({ kind: 'text', text: '长按识别二维码', x: captionX, y: qrY + 34, size: 15, colour: INK, bold: true, maxWidth: captionW, align: 'left' });
    items.push({ kind: 'text', text: '查看商品详情', x: captionX, y: qrY + 58, size: 12, colour: GREY, maxWidth: captionW, align: 'left' });
  }
  // The sender's mark under the card, where a tall screen leaves room for it.
  const footerY = Math.min(H - 32, CARD_TOP + cardH + 64);
  if (input.brand && footerY > CARD_TOP + cardH + 24) {
    items.push({ kind: 'text', text: `${input.brand} · 生鲜到家`, x: centre, y: footerY, size: 13, colour: GREEN, maxWidth: W - 64 });
  }
  return items;
}
