/*
 * Checks the bar's two lookups, from view to lit slot and from tapped slot to view, against tables
 * that cover all eight views.
 */
import { describe, expect, it } from 'vitest';
import { accountantNavSelection, barTap } from './accountant-nav';

describe('the accountant bar', () => {
  it.each([
    [0, 0, false],
    [1, 1, false],
    [3, 2, false],
    [6, 3, false],
    [2, 0, true],
    [4, 0, true],
    [5, 0, true],
    [7, 0, true],
  ])('view %i lights position %i (More lit: %s)', (tab, index, moreActive) => {
    expect(accountantNavSelection(tab)).toEqual({ index, moreActive });
  });

  // Four views sit on positions 0 to 3, so 4 is the More slot; 5 shows that higher positions
  // answer the same.
  it.each([
    [0, { kind: 'tab', tab: 0 }],
    [1, { kind: 'tab', tab: 1 }],
    [2, { kind: 'tab', tab: 3 }],
    [3, { kind: 'tab', tab: 6 }],
    [4, { kind: 'more' }],
    [5, { kind: 'more' }],
  ])('a tap on position %i gives %j', (position, tap) => {
    expect(barTap(position)).toEqual(tap);
  });
});
