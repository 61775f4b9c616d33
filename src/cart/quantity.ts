// Cart quantities. Weighed goods are sold in portions with up to three decimals (1.25 kg), so a
// quantity is carried in whole thousandths: 1.25 is 1250. Adding and subtracting thousandths never
// leaves a float tail such as 3.3000000000000003 on a button or a badge.
import { sameValue } from '@/core/tool';

export const ONE = 1000;

export const BELOW_ZERO = '输入数量不可小于0！';
export const TOO_MANY_DECIMALS = '输入值小数位不可大于3！';
export const NOT_WHOLE = '输入数量必须为整数！';

const DECIMAL = /^-?(?:\d+\.?\d*|\.\d+)$/;

/**
 * A quantity as the server or the customer writes it ("2", "1.25", 2, " 3 ") in thousandths;
 * null when it is not a plain decimal number.
 */
export function toMilli(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.round(value * ONE) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!DECIMAL.test(text)) return null;
  return Math.round(Number(text) * ONE);
}

/** Thousandths back to the number the page shows and sends: 3300 is 3.3, 2000 is 2. */
export function fromMilli(milli: number): number {
  return milli / ONE;
}

/** A line's quantity as a number, whatever the server sent; unreadable counts as none. */
export function quantityOf(value: unknown): number {
  return fromMilli(toMilli(value) ?? 0);
}

/** Weighed goods take decimal quantities. */
export function isWeighed(line: { SuppPriceDiff?: unknown }): boolean {
  return sameValue(line.SuppPriceDiff, '1');
}

export type TypedQuantity = { ok: true; milli: number } | { ok: false; message: string };

function decimalsOf(text: string): number {
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/**
 * Checks a typed quantity before it is sent. Weighed goods take up to three decimals; other goods
 * take any quantity of at least one. Nothing that is not a positive number is ever sent: an empty
 * field reads as 0, a negative weight as below 0.
 */
export function checkTyped(typed: string, weighed: boolean): TypedQuantity {
  const text = typed.trim();
  const milli = text === '' ? 0 : toMilli(text);
  if (weighed) {
    if (milli === null) return { ok: false, message: BELOW_ZERO };
    if (decimalsOf(text) > 3) return { ok: false, message: TOO_MANY_DECIMALS };
    if (milli <= 0) return { ok: false, message: BELOW_ZERO };
    return { ok: true, milli };
  }
  if (milli === 0) return { ok: false, message: BELOW_ZERO };
  // Thousandths are the finest quantity the cart keeps; anything finer is no piece count either.
  if (milli === null || milli < ONE || decimalsOf(text) > 3) return { ok: false, message: NOT_WHOLE };
  return { ok: true, milli };
}
