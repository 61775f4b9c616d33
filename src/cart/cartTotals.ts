// The totals the cart works out itself: the money of the selected lines, their piece count for the
// settle button, the piece count of the whole cart for the tab badge, and the select-all mark.
// Money is summed in whole cents, never in floats: price (cents) times quantity (thousandths) is an
// exact integer, and the sum is rounded to cents once, at the end.
import { asList, sameValue } from '@/core/tool';
import { fromMilli, toMilli } from './quantity';

export interface TotalsLine {
  isCheck?: unknown;
  shopPrice?: unknown;
  goodsCnt?: unknown;
}

export interface CartTotals {
  totalCents: number;
  /** "12.50" */
  totalPrice: string;
  /** The whole part of the total, shown large. */
  number: string;
  /** The two decimals of the total. */
  smallNum: string;
  /** Pieces of the selected lines (the settle button). */
  shopNumber: number;
  /** Pieces of every line (the tab badge). */
  cartPieces: number;
  /** Every line is selected (also when there is none). */
  allChecked: boolean;
}

/** A price text ("19.90") in cents; anything that is not a price counts as 0. */
export function priceCents(value: unknown): number {
  if (value === null || value === undefined || typeof value === 'object') return 0;
  const text = String(value).trim();
  const n = text === '' ? NaN : Number(text);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export function isChecked(line: TotalsLine): boolean {
  return sameValue(line.isCheck, '1');
}

export function cartTotals(lines: unknown): CartTotals {
  const all = asList<TotalsLine>(lines).filter((l) => l !== null && typeof l === 'object');
  // Cents × thousandths: exact integers well inside the safe range for any real cart.
  let money = 0;
  let selectedMilli = 0;
  let allMilli = 0;
  for (const line of all) {
    const milli = toMilli(line.goodsCnt) ?? 0;
    allMilli += milli;
    if (!isChecked(line)) continue;
    selectedMilli += milli;
    money += priceCents(line.shopPrice) * milli;
  }
  const totalCents = Math.round(money / 1000);
  const totalPrice = formatCents(totalCents);
  const [number, smallNum] = totalPrice.split('.');
  return {
    totalCents,
    totalPrice,
    number,
    smallNum,
    shopNumber: fromMilli(selectedMilli),
    cartPieces: fromMilli(allMilli),
    allChecked: all.every(isChecked),
  };
}
