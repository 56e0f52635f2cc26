/*
 * Pins down the pure voucher functions with tables of input and expected output: reading records,
 * writing values and dates, checking the form and wording refusals. No screen or server is
 * involved, so a failing row points straight at the rule it breaks.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/api-exception';
import { resolveTexts } from '@/l10n/texts';
import { createErrorText, formatVoucherDate, voucherOf, voucherRequest, voucherValueText, type VoucherForm } from './voucher-logic';
import { vouchersTexts } from './vouchers-texts';

const en = resolveTexts(vouchersTexts, 'en');
/**
 * A form that passes as it stands, so each refused row fails because of the field it overrides.
 */
const form = (extra: Partial<VoucherForm>): VoucherForm => ({ kind: 'amount', amount: '5000', code: '', maxUses: '', expiresInDays: null, ...extra });

describe('promo voucher records', () => {
  it('reads a bare record with its defaults: amount, active, unlimited, no uses', () => {
    expect(voucherOf({ id: 3 })).toEqual({ id: 3, code: '', amount: 0, kind: 'amount', usesCount: 0, maxUses: null, expiresAt: null, isActive: true });
    // Only the exact word "percentage" selects that kind; "percent" falls back to a fixed amount.
    expect(voucherOf({ id: '3', discount_type: 'percent', is_active: false }).kind).toBe('amount');
    // Numeric text is not converted: the id must arrive as a number.
    expect(voucherOf({ id: '3' }).id).toBeNull();
  });

  it.each([
    [{ amount: 12.5, discount_type: 'percentage' }, 'en', '12.50%'],
    [{ amount: 10, discount_type: 'percentage' }, 'en', '10%'],
    [{ amount: 5000 }, 'en', 'SP 5,000'],
    [{ amount: 5000, discount_type: 'amount' }, 'ar', 'ل.س 5,000'],
  ] as const)('shows %j in %s as %s', (map, lang, text) => {
    // Decimals appear only when needed, 12.50 against 10, and a record without a discount type is
    // shown as currency.
    expect(voucherValueText(voucherOf(map), lang)).toBe(text);
  });

  it.each([
    ['2027-01-31T21:59:59Z', '2027-01-31'],
    ['2027-01-31T23:30:00-02:00', '2027-02-01'],
    ['2027-01-31T23:30:00', '2027-01-31'],
    ['2026-03-20', '2026-03-20'],
    ['next week', 'next week'],
    ['2026-02-30', '2026-02-30'],
  ])('writes the expiry %s as %s', (text, shown) => {
    // With the zone -02:00, 23:30 on 31 January is 01:30 UTC on 1 February, hence the later date;
    // without a zone the written date stands. The impossible 30 February comes back unchanged.
    expect(formatVoucherDate(text)).toBe(shown);
  });
});

describe('the create dialog', () => {
  it.each([
    [form({ amount: '0' }), 'amount'],
    [form({ amount: '-5' }), 'amount'],
    [form({ amount: '12,5' }), 'amount'],
    [form({ amount: '' }), 'amount'],
    [form({ kind: 'percentage', amount: '0.5' }), 'percentage'],
    [form({ kind: 'percentage', amount: '100.01' }), 'percentage'],
    [form({ maxUses: '0' }), 'maxUses'],
    [form({ maxUses: '1.5' }), 'maxUses'],
    [form({ maxUses: 'ten' }), 'maxUses'],
  ])('refuses %j: %s', (f, problem) => {
    // The limits are tested from just outside, such as 100.01, while the accepted rows below
    // include 1 and 100 themselves.
    expect(voucherRequest(f)).toBe(problem);
  });

  it.each([
    [form({ kind: 'percentage', amount: '1' }), { amount: 1, discountType: 'percentage', code: null, maxUses: null, expiresInDays: null }],
    [form({ kind: 'percentage', amount: ' 12.5 ' }), { amount: 12.5, discountType: 'percentage', code: null, maxUses: null, expiresInDays: null }],
    [form({ kind: 'percentage', amount: '100' }), { amount: 100, discountType: 'percentage', code: null, maxUses: null, expiresInDays: null }],
    [form({ amount: '0.01', code: '  summer26 ', maxUses: ' 25 ', expiresInDays: 14 }), { amount: 0.01, discountType: 'amount', code: 'SUMMER26', maxUses: 25, expiresInDays: 14 }],
  ])('sends %j as %j', (f, request) => {
    expect(voucherRequest(f)).toEqual(request);
  });

  it.each([
    ['code_taken', 'amount', en.codeTaken],
    ['invalid_amount', 'percentage', en.badPercentage],
    ['invalid_amount', 'amount', en.badAmount],
    ['invalid_max_uses', 'amount', en.badMaxUses],
    ['server_error', 'amount', en.createFailed],
  ] as const)('says %s for a %s voucher as its own text', (code, kind, text) => {
    // The same code, invalid_amount, must give two texts depending on the kind.
    expect(createErrorText(new ApiException({ code, message: 'x' }), kind, en)).toBe(text);
  });
});
