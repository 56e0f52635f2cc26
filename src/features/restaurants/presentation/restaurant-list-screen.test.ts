/*
 * Checks the arithmetic that decides which rows of a long list are built: rowOffsets turns row
 * heights into positions, and visibleRows turns a scroll position into a range.
 */
import { describe, expect, it } from 'vitest';
import { rowOffsets, visibleRows } from './restaurant-list-screen';

const even = (count: number, height: number) => rowOffsets(Array.from({ length: count }, () => height), height);

describe('the rows the restaurant list builds', () => {
  it('places each row under the one before, measured rows at their height and the others at the estimate', () => {
    // One entry more than there are rows; the last is the total height: 100, then + 120, + 140 and
    // + 120 give 480.
    expect(rowOffsets([100, undefined, 140, undefined], 120)).toEqual([0, 100, 220, 360, 480]);
    expect(rowOffsets([], 120)).toEqual([0]);
  });

  // The ranges reach four rows past the view, with last exclusive: 5,000 less a list top of 200
  // gives 4,800 to 5,700, rows 48 to 57, so 44 and 57 + 1 + 4 = 62.
  it.each([
    ['the top of the list', even(100, 100), 0, 0, { first: 0, last: 14 }],
    ['a list that starts below a header', even(100, 100), 5000, 200, { first: 44, last: 62 }],
    ['a list scrolled past its end', even(100, 100), 20_000, 0, { first: 96, last: 100 }],
    ['a short list', even(3, 100), 0, 0, { first: 0, last: 3 }],
    ['an empty list', even(0, 100), 0, 0, { first: 0, last: 0 }],
    // Rows of 100, one of 1,000 at index 10 (1,000 to 2,000): a view from 1,500 to 2,400 starts inside it and ends in row 15.
    ['a view that starts inside a tall row', rowOffsets(Array.from({ length: 50 }, (_, i) => (i === 10 ? 1000 : 100)), 100), 1500, 0, { first: 6, last: 20 }],
  ])('at %s', (_name, offsets, scrollTop, listTop, range) => {
    expect(visibleRows(offsets, scrollTop, 900, listTop)).toEqual(range);
  });
});
