// Readings of the identifiers and flags that the catalogue, cart and address endpoints take.

/** A positive whole id sent as text; null for anything else (empty, 0, negative, "12abc"). */
export function idParam(value: string | undefined): number | null {
  const text = (value ?? '').trim();
  if (!/^\d{1,15}$/.test(text)) return null;
  const id = Number(text);
  return id > 0 ? id : null;
}

/** A flag sent as "1"/"0" or "true"/"false"; null for anything else. */
export function flagParam(value: string | undefined): boolean | null {
  const text = (value ?? '').trim().toLowerCase();
  if (text === '1' || text === 'true') return true;
  if (text === '0' || text === 'false') return false;
  return null;
}
