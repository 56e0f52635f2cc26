import { isJsonMap, type JsonMap } from '@/core/data/json-read';
import { parseIsoDateTime } from '@/core/utils/iso-date-time';
import { intlLocale } from '@/core/utils/intl-locale';
import { formatTime } from '@/l10n/app-localizations-ext';
import type { LanguageCode } from '@/l10n/locale';

/** A number of a cash reply; absent, null or anything but a finite number is none. */
function decimalOf(map: JsonMap, key: string): number | null {
  const v = map[key];
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** What the cash balance card shows, worked out from the balance reply. */
export interface CashBalanceView {
  readonly outstanding: number;
  readonly cod: number;
  readonly restaurantCollection: number;
  readonly pending: boolean;
  /** The waiting hand-over as sent, when it is an object. */
  readonly pendingHandover: JsonMap | null;
  readonly buttonDisabled: boolean;
}

export function cashBalanceView(map: JsonMap): CashBalanceView {
  const outstanding = decimalOf(map, 'outstanding_balance') ?? 0;
  // Only whether a hand-over waits matters, not what it holds.
  const pending = map['pending_handover'] != null;
  return {
    outstanding,
    cod: decimalOf(map, 'cod_balance') ?? outstanding,
    restaurantCollection: decimalOf(map, 'restaurant_collection_balance') ?? 0,
    pending,
    pendingHandover: isJsonMap(map['pending_handover']) ? map['pending_handover'] : null,
    buttonDisabled: !pending && outstanding <= 0,
  };
}

/** The hand-over code sheet's content. */
export interface HandoverCodeView {
  readonly code: string;
  readonly amount: number;
  /** Local time; none when the reply has no readable expiry. */
  readonly expiresAt: Date | null;
}

export function handoverCodeView(map: JsonMap): HandoverCodeView {
  const code = map['code'];
  return {
    code: typeof code === 'string' ? code : '',
    amount: decimalOf(map, 'amount') ?? 0,
    expiresAt: parseIsoDateTime(map['expires_at']),
  };
}

/** "Dec 22, 2026, 5:08 PM": the abbreviated date, then the short time of day. */
export function validUntilText(expiresAt: Date, lang: LanguageCode): string {
  const date = new Intl.DateTimeFormat(intlLocale(lang), { year: 'numeric', month: 'short', day: 'numeric' }).format(expiresAt);
  return `${date} ${formatTime(lang, expiresAt)}`;
}

/** A restaurant code's look-up as the confirmation shows it; the typed code stands in for a missing name. */
export function collectPreview(map: JsonMap, typedCode: string): { readonly amount: number; readonly name: string } {
  const name = map['restaurant_name'];
  return { amount: decimalOf(map, 'amount') ?? 0, name: typeof name === 'string' ? name : typedCode };
}

export type GenerateFailure = 'noCashToHandOver' | 'pendingExists' | 'generateFailed';

/** Which message a failed hand-over code request shows. */
export function generateFailureOf(errorCode: string): GenerateFailure {
  if (errorCode === 'no_outstanding_orders') return 'noCashToHandOver';
  if (errorCode === 'conflict') return 'pendingExists';
  return 'generateFailed';
}

export type CollectFailure = 'codeNotFound' | 'codeExpired' | 'collectForbidden' | 'collectFailed';

/** Which message a failed look-up or redemption of a restaurant code shows. */
export function collectFailureOf(errorCode: string): CollectFailure {
  switch (errorCode) {
    case 'not_found':
      return 'codeNotFound';
    case 'expired':
      return 'codeExpired';
    case 'forbidden':
      return 'collectForbidden';
    default:
      return 'collectFailed';
  }
}

/** A restaurant's code is six characters. */
export const collectCodeLength = 6;
