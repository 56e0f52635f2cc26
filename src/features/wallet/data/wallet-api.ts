import { asJsonList, asJsonMap, unreadReply, type JsonMap } from '@/core/data/json-read';
import type { HttpPort } from '@/features/restaurants/data/http-port';
import {
  DepositCode,
  GatewayCheckout,
  GatewayIntentStatus,
  TopUpMethods,
  WalletBalance,
  WalletTxPage,
} from '@/features/wallet/domain/wallet-models';

/** A fresh key per call: a retry after a failure is a new request to the server. */
function freshKey() {
  return keyed(crypto.randomUUID());
}

function keyed(idempotencyKey: string) {
  return { headers: { 'Idempotency-Key': idempotencyKey } };
}

function listUnder(body: unknown, key: string): unknown[] {
  const v = asJsonMap(body, 'reply')[key];
  return v == null ? [] : asJsonList(v, key);
}

export function topUpBody(methodId: string, reference: string | null, amount: number): Record<string, unknown> {
  const data: Record<string, unknown> = { amount, payment_method: methodId };
  if (reference != null && reference !== '') data.payment_reference = reference;
  return data;
}

export function depositCodeBody(restaurantId: number, amount: number): Record<string, unknown> {
  return { restaurant_id: restaurantId, amount };
}

/** The customer's wallet and the payment endpoints. Failures reach the caller unchanged. */
export class WalletApi {
  private readonly http: HttpPort;

  constructor(http: HttpPort) {
    this.http = http;
  }

  async getBalance(): Promise<WalletBalance> {
    return WalletBalance.fromJson((await this.http.get('/wallet/balance')).data);
  }

  async getTransactions(page: number): Promise<WalletTxPage> {
    const res = await this.http.get('/wallet/transactions', { queryParameters: { page, per_page: 6 } });
    return WalletTxPage.fromJson(res.data);
  }

/**
   * A manual top-up request ("bank_transfer", "cash", "shamcash"); an empty reference is none.
   * The caller owns the key, so a retry after a lost reply names the request already made.
   */
  async requestTopUp(methodId: string, reference: string | null, amount: number, idempotencyKey: string): Promise<JsonMap> {
    const res = await this.http.post('/payments/intent', { data: topUpBody(methodId, reference, amount), options: keyed(idempotencyKey) });
    return unreadReply(res.data);
  }

  /** A deposit code at a restaurant, under the caller's key (see `requestTopUp`). */
  async createDepositCode(restaurantId: number, amount: number, idempotencyKey: string): Promise<JsonMap> {
    const res = await this.http.post('/wallet/deposit-codes', {
      data: depositCodeBody(restaurantId, amount),
      options: keyed(idempotencyKey),
    });
    return asJsonMap(res.data, 'deposit code reply');
  }

  async getDepositCodes(): Promise<DepositCode[]> {
    const res = await this.http.get('/wallet/deposit-codes');
    return listUnder(res.data, 'deposit_codes').map((el) => DepositCode.fromJson(el));
  }

  async getDepositRestaurants(): Promise<JsonMap[]> {
    const res = await this.http.get('/wallet/deposit-restaurants');
    return listUnder(res.data, 'restaurants').map((el, i) => asJsonMap(el, `restaurants[${i}]`));
  }

  async getTopUpMethods(): Promise<TopUpMethods> {
    return TopUpMethods.fromJson((await this.http.get('/payments/topup-methods')).data);
  }

  /** A ShamCash payment request; purpose "wallet" (a top-up) or "order" (the rest of an order). */
  async createGatewayCheckout(purpose: string, amount: number): Promise<GatewayCheckout> {
    const res = await this.http.post('/payments/checkout', {
      data: { amount, provider: 'shamcash', purpose },
      options: freshKey(),
    });
    return GatewayCheckout.fromJson(res.data);
  }

  async getGatewayIntent(intentId: string): Promise<GatewayIntentStatus> {
    // The id comes from the server's reply; it stays one path segment whatever it holds.
    const res = await this.http.get(`/payments/intents/${encodeURIComponent(intentId)}`);
    return GatewayIntentStatus.fromJson(res.data);
  }
}
