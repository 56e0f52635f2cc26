import { asJsonList, asJsonMap, type JsonMap } from '@/core/data/json-read';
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
  return { headers: { 'Idempotency-Key': crypto.randomUUID() } };
}

function listUnder(body: unknown, key: string): unknown[] {
  const v = asJsonMap(body, 'reply')[key];
  return v == null ? [] : asJsonList(v, key);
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

  /** A manual top-up request ("bank_transfer", "cash", "shamcash"); an empty reference is none. */
  async requestTopUp(methodId: string, reference: string | null, amount: number): Promise<JsonMap> {
    const data: Record<string, unknown> = { amount, payment_method: methodId };
    if (reference != null && reference !== '') data.payment_reference = reference;
    const res = await this.http.post('/payments/intent', { data, options: freshKey() });
    return asJsonMap(res.data, 'top-up reply');
  }

  async createDepositCode(restaurantId: number, amount: number): Promise<JsonMap> {
    const res = await this.http.post('/wallet/deposit-codes', { data: { restaurant_id: restaurantId, amount }, options: freshKey() });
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
