import { authUserIdProvider } from '@/core/auth/session';
import { refreshable, type Getter } from '@/core/state';
import { driverApiProvider } from './driver-providers';

// The driver's records that other pages show: kept for the whole run, so a
// visit shows the last answer at once, and reloaded for another account and
// after every change to the driver's deliveries (`reloadDriverOrders`).

function recordsApi(get: Getter) {
  get(authUserIdProvider);
  return get(driverApiProvider);
}

export const earningsProvider = refreshable((get) => recordsApi(get).getEarnings());
export const earningsRatingProvider = refreshable((get) => recordsApi(get).getRating());
export const cashBalanceProvider = refreshable((get) => recordsApi(get).getCashBalance());

/** The driver's first 50 past orders; its own provider, apart from the board's. */
export const driverDeliveryHistoryProvider = refreshable((get) => recordsApi(get).getOrderHistory());

/** The driver's career summary. */
export const driverCareerProvider = refreshable((get) => recordsApi(get).getCareer());
