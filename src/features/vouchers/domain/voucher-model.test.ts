/*
 * Checks how vouchers are read from JSON and how their expiry, status, date and amount come out.
 * The device zone is set to Damascus before any test runs, and expiry and status are judged
 * against one fixed instant, so results do not depend on the machine or the day. Most cases turn
 * on how an expiry text names its zone: none, an offset in several spellings, or a bare date.
 */
import { formatVoucherAmount, voucherStatus } from '@/features/vouchers/presentation/voucher-display';
import { formatVoucherDate, parseVouchers, VoucherModel } from './voucher-model';
import { deviceClockIn } from '@/test/time-zone';

// A zone east of UTC, so "as UTC" and "as local" differ.
deviceClockIn('Asia/Damascus');

/**
 * Supplies the id that fromJson insists on, so each case names only the fields it is about.
 */
const voucher = (fields: Record<string, unknown>) => VoucherModel.fromJson({ id: 1, ...fields });
// 2025-03-01 09:00 UTC, 12:00 in Damascus.
const now = new Date(Date.UTC(2025, 2, 1, 9, 0));

describe('VoucherModel', () => {
  it('reads a bare voucher with its defaults', () => {
    // The id is checked on reading but not kept on the model, so it is absent here.
    expect({ ...voucher({}) }).toEqual({ code: '', amount: 0, discountType: 'amount', used: false, expiresAt: null });
  });

  it.each([
    ['no expiry', null, false],
    ['a zone-less expiry, read as UTC (10:00 UTC is still ahead)', '2025-03-01T10:00:00', false],
    ['a zone-less expiry an hour back in UTC', '2025-03-01T08:00:00', true],
    ['an offset with minutes', '2025-03-01T11:00:00+03:00', true],
    ['an offset without the colon', '2025-03-01T13:00:00+0300', false],
    ['a lower-case z', '2025-03-01T08:59:00z', true],
    ['an hours-only offset, read as that offset (11:00+03 is 08:00 UTC)', '2025-03-01T11:00:00+03', true],
    ['an hours-only offset still ahead (13:00+03 is 10:00 UTC)', '2025-03-01T13:00:00+03', false],
    ['an hours-only offset long past', '2024-01-05T10:00:00+03', true],
    ['a bare date of today, which runs to the day’s end', '2025-03-01', false],
    ['a bare date of yesterday', '2025-02-28', true],
    ['a bare date long past', '2024-01-05', true],
    ['a text that is no date', 'soon', false],
  ])('with %s is expired: %s', (_, expiresAt, expired) => {
    // With now at 09:00 UTC, "11:00:00+03:00" is 08:00 UTC and has passed, while "13:00:00+0300"
    // is 10:00 UTC and has not. The bare date of today runs to 23:59:59.999 in Damascus, hours
    // ahead of now.
    expect(voucher({ expires_at: expiresAt }).isExpired(now)).toBe(expired);
  });

  it('keeps a bare date active to the last moment of its local day', () => {
    const v = voucher({ expires_at: '2025-03-01' });
    // The expiry is the day's last millisecond and the comparison is strict, so that very moment
    // still counts as active and the next one does not.
    expect(v.isExpired(new Date(2025, 2, 1, 23, 59, 59, 999))).toBe(false);
    expect(v.isExpired(new Date(2025, 2, 2, 0, 0, 0, 0))).toBe(true);
  });

  it.each([
    [{ used: false, expires_at: null }, 'active'],
    [{ used: false, expires_at: '2024-01-05' }, 'expired'],
    [{ used: false, expires_at: '2024-01-05T10:00:00+03' }, 'expired'],
    [{ used: true, expires_at: '2024-01-01T00:00:00Z' }, 'used'],
    [{ used: true, expires_at: null }, 'used'],
    [{ used: false, expires_at: '2024-01-01T00:00:00Z' }, 'expired'],
  ])('%j reads %s', (fields, status) => {
    // Used is tested with a past expiry as well as with none, which pins that it wins over
    // expired.
    expect(voucherStatus(voucher(fields), now)).toBe(status);
  });

  it.each([
    ['2025-03-01T22:30:00', '2025-03-02'],
    ['2025-03-01T22:30:00+03:00', '2025-03-01'],
    ['2024-01-05T10:00:00+03', '2024-01-05'],
    ['2025-03-01', '2025-03-01'],
    ['next week', 'next week'],
  ])('dates the expiry %s as %s (local day)', (text, day) => {
    // 22:30 without a zone is UTC, so it is 01:30 the next day in Damascus; the same time with
    // +03:00 stays on 1 March. Text that does not parse is returned as it is.
    expect(formatVoucherDate(text)).toBe(day);
  });

  it.each([
    [{ discount_type: 'percentage', amount: 10.0 }, '10%'],
    [{ discount_type: 'percentage', amount: 12.5 }, '12.5%'],
    [{ amount: 5000 }, 'SP 5,000'],
  ])('formats %j as %s', (fields, text) => {
    // The last row names no discount type, so it falls back to "amount" and is formatted as money.
    expect(formatVoucherAmount(voucher(fields), 'en')).toBe(text);
  });

  it('reads a null list as none and refuses an object', () => {
    expect(parseVouchers(null)).toEqual([]);
    expect(() => parseVouchers({ vouchers: [] })).toThrow();
    // One voucher without an id makes the whole list fail; it is not skipped.
    expect(() => parseVouchers([{ code: 'X' }])).toThrow();
  });
});
