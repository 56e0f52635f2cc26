/*
 * Checks the readers that turn a top-up request's raw JSON into a method kind, a path segment and
 * a display time, plus the rule for when an idempotency key outlives a failed review. The tables
 * feed in raw values, malformed ones included, and compare exact results. The date cases run under
 * a fixed device time zone, because the formatter prints local clock fields.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/api-exception';
import { formatTopupDate, keepsKeyAfter, methodKindOf, topupPathIdOf } from './topup-record';
import { onDeviceClockIn } from '@/test/time-zone';


describe('top-up request readers', () => {
  it.each([
    [{ payment_method: 'bank_transfer' }, 'bank_transfer'],
    [{ payment_method: 'shamcash' }, 'shamcash'],
    [{ payment_method: 'shamcash_online' }, 'shamcash_online'],
    [{ payment_method: 'cash' }, 'cash'],
    [{}, 'cash'],
    [{ payment_method: 'crypto' }, 'cash'],
    [{ payment_method: 7 }, 'cash'],
  ])('reads the method of %j as %s', (request, kind) => {
    expect(methodKindOf(request)).toBe(kind);
  });

  it.each([
    [{ id: 12 }, '12'],
    [{ id: 'tp-7f3a' }, 'tp-7f3a'],
    [{ id: '../../admin/users/4/role' }, '..%2F..%2Fadmin%2Fusers%2F4%2Frole'],
    [{ id: 'a b?c#d' }, 'a%20b%3Fc%23d'],
    [{ id: '' }, null],
    [{ id: '  ' }, null],
    [{ id: null }, null],
    [{}, null],
    [{ id: { x: 1 } }, null],
    [{ id: Number.NaN }, null],
  ])('writes the id of %j into the path as one segment: %s', (request, segment) => {
    // Each slash of '../../admin/users/4/role' becomes %2F, so the result holds no path separator.
    // NaN gives null rather than the segment 'NaN'.
    expect(topupPathIdOf(request)).toBe(segment);
  });
});

describe('formatTopupDate', () => {
  it('shows the instant on the device clock, a stamp without a zone as local time, anything else as sent', () => {
    // Node reads TZ for every new Date: the zone is fixed for the test's cases.
    onDeviceClockIn('Asia/Damascus', () => {
      expect(formatTopupDate('2026-03-04T07:05:00Z')).toBe('2026-03-04 10:05');
      expect(formatTopupDate('2026-03-04T10:15:00+03:00')).toBe('2026-03-04 10:15');
      expect(formatTopupDate('2026-03-04T10:15:00')).toBe('2026-03-04 10:15');
      // 22:30 UTC plus three hours is 01:30 the next day, so day, month and year roll over
      // together.
      expect(formatTopupDate('2026-12-31T22:30:00Z')).toBe('2027-01-01 01:30');
      expect(formatTopupDate('2026-03-04 10:15')).toBe('2026-03-04 10:15');
      // A bare date means local midnight here; the built-in Date would take it as UTC and show
      // 03:00.
      expect(formatTopupDate('2026-03-04')).toBe('2026-03-04 00:00');
      expect(formatTopupDate('yesterday')).toBe('yesterday');
      // Texts the browser's lenient parser would turn into a day in 2001.
      expect(formatTopupDate('12')).toBe('12');
      expect(formatTopupDate('batch 5')).toBe('batch 5');
      expect(formatTopupDate('May 1 2024')).toBe('May 1 2024');
      expect(formatTopupDate('')).toBe('');
    });
  });
});

describe('the Idempotency-Key of a review', () => {
  const refused = (status: number) => new ApiException({ code: 'x', message: 'x', statusCode: status });
  it.each([
    ['a lost reply (no status)', new ApiException({ code: 'network_error', message: 'x' }), true],
    ['an outage', refused(503), true],
    ['a server fault', refused(500), true],
    ['something that is not an API error', new TypeError('boom'), true],
    ['a refusal of the request', refused(409), false],
    ['a validation refusal', refused(422), false],
    ['a missing request', refused(404), false],
  ])('after %s is kept: %s', (_what, error, kept) => {
    // With no reply or a 5xx the outcome is unknown, so a retry must carry the same key; a 4xx
    // settles the attempt and frees it.
    expect(keepsKeyAfter(error)).toBe(kept);
  });
});
