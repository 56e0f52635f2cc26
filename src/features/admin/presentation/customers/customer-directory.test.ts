/*
 * Checks the plain functions behind a customer list: merging loaded pages, counting the month's
 * newcomers, reading timestamps and picking an avatar tone. Values go in and results are compared,
 * with nothing rendered or fetched. Counting rests on the timestamp reading, so the cases at a
 * month edge run under a named time zone and pass a fixed `now`.
 */
import { describe, expect, it } from 'vitest';
import { AdminCustomersPage } from '@/features/admin/data/admin-api';
import { avatarTone, mergeCustomerPages, newThisMonth, readTimestamp } from './customer-directory';
import { onDeviceClockIn } from '@/test/time-zone';

/**
 * A loaded page of size 20. The total, not the number of rows given, decides `hasMore`: one row of
 * 60 on page 1 still leaves more to load.
 */
const page = (customers: Array<Record<string, unknown>>, total: number, n: number, newCount: number | null = null) => ({ status: 'data' as const, value: new AdminCustomersPage(customers, total, n, 20, newCount) });

describe('mergeCustomerPages', () => {
  // In the third case the walk returns at index 1, so id 3 is left out although its page has
  // loaded, and `hasMore` keeps page 1's answer. A failure at index 1 is reported as page 2.
  it.each([
    { name: 'a customer on two pages is listed once; rows without id every time', pages: [page([{ id: 1 }, { full_name: 'x' }], 60, 1), page([{ id: 1 }, { id: 2 }, { full_name: 'x' }], 60, 2)], ids: [1, undefined, 2, undefined], hasMore: true, loading: false, failedPage: null },
    { name: 'exactly 40 of 20 a page: no more after page 2', pages: [page([{ id: 1 }], 40, 1), page([{ id: 2 }], 40, 2)], ids: [1, 2], hasMore: false, loading: false, failedPage: null },
    { name: 'a loading page stops the walk', pages: [page([{ id: 1 }], 60, 1), { status: 'loading' as const }, page([{ id: 3 }], 60, 3)], ids: [1], hasMore: true, loading: true, failedPage: null },
    { name: 'a failed page is named', pages: [page([{ id: 1 }], 60, 1), { status: 'error' as const, error: new Error('x') }], ids: [1], hasMore: true, loading: false, failedPage: 2 },
    { name: 'nothing loaded yet', pages: [{ status: 'loading' as const }], ids: [], hasMore: false, loading: true, failedPage: null },
  ])('$name', ({ pages, ids, hasMore, loading, failedPage }) => {
    const merged = mergeCustomerPages(pages);
    expect(merged.customers.map((c) => c['id'])).toEqual(ids);
    expect({ hasMore: merged.hasMore, loading: merged.loading, failedPage: merged.failedPage }).toEqual({ hasMore, loading, failedPage });
  });
});

describe('newThisMonth', () => {
  const first = (n: number | null) => new AdminCustomersPage([], 20, 1, 20, n);

  it("takes the server's count when it sent one", () => {
    // Counting the one row shown would give 1, so 7 can only come from the page.
    expect(newThisMonth(first(7), [{ created_at: new Date().toISOString() }])).toBe(7);
  });

  it('counts the shown customers who joined in the current local month, skipping bad dates', () => {
    const now = new Date(2026, 4, 20, 12);
    // Months count from 0, so 4 is May. The two May 2026 rows match, the 31st too although it lies
    // after `now`, since only year and month are compared. April and May 2025 each miss on one of
    // the two.
    const shown = [
      { created_at: new Date(2026, 4, 1, 0, 5).toISOString() },
      { created_at: new Date(2026, 4, 31, 23, 0).toISOString() },
      { created_at: new Date(2026, 3, 30, 23, 59).toISOString() },
      { created_at: new Date(2025, 4, 10).toISOString() },
      { created_at: 'not a date' },
      {},
    ];
    expect(newThisMonth(first(null), shown, now)).toBe(2);
  });

  it('reads a UTC time in local time across the month edge', () => {
    onDeviceClockIn('Asia/Riyadh', () => {
      // 23:30 UTC on the last day of April is already May three hours east of UTC.
      expect(newThisMonth(first(null), [{ created_at: '2026-04-30T23:30:00Z' }], new Date(2026, 4, 15))).toBe(1);
      // 20:30 UTC is 23:30 on 30 April in Riyadh, so it stays outside May.
      expect(newThisMonth(first(null), [{ created_at: '2026-04-30T20:30:00Z' }], new Date(2026, 4, 15))).toBe(0);
    });
  });

  it('reads a bare date as that local day, not as midnight UTC', () => {
    // West of UTC, midnight UTC on the 1st is still the last day of the month before.
    onDeviceClockIn('America/New_York', () => {
      expect(newThisMonth(first(null), [{ created_at: '2026-05-01' }], new Date(2026, 4, 15))).toBe(1);
      expect(readTimestamp('2026-05-01')).toEqual(new Date(2026, 4, 1));
    });
  });
});

describe('avatarTone', () => {
  it('picks the tone from the first UTF-16 unit', () => {
    // An empty name has no first unit: `charCodeAt(0)` gives NaN, which would index no tone.
    expect(avatarTone('')).toBe('green');
    expect(avatarTone('B')).toBe('green'); // 66 % 3 = 0
    expect(avatarTone('C')).toBe('violet'); // 67 % 3 = 1
    expect(avatarTone('A')).toBe('forest'); // 65 % 3 = 2
    expect(avatarTone('7')).toBe('violet'); // 55 % 3 = 1
    expect(avatarTone('علي')).toBe('green'); // 0x639 % 3 = 0
  });
});
