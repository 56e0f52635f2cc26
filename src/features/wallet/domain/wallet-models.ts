/*
 * Turns the untyped JSON of the wallet and payment endpoints into records with fixed fields. Each
 * `fromJson` first insists on an object, then reads field by field through small helpers that
 * either give a default or throw a `JsonShapeError`. Some fields are read only to check their type
 * and are not kept, so a reply of the wrong shape fails here and not later on a screen. The
 * getters on the records turn raw texts and sets into the yes/no answers the sheets ask for.
 */
import { asJsonMap, isJsonMap, JsonShapeError, optNumber, optString, reqInt, type JsonMap } from '@/core/data/json-read';
import { recordOf } from '@/core/data/record';
import { parseIsoDateTime } from '@/core/utils/iso-date-time';

// Records of the wallet and payment replies. Amounts are Syrian pounds as
// plain numbers; nothing here rounds or formats.

/** A JSON value as text: numbers as their decimal digits, null and absent as null. */
function textForm(value: unknown): string | null {
  // Must come before the `typeof` test: `typeof null` is "object", so null would otherwise become
  // the text "null".
  if (value == null) return null;
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** A required date-time, parsed strictly: a text of another shape fails the reply. */
function reqDateTime(map: JsonMap, key: string): Date {
  const v = map[key];
  // A wrong type and an unreadable text end in the same error, so callers handle a single kind of
  // failure.
  if (typeof v !== 'string') throw new JsonShapeError(key, 'a date-time text', v);
  const d = parseIsoDateTime(v);
  if (d == null) throw new JsonShapeError(key, 'a date-time text', v);
  return d;
}

/**
 * Null and absent both give null, but a value that is present must pass the strict check: an
 * `approved_at` of 5 throws.
 */
function optDateTime(map: JsonMap, key: string): Date | null {
  const v = map[key];
  if (v == null) return null;
  return reqDateTime(map, key);
}

/**
 * Passes 2.0, which is the same number as 2 in JavaScript; 2.5 and the text "2" throw.
 */
function optIntOrNull(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v == null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonShapeError(key, 'an integer', v);
  return v;
}

/**
 * Null and absent read as an empty list, so callers can map over the result at once. Anything else
 * that is not an array throws.
 */
function listOrEmpty(map: JsonMap, key: string): unknown[] {
  const v = map[key];
  if (v == null) return [];
  if (!Array.isArray(v)) throw new JsonShapeError(key, 'a list', v);
  return v;
}

export interface WalletBalanceFields {
  readonly balance: number;
}

export class WalletBalance extends recordOf<WalletBalanceFields>() {
  static fromJson(json: unknown): WalletBalance {
    const map = asJsonMap(json, 'wallet balance');
    // Called for its type check alone; the result is dropped, but a currency of 5 throws.
    optString(map, 'currency');
    return new WalletBalance({ balance: optNumber(map, 'balance') ?? 0 });
  }
}

export interface WalletTransactionFields {
  readonly amount: number;
  readonly type: string;
  readonly createdAt: Date;
  /** The stamp as sent: the tile shows its day as written, not moved to local time. */
  readonly createdAtText: string;
}

export class WalletTransaction extends recordOf<WalletTransactionFields>() {
  static fromJson(json: unknown): WalletTransaction {
    const map = asJsonMap(json, 'wallet transaction');
    // The id, order id and reference are checked and not kept. Of the three only the id is
    // required; the order id may be absent or null.
    reqInt(map, 'id');
    optIntOrNull(map, 'order_id');
    optString(map, 'reference');
    // The fields are evaluated from top to bottom, so `reqDateTime` has already thrown on a
    // non-text `created_at` when the cast below it runs. Moving the text above the date would lose
    // that order.
    return new WalletTransaction({
      amount: optNumber(map, 'amount') ?? 0,
      type: optString(map, 'type') ?? 'topup',
      createdAt: reqDateTime(map, 'created_at'),
      createdAtText: map['created_at'] as string,
    });
  }
}

export interface WalletTxPageFields {
  readonly transactions: readonly WalletTransaction[];
  readonly pages: number;
}

export class WalletTxPage extends recordOf<WalletTxPageFields>() {
  static fromJson(json: unknown): WalletTxPage {
    const map = asJsonMap(json, 'wallet transactions');
    // One bad entry fails the whole page instead of being skipped. The index goes into the label,
    // as in `transactions[2]`, to name the entry at fault.
    const transactions = listOrEmpty(map, 'transactions').map((el, i) =>
      WalletTransaction.fromJson(asJsonMap(el, `transactions[${i}]`)),
    );
    // Both numbers are checked and dropped; the page count below is the only paging value kept.
    optNumber(map, 'total');
    optNumber(map, 'page');
    const pages = optNumber(map, 'pages');
    // A missing count means one page. A fraction is cut, so 3.9 gives 3.
    return new WalletTxPage({ transactions, pages: pages == null ? 1 : Math.trunc(pages) });
  }
}

export interface TopUpMethodsFields {
  readonly methods: readonly string[];
  readonly accountNumber: string | null;
  readonly accountName: string | null;
  readonly enabledGateways: ReadonlySet<string>;
}

export class TopUpMethods extends recordOf<TopUpMethodsFields>() {
  static fromJson(json: unknown): TopUpMethods {
    const map = asJsonMap(json, 'top-up methods');
    // Entries that are not text are converted, not refused: 7 becomes "7" and a null entry becomes
    // "null", so the list keeps its length and order.
    const methods = listOrEmpty(map, 'methods').map((m) => textForm(m) ?? 'null');
    // Anything but an object (absent, null, a text) reads as an empty one.
    const shamcash: JsonMap = isJsonMap(map['shamcash']) ? map['shamcash'] : {};
    // Inside a real object the types count again: an account number sent as the number 933 throws,
    // though a `shamcash` that is no object at all is forgiven.
    const accountNumber = optString(shamcash, 'account_number');
    const accountName = optString(shamcash, 'account_name');
    optString(shamcash, 'qr_url');
    const enabledGateways = new Set<string>();
    for (const g of listOrEmpty(map, 'gateways')) {
      // Only the boolean true enables a gateway; the text "true" or the number 1 skips the entry.
      // A malformed entry is passed over, so it cannot take the other gateways down with it.
      if (!isJsonMap(g) || g['enabled'] !== true) continue;
      enabledGateways.add(textForm(g['provider']) ?? 'null');
    }
    return new TopUpMethods({ methods, accountNumber, accountName, enabledGateways });
  }

  /** The manual ShamCash transfer: listed, with an account to send to. */
  get shamcashManual(): boolean {
    // The method may be listed while no account was sent; then there is nowhere to transfer to,
    // and the answer is false.
    return this.methods.includes('shamcash') && this.accountNumber != null && this.accountNumber !== '';
  }

  /** The online ShamCash payment (top-up sheet and checkout). */
  get shamcashOnline(): boolean {
    // Independent of `methods`: the online payment can be on while the manual transfer is off, and
    // the other way round.
    return this.enabledGateways.has('shamcash');
  }
}

export interface DepositCodeFields {
  readonly code: string;
  readonly restaurantName: string | null;
  readonly amount: number;
  readonly status: string;
}

export class DepositCode extends recordOf<DepositCodeFields>() {
  static fromJson(json: unknown): DepositCode {
    const map = asJsonMap(json, 'deposit code');
    reqInt(map, 'id');
    // Required, with no default, because a deposit without its code could not be shown or redeemed
    // at the restaurant.
    const code = map['code'];
    if (typeof code !== 'string') throw new JsonShapeError('code', 'text', code);
    // The dates are checked but not kept. `expires_at` and `created_at` must be present;
    // `approved_at` may be missing.
    reqDateTime(map, 'expires_at');
    optDateTime(map, 'approved_at');
    reqDateTime(map, 'created_at');
    return new DepositCode({
      code,
      restaurantName: optString(map, 'restaurant_name'),
      amount: optNumber(map, 'amount') ?? 0,
      status: optString(map, 'status') ?? 'pending',
    });
  }
}

export interface GatewayCheckoutFields {
  readonly intentId: string;
  readonly amount: number;
  readonly paymentNote: string | null;
  /** Only an "https://" address: the sheet hands it to another app. */
  readonly redirectUrl: string | null;
  readonly expiresAt: Date | null;
}

export class GatewayCheckout extends recordOf<GatewayCheckoutFields>() {
  static fromJson(json: unknown): GatewayCheckout {
    const map = asJsonMap(json, 'gateway checkout');
    const redirect = optString(map, 'redirect_url');
    // Read leniently, unlike the dates of a transaction: a text such as "soon" gives a null
    // expiry, and the checkout itself still succeeds.
    const expires = textForm(map['expires_at']);
    return new GatewayCheckout({
      intentId: textForm(map['intent_id']) ?? 'null',
      amount: optNumber(map, 'amount') ?? 0,
      paymentNote: optString(map, 'payment_note'),
      redirectUrl: redirect != null && redirect.startsWith('https://') ? redirect : null,
      expiresAt: expires == null ? null : parseIsoDateTime(expires),
    });
  }
}

export interface GatewayIntentStatusFields {
  readonly status: string;
  /** What actually arrived. */
  readonly amount: number;
}

export class GatewayIntentStatus extends recordOf<GatewayIntentStatusFields>() {
  static fromJson(json: unknown): GatewayIntentStatus {
    const map = asJsonMap(json, 'gateway intent');
    // A missing status becomes an empty text, which makes both getters below false, so the payment
    // reads as still open.
    return new GatewayIntentStatus({ status: textForm(map['status']) ?? '', amount: optNumber(map, 'amount') ?? 0 });
  }

  /**
   * False does not mean the payment failed: "pending" is neither paid nor failed, so callers need
   * both getters.
   */
  get isPaid(): boolean {
    return this.status === 'used';
  }

  get isFailed(): boolean {
    return this.status === 'failed';
  }
}
