// When the payment result page counts an order as paid.

export const POLL_MS = 2000;

/**
 * Paid once every order under the token is: `paynums` at least `total`, compared as numbers (the
 * server may send either as text), and only when there is an order at all, so an unknown token
 * (0 of 0) is never shown as paid.
 */
export function isPaidReply(reply: unknown): reply is Record<string, any> {
  if (!reply || typeof reply !== 'object') return false;
  const r = reply as Record<string, unknown>;
  const count = (value: unknown) => (value === null || value === undefined || (typeof value === 'string' && value.trim() === '') ? Number.NaN : Number(value));
  const total = count(r.total);
  const paid = count(r.paynums);
  return total > 0 && paid >= total;
}
