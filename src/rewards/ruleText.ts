// Rule texts come from the back office as plain text or as (sometimes escaped) HTML. They are
// shown as text: line breaks and paragraph ends become new lines, every tag is dropped, and Vue
// escapes what is left, so nothing the back office writes can run or restyle the page.
import { HTMLDecode } from '@/core/tool';

const BREAKS = /<br\s*\/?>|<\/(p|div|li|h[1-6])\s*>/gi;
const DROPPED_WHOLE = /<(script|style|template|iframe|object)\b[\s\S]*?<\/\1\s*>/gi;
const TAG = /<\/?[a-z!][^>]*>?/gi;

export function ruleText(text: unknown): string {
  return HTMLDecode(text)
    .replace(DROPPED_WHOLE, '')
    .replace(BREAKS, '\n')
    .replace(TAG, '')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
