import { refreshable } from '@/core/state';
import { areasApiProvider } from './areas-api';

/**
 * Every delivery area, fetched on first use and kept for the run. Screens
 * that change areas, or offer a retry, call `invalidate(store, areasProvider)`.
 */
export const areasProvider = refreshable((get) => get(areasApiProvider).getAreas());

/** The governorates, kept like `areasProvider`. */
export const governoratesProvider = refreshable((get) => get(areasApiProvider).getGovernorates());
