import { authUserIdProvider } from '@/core/auth/session';
import { dioClientProvider } from '@/core/network';
import { Notifier, notifierProvider, provider, refreshable, stateOf, type Store } from '@/core/state';
import { AttemptKeys } from '@/core/network/attempt-keys';
import { WalletApi } from './wallet-api';

export const walletApiProvider = provider((get) => new WalletApi(get(dioClientProvider)));

/** The keys of top-up and deposit attempts, kept for the app run. */
export const walletAttemptKeysProvider = provider(() => new AttemptKeys());

/** The customer's balance; fetched anew for another account. */
export const walletBalanceProvider = refreshable((get) => {
  get(authUserIdProvider);
  return get(walletApiProvider).getBalance();
});

/** The transactions page the wallet screen shows; never below 1. */
export class WalletTxPageNotifier extends Notifier<number> {
  constructor(store: Store) {
    super(store, 1);
  }

  set(page: number): number {
    const stored = page >= 1 ? page : 1;
    this.state = stored;
    return stored;
  }
}

export const walletTxPageNotifierProvider = notifierProvider((store) => new WalletTxPageNotifier(store));
export const walletTxPageProvider = stateOf(walletTxPageNotifierProvider);

/** The customer's transactions on the page shown; fetched anew for another account. */
export const walletTransactionsProvider = refreshable((get) => {
  get(authUserIdProvider);
  return get(walletApiProvider).getTransactions(get(walletTxPageProvider));
});

export const topUpMethodsProvider = refreshable((get) => get(walletApiProvider).getTopUpMethods());

export const depositCodesProvider = refreshable((get) => {
  get(authUserIdProvider);
  return get(walletApiProvider).getDepositCodes();
});

export const depositRestaurantsProvider = refreshable((get) => get(walletApiProvider).getDepositRestaurants());
