/*
 * Checks the text and caret a code field keeps after an edit, first through simulated typing, then
 * through single edits with a given caret.
 */
import { describe, expect, it } from 'vitest';
import { codeInputEdit } from './code-input';

/** Types each character at the caret, the way a keyboard does, and gives the field's text. */
function typeInto(keys: string, max = 6): string {
  let text = '';
  let caret = 0;
  for (const key of keys) {
    const typed = text.slice(0, caret) + key + text.slice(caret);
    // The caret passed in stands after the new key, as in a browser. The one returned feeds the
    // next key, so a dropped character must not move it.
    ({ text, caret } = codeInputEdit(text, typed, caret + 1, max));
  }
  return text;
}

describe('codeInputEdit', () => {
  it.each([
    ['ab-12c', 'AB12C'],
    ['ab-12cde', 'AB12CD'],
    ['a b\tc', 'ABC'],
    ['éa١٢3', 'A3'],
    ['XYZ789Q', 'XYZ789'],
  ])('typing %j shows %j', (keys, shown) => {
    expect(typeInto(keys)).toBe(shown);
  });

  // In the refused edit, seven characters are one too many, so the caret steps back from 4 to 3.
  it.each([
    ['a paste with separators', '', 'ab-12-cd', 8, { text: 'AB12CD', caret: 6 }],
    ['a long paste into an empty field is cut', '', 'abcdefgh', 8, { text: 'ABCDEF', caret: 6 }],
    ['a character into a full field is refused', 'ABCDEF', 'ABCxDEF', 4, { text: 'ABCDEF', caret: 3 }],
    ['a dropped character leaves the caret in place', 'AB', 'A-B', 2, { text: 'AB', caret: 1 }],
    ['a letter typed mid-text keeps the caret after it', 'ABD', 'ABcD', 3, { text: 'ABCD', caret: 3 }],
    ['deleting keeps the caret', 'ABCD', 'ABD', 2, { text: 'ABD', caret: 2 }],
  ])('%s', (_, previous, typed, caret, result) => {
    expect(codeInputEdit(previous, typed, caret, 6)).toEqual(result);
  });
});
