/*
 * Checks the height arithmetic of a sheet drag as a pure function, without rendering a sheet.
 */
import { describe, expect, it } from 'vitest';
import { draggedHeight } from './sheet-drag';

describe('draggedHeight', () => {
  const range = { initial: 0.7, min: 0.4, max: 0.95 };
  it.each([
    ['follows the finger up', 0.7, 500, 400, 0.8],
    ['follows the finger down', 0.7, 400, 500, 0.6],
    ['stops at the top of its range', 0.7, 800, 0, 0.95],
    ['stops at the bottom of its range without a dismiss', 0.7, 0, 900, 0.4],
  ])('%s', (_name, start, fromY, toY, expected) => {
    // On a screen 1000 high, moving from 500 to 400 adds 0.1 to 0.7; toBeCloseTo absorbs
    // floating-point error.
    expect(draggedHeight(start, fromY, toY, 1000, range)).toBeCloseTo(expected);
  });

  it('gives way to a dismiss only well below the range, and only when the sheet has one', () => {
    const dismissible = { ...range, onDismiss: () => {} };
    // 0.7 - 0.35 = 0.35 is under min but not under the 0.3 dismiss threshold, so it clamps; the
    // next drag reaches 0.2 and dismisses.
    expect(draggedHeight(0.7, 0, 350, 1000, dismissible)).toBeCloseTo(0.4);
    expect(draggedHeight(0.7, 0, 500, 1000, dismissible)).toBeNull();
  });
});
