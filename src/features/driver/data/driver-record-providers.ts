import { refreshable } from '@/core/state';
import { accountDriverApi } from './driver-providers';

// The driver's records that other pages show: kept for the whole run, so a
// visit shows the last answer at once, and reloaded for another account and
// after every change to the driver's deliveries (`reloadDriverOrders`).

export const earningsProvider = refreshable((get) => accountDriverApi(get).getEarnings());
export const earningsRatingProvider = refreshable((get) => accountDriverApi(get).getRating());
export const cashBalanceProvider = refreshable((get) => accountDriverApi(get).getCashBalance());

/** The driver's first 50 past orders; its own provider, apart from the board's. */
export const driverDeliveryHistoryProvider = refreshable((get) => accountDriverApi(get).getOrderHistory());

/** The driver's career summary. */
export const driverCareerProvider = refreshable((get) => accountDriverApi(get).getCareer());
