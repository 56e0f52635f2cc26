import { asJsonList, asJsonMap, type JsonMap } from '@/core/data/json-read';
import { authUserIdProvider } from '@/core/auth/session';
import { dioClientProvider } from '@/core/network';
import { provider, refreshable } from '@/core/state';
import type { HttpPort } from '@/features/restaurants/data/http-port';
import { LoyaltyAccount } from '@/features/loyalty/domain/loyalty-account';
import { LoyaltyTransaction } from '@/features/loyalty/domain/loyalty-models';

/** Loyalty points: the balance and the checkout's redemption. */
export class LoyaltyApi {
  private readonly http: HttpPort;

  constructor(http: HttpPort) {
    this.http = http;
  }

  async getBalance(): Promise<LoyaltyAccount> {
    return LoyaltyAccount.fromJson((await this.http.get('/loyalty/balance')).data);
  }

  /** The first page of the points history: the server decides its size. */
  async getTransactions(): Promise<LoyaltyTransaction[]> {
    const res = await this.http.get('/loyalty/transactions', { queryParameters: { page: 1 } });
    const body = asJsonMap(res.data, 'loyalty transactions reply');
    return asJsonList(body['transactions'], 'transactions').map((t) => LoyaltyTransaction.fromJson(t));
  }

  /** Turns points into a discount voucher; each call is a new redemption (its own key). */
  async redeem(points: number): Promise<JsonMap> {
    const res = await this.http.post('/loyalty/redeem', {
      data: { points },
      options: { headers: { 'Idempotency-Key': crypto.randomUUID() } },
    });
    return asJsonMap(res.data, 'redeem reply');
  }
}

export const loyaltyApiProvider = provider((get) => new LoyaltyApi(get(dioClientProvider)));

/** The customer's points; fetched anew for another account. */
export const loyaltyBalanceProvider = refreshable((get) => {
  get(authUserIdProvider);
  return get(loyaltyApiProvider).getBalance();
});

/** The first page of the customer's points history; fetched anew for another account. */
export const loyaltyTransactionsProvider = refreshable((get) => {
  get(authUserIdProvider);
  return get(loyaltyApiProvider).getTransactions();
});
