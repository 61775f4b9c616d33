// The goods search's history on the phone: keywords in the order of their first use, without
// duplicates and without blanks around them. A keyword of blanks is no keyword.

export function searchKeyword(text: unknown): string {
  return typeof text === 'string' ? text.trim() : typeof text === 'number' ? String(text) : '';
}

/** The stored history as a list of keywords; anything else counts as empty. */
export function readHistory(stored: unknown): string[] {
  if (!Array.isArray(stored)) return [];
  return withKeyword(
    [],
    ...stored.map(searchKeyword).filter((k) => k !== ''),
  );
}

/** The history with the keywords appended, each keeping its first place. */
export function withKeyword(history: string[], ...keywords: string[]): string[] {
  const seen = new Set<string>();
  const next: string[] = [];
  for (const keyword of [...history, ...keywords.map(searchKeyword)]) {
    if (keyword === '' || seen.has(keyword)) continue;
    seen.add(keyword);
    next.push(keyword);
  }
  return next;
}
