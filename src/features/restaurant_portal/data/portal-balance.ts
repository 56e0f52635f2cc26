import { authUserIdProvider } from '@/core/auth/session';
import { optNumber } from '@/core/data/json-read';
import { refreshable } from '@/core/state';
import { portalApiProvider } from './portal-api';

export interface PortalBalance {
  readonly total: number;
  readonly outstanding: number;
  readonly deposit: number;
}

/**
 * The dashboard's balance, kept for the run and fetched again for another
 * account, and by every portal write that moves it (an approved deposit).
 */
export const balanceProvider = refreshable(async (get): Promise<PortalBalance> => {
  get(authUserIdProvider);
  const map = await get(portalApiProvider).getBalance();
  return {
    total: optNumber(map, 'total_balance') ?? 0,
    outstanding: optNumber(map, 'outstanding_balance') ?? 0,
    deposit: optNumber(map, 'deposit_balance') ?? 0,
  };
});
