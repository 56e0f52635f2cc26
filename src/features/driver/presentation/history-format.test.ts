/*
 * Checks the exact English and Arabic wording of relative dates at their range limits against a
 * fixed clock, then the padded full date.
 */
import { describe, expect, it } from 'vitest';
import { formatFullDate, formatRelativeDate } from './history-format';

describe('history dates', () => {
  const now = new Date(2025, 2, 12, 15, 0, 0);
  // A negative amount gives a future time, as in the second row, which still reads "Just now".
  const ago = (ms: number) => new Date(now.getTime() - ms);
  const min = 60_000;
  it.each([
    [ago(30_000), 'Just now', 'الآن'],
    [ago(-5 * min), 'Just now', 'الآن'],
    [ago(59 * min), '59m ago', 'منذ 59 د'],
    [ago(5 * 60 * min), '5h ago', 'منذ 5 س'],
    [ago(6 * 24 * 60 * min), '6d ago', 'منذ 6 ي'],
    [ago(7 * 24 * 60 * min), '2025-03-05', '2025-03-05'],
  ])('dates %s as %s / %s', (time, en, ar) => {
    expect(formatRelativeDate('en', time, now)).toBe(en);
    expect(formatRelativeDate('ar', time, now)).toBe(ar);
  });

  it('writes the full local date with padded parts', () => {
    expect(formatFullDate(new Date(2024, 2, 5, 9, 7))).toBe('2024-03-05 09:07');
  });
});
