/*
 * Pins how the goods search history grows and is read back: a repeated keyword keeps its first
 * place, blanks around it are trimmed, and a stored value of another shape counts as empty.
 */
import { describe, expect, it } from 'vitest';
import { readHistory, withKeyword } from './searchHistory';

describe('the goods search history', () => {
  it.each([
    { history: [], add: '苹果', expected: ['苹果'] },
    { history: ['苹果', '香蕉'], add: '苹果', expected: ['苹果', '香蕉'] },
    { history: ['苹果'], add: '  香蕉 ', expected: ['苹果', '香蕉'] },
    { history: ['苹果'], add: '   ', expected: ['苹果'] },
    { history: ['苹果'], add: ' 苹果', expected: ['苹果'] },
  ])('$history + "$add"', ({ history, add, expected }) => {
    expect(withKeyword(history, add)).toEqual(expected);
  });

  it('reads what is not a list of texts as empty, and drops blanks and duplicates', () => {
    expect(readHistory('')).toEqual([]);
    // An object with index keys is no array, so `readHistory` returns before mapping it.
    expect(readHistory({ 0: '苹果' })).toEqual([]);
    expect(readHistory(['苹果', ' ', null, '苹果', '牛奶'])).toEqual(['苹果', '牛奶']);
  });
});
