/*
 * Checks the support pages' text helpers on plain values, with no page or server involved.
 */
import { describe, expect, it } from 'vitest';
import { isBlank, pictureAddresses, plainText } from './support';

// The answer sanitiser runs DOMPurify, which the test DOM cannot host faithfully: its cases run in
// Chromium (e2e/account.e2e.ts).

describe('texts shown as text', () => {
  // In the script row the two decodings turn the entities into real tags; the tag pattern then
  // drops the tags alone, so the x between them stays as a word.
  it.each([
    ['paragraphs become lines', '<p>一</p><p>二</p>', '一\n二'],
    ['a script stays as words, never runs', '&lt;script&gt;x&lt;/script&gt;好', 'x好'],
    ['entities read as characters', 'A&amp;amp;B', 'A&B'],
    ['nothing', undefined, ''],
  ])('%s', (_case, html, expected) => {
    expect(plainText(html)).toBe(expected);
  });
});

describe('feedback checks', () => {
  it.each([
    ['', true],
    ['   \n ', true],
    [' 好 ', false],
  ])('"%s" is blank: %s', (text, blank) => {
    expect(isBlank(text)).toBe(blank);
  });

  // Picture b has an empty server address, as one not yet uploaded would, and is left out without
  // moving the others.
  it('sends the addresses of uploaded pictures only, in order', () => {
    expect(
      pictureAddresses([
        { path: 'a', path_server: 'http://s/uploads/a.png' },
        { path: 'b', path_server: '' },
        { path: 'c', path_server: 'http://s/uploads/c.png' },
      ]),
    ).toEqual(['http://s/uploads/a.png', 'http://s/uploads/c.png']);
  });
});
