/*
 * Turns server records into typed views and display text, and the create form into a request.
 * Reading is lenient, replacing unusable fields with defaults so that one odd record does not
 * break the list, while the form check is strict and names the first problem it meets. The
 * functions keep no state, so they can be called in any order.
 */
import type { JsonMap } from '@/core/data/json-read';
import { toApiException } from '@/core/network';
import { formatAmountPlain } from '@/core/utils/money';
import { formatCurrency } from '@/l10n/app-localizations-ext';
import type { LanguageCode } from '@/l10n/locale';

// Promo voucher records stay the server's maps; these read them key by key
// and hold the create dialog's checks.

export type VoucherKind = 'amount' | 'percentage';

export interface VoucherView {
  readonly id: number | null;
  readonly code: string;
  readonly amount: number;
  readonly kind: VoucherKind;
  readonly usesCount: number;
  readonly maxUses: number | null;
  readonly expiresAt: string | null;
  readonly isActive: boolean;
}

/**
 * Numeric text such as "3" and fractions such as 1.5 both give null.
 */
const whole = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/**
 * Only an explicit false makes a voucher inactive; a missing flag counts as active.
 */
export function voucherOf(map: JsonMap): VoucherView {
  const amount = map['amount'];
  return {
    id: whole(map['id']),
    code: map['code'] == null ? '' : String(map['code']),
    amount: typeof amount === 'number' && Number.isFinite(amount) ? amount : 0,
    kind: map['discount_type'] === 'percentage' ? 'percentage' : 'amount',
    usesCount: whole(map['uses_count']) ?? 0,
    maxUses: whole(map['max_uses']),
    expiresAt: typeof map['expires_at'] === 'string' ? map['expires_at'] : null,
    isActive: map['is_active'] !== false,
  };
}

/** The value chip: "12.50%" for a percentage, the currency amount otherwise. */
export function voucherValueText(v: VoucherView, lang: LanguageCode): string {
  return v.kind === 'percentage' ? `${formatAmountPlain(v.amount)}%` : formatCurrency(lang, v.amount);
}

/**
 * A time needs hours and minutes, while seconds are optional and their fraction is dropped.
 */
const isoDate = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/** The expiry as year-month-day: a zone-less text gives its own date, one with a zone the date in UTC; text that does not parse stays as it is. */
export function formatVoucherDate(text: string): string {
  const m = isoDate.exec(text.trim());
  if (!m) return text;
  const [, y, mo, d, h = '00', mi = '00', s = '00', zone] = m;
  if (!zone) {
    // Date.UTC rolls impossible days over, 30 February 2026 becoming 2 March, so a changed month
    // or day exposes them.
    const check = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d)));
    if (check.getUTCMonth() !== Number(mo) - 1 || check.getUTCDate() !== Number(d)) return text;
    return `${y}-${mo}-${d}`;
  }
  // Brings "z" and "+0300" into the forms "Z" and "+03:00" for Date.parse.
  const z = zone.toUpperCase() === 'Z' ? 'Z' : zone.replace(/^([+-]\d{2}):?(\d{2})$/, '$1:$2');
  const ms = Date.parse(`${y}-${mo}-${d}T${h}:${mi}:${s}${z}`);
  if (Number.isNaN(ms)) return text;
  return new Date(ms).toISOString().slice(0, 10);
}

export type VoucherProblem = 'percentage' | 'amount' | 'maxUses';

export interface VoucherForm {
  readonly kind: VoucherKind;
  readonly amount: string;
  readonly code: string;
  readonly maxUses: string;
  readonly expiresInDays: number | null;
}

export interface VoucherRequest {
  readonly amount: number;
  readonly discountType: VoucherKind;
  readonly code: string | null;
  readonly maxUses: number | null;
  readonly expiresInDays: number | null;
}

/** The request the dialog sends, or what is wrong with its input. A comma is not a decimal point here. */
export function voucherRequest(f: VoucherForm): VoucherRequest | VoucherProblem {
  const text = f.amount.trim();
  // The pattern admits "5." and ".5" but not "12,5", "1e3" or empty text, which Number would read
  // as 0.
  const amount = /^[+-]?(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : Number.NaN;
  const badAmount = !Number.isFinite(amount) || amount <= 0 || (f.kind === 'percentage' && (amount < 1 || amount > 100));
  if (badAmount) return f.kind === 'percentage' ? 'percentage' : 'amount';
  const usesText = f.maxUses.trim();
  let maxUses: number | null = null;
  if (usesText !== '') {
    // Checked first because parseInt would quietly read "1.5" as 1.
    if (!/^[+-]?\d+$/.test(usesText)) return 'maxUses';
    maxUses = Number.parseInt(usesText, 10);
    if (!Number.isSafeInteger(maxUses) || maxUses < 1) return 'maxUses';
  }
  const code = f.code.trim().toUpperCase();
  // A blank code is sent as null, and " summer26 " as "SUMMER26".
  return { amount, discountType: f.kind, code: code === '' ? null : code, maxUses, expiresInDays: f.expiresInDays };
}

export interface CreateErrorTexts {
  readonly codeTaken: string;
  readonly badPercentage: string;
  readonly badAmount: string;
  readonly badMaxUses: string;
  readonly createFailed: string;
}

/**
 * Codes without a wording of their own end in the general failure text.
 */
export function createErrorText(error: unknown, kind: VoucherKind, t: CreateErrorTexts): string {
  switch (toApiException(error).code) {
    case 'code_taken':
      return t.codeTaken;
    case 'invalid_amount':
      return kind === 'percentage' ? t.badPercentage : t.badAmount;
    case 'invalid_max_uses':
      return t.badMaxUses;
    default:
      return t.createFailed;
  }
}
