// A rule text from the server as HTML that is safe to show: line breaks become <br>, and the
// markup is cut down by DOMPurify to a few tags without any attribute. Where DOMPurify cannot work
// (a DOM it does not fully support returns its input unchanged) the result is checked, and a result
// that holds anything else, or lost text on the way, is replaced by the plain text.
import DOMPurify from 'dompurify';

export const ALLOWED_TAGS = ['br', 'p', 'b', 'strong', 'i', 'em', 'u', 'span', 'ul', 'ol', 'li'];

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function parsed(html: string): HTMLElement {
  return new DOMParser().parseFromString(`<!DOCTYPE html><html><head></head><body>${html}</body></html>`, 'text/html').body;
}

/** The text a reader would see, scripts and styles aside. */
function visibleText(body: HTMLElement): string {
  body.querySelectorAll('script, style, template, noscript, title, textarea, iframe, noembed, noframes, xmp').forEach((e) => e.remove());
  return (body.textContent ?? '').replace(/\s+/g, '');
}

function onlyAllowed(body: HTMLElement): boolean {
  return Array.from(body.querySelectorAll('*')).every((e) => ALLOWED_TAGS.includes(e.tagName.toLowerCase()) && e.attributes.length === 0);
}

export function ruleHtml(content: unknown): string {
  const text = typeof content === 'string' ? content : '';
  const withBreaks = text.replace(/\r\n|\r|\n/g, '<br>');
  const clean = DOMPurify.sanitize(withBreaks, { ALLOWED_TAGS, ALLOWED_ATTR: [] });
  const result = parsed(clean);
  if (onlyAllowed(result) && visibleText(result) === visibleText(parsed(withBreaks))) return clean;
  return text.split(/\r\n|\r|\n/).map(escape).join('<br>');
}
