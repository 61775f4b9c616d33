// Rule texts come from the back office as plain text or as (sometimes escaped) HTML. They are
// shown as HTML only after DOMPurify has kept the few text-formatting tags on the allow-list:
// no scripts, links, pictures, styles or event attributes reach the page.
import DOMPurify from 'dompurify';
import { HTMLDecode } from '@/core/tool';

const ALLOWED_TAGS = ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 'span', 'ul', 'ol', 'li', 'h3', 'h4'];

export function ruleHtml(text: unknown): string {
  const html = HTMLDecode(text);
  return DOMPurify.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR: [] });
}
