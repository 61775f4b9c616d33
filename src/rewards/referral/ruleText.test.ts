/*
 * Checks ruleHtml by parsing its result into a detached element and looking at what elements come
 * out, so the cases do not depend on how refused markup is written. Line breaks are compared as
 * exact strings.
 */
import { describe, expect, it } from 'vitest';
import { ALLOWED_TAGS, ruleHtml } from './ruleText';

function elementsOf(html: string) {
  const box = document.createElement('div');
  box.innerHTML = html;
  return Array.from(box.querySelectorAll('*'));
}

describe('rule text', () => {
  it.each<[string, string]>([
    ['an image with a handler', '规则<img src=x onerror="alert(1)">'],
    ['a script', '规则<script>alert(1)</script>'],
    ['a link to script', '<a href="javascript:alert(1)">点我</a>'],
    ['an allowed tag with a handler', '<b onclick="alert(1)">加粗</b>'],
    ['a form', '<form action="https://evil.test"><input name="p"></form>'],
    ['a style that hides the page', '<span style="position:fixed;inset:0">x</span>'],
  ])('never keeps %s', (_name, content) => {
    const elements = elementsOf(ruleHtml(content));
    // A result without elements passes as well, since dropping markup and showing it as text are
    // both allowed.
    expect(elements.every((e) => ALLOWED_TAGS.includes(e.tagName.toLowerCase()) && e.attributes.length === 0)).toBe(true);
  });

  it.each<[string, unknown, string]>([
    ['line feeds', '第一条\n第二条', '第一条<br>第二条'],
    ['carriage returns and both', '一\r二\r\n三', '一<br>二<br>三'],
    ['no text', undefined, ''],
    ['a number', 5, ''],
  ])('turns %s into line breaks', (_name, content, html) => {
    // A carriage return with line feed counts as one break, and content that is no string gives an
    // empty text.
    expect(ruleHtml(content)).toBe(html);
  });

  it('shows markup it cannot keep as text, never as elements', () => {
    const html = ruleHtml('1 < 2 & <img src=x onerror=1>');
    const box = document.createElement('div');
    box.innerHTML = html;
    expect(box.querySelector('img')).toBeNull();
    expect(box.textContent).toContain('1 < 2');
  });
});
