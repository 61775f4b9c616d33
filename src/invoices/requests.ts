// The sums of the request page: money in whole cents, so 10.50 + 3.25 is 13.75 and never
// 13.749999.

/** "10.50", 10.5, "3" → cents; anything unreadable counts 0. */
export function toCents(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const match = /^(-?)(\d+)(?:\.(\d{1,2})\d*)?$/.exec(text);
  if (!match) return 0;
  const cents = Number(match[2]) * 100 + Number((match[3] ?? '').padEnd(2, '0'));
  return match[1] === '-' ? -cents : cents;
}

export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

export interface Selection {
  orderId: unknown;
  status: boolean;
  realTotalMoney: unknown;
}

/** The selected orders' sum with two decimals ("0" when none is selected) and their count. */
export function selectionTotals(selection: Selection[]): { totalPrice: string; totalNumber: number } {
  const chosen = selection.filter((s) => s.status);
  if (chosen.length === 0) return { totalPrice: '0', totalNumber: 0 };
  return { totalPrice: centsText(chosen.reduce((sum, s) => sum + toCents(s.realTotalMoney), 0)), totalNumber: chosen.length };
}
