import { describe, expect, it } from 'vitest';
import { exportMonthsRange } from './export-range';

describe('exportMonthsRange', () => {
  it.each([
    [3, new Date(2025, 4, 31, 23, 59), '2025-02-28', '2025-05-31'],
    [1, new Date(2025, 0, 15, 0, 0), '2024-12-15', '2025-01-15'],
    [12, new Date(2024, 1, 29, 12), '2023-02-28', '2024-02-29'],
    [1, new Date(2024, 2, 31), '2024-02-29', '2024-03-31'],
    [6, new Date(2025, 7, 31), '2025-02-28', '2025-08-31'],
    [24, new Date(2025, 5, 1), '2023-06-01', '2025-06-01'],
  ])('%i months before %s', (months, today, start, end) => {
    expect(exportMonthsRange(months, today)).toEqual({ start, end });
  });
});
