// The support pages' rules: an answer's HTML cleaned down to text, paragraphs, lists, pictures and
// links; the mall's footer turned into plain text; the feedback's picture list and text checks.
import DOMPurify from 'dompurify';
import { HTMLDecode } from '@/core/tool';

const ALLOWED_TAGS = ['p', 'br', 'span', 'strong', 'b', 'em', 'i', 'u', 'ul', 'ol', 'li', 'img', 'a', 'h3', 'h4', 'blockquote'];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title'];
/** Web addresses and relative ones only: no javascript:, data: or other schemes. */
const SAFE_URL = /^(?:https?:\/\/|\/(?!\/)|\.{0,2}\/)/i;

/** An answer as the back office stores it (entities escaped twice), cleaned for showing as HTML. */
export function sanitizeAnswer(html: unknown): string {
  const decoded = HTMLDecode(HTMLDecode(html));
  return DOMPurify.sanitize(decoded, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: SAFE_URL,
    ALLOW_DATA_ATTR: false,
  });
}

/** HTML (decoded twice) as plain text: block ends become line breaks, tags are dropped, nothing is run. */
export function plainText(html: unknown): string {
  const decoded = HTMLDecode(HTMLDecode(html));
  const text = decoded
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|li|h\d)>/gi, '\n')
    .replace(/<[^>]*>/g, '');
  // Entities left by the tags' own escaping read as their characters.
  return HTMLDecode(text)
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .join('\n');
}

/** A text of blanks only says nothing. */
export function isBlank(text: unknown): boolean {
  return typeof text !== 'string' || text.trim() === '';
}

export interface UploadedPicture {
  path: string;
  path_server: string;
  upload_percent?: number;
}

/** The addresses to send: those of the pictures that have one, in the control's order. */
export function pictureAddresses(list: UploadedPicture[]): string[] {
  return list.map((p) => p.path_server).filter((url) => typeof url === 'string' && url !== '');
}
