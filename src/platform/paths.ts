// Page paths carry their query in the path text. Values are encoded exactly once when a path is
// built and decoded exactly once when a page reads them, so a value with "&", "=" or "?" in it
// (an advert title, an order token) arrives intact.
import type { Query } from './types';

export type QueryInput = Record<string, string | number | boolean | null | undefined>;

/** `buildPath('/pages/x/x', {id: 5, t: 'a&b'})` → `/pages/x/x?id=5&t=a%26b`; empty values are kept as "". */
export function buildPath(route: string, query: QueryInput = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`);
  return parts.length ? `${route}?${parts.join('&')}` : route;
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

export function parseQuery(text: string): Query {
  const query: Query = {};
  const body = text.startsWith('?') ? text.slice(1) : text;
  if (!body) return query;
  for (const pair of body.split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const key = decodeOnce(at < 0 ? pair : pair.slice(0, at));
    query[key] = at < 0 ? '' : decodeOnce(pair.slice(at + 1));
  }
  return query;
}

/** `/pages/a/b?x=1` → {route: 'pages/a/b', query: {x: '1'}}. */
export function parsePath(path: string): { route: string; query: Query } {
  const trimmed = path.replace(/^\//, '');
  const at = trimmed.indexOf('?');
  if (at < 0) return { route: trimmed, query: {} };
  return { route: trimmed.slice(0, at), query: parseQuery(trimmed.slice(at + 1)) };
}
