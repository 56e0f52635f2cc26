import { refreshable } from '@/core/state';
import { areasApiProvider } from '@/features/areas/data';

/** Every governorate the admin keeps, inactive ones too; kept for the run, reloaded after a write. */
export const adminGovernoatesProvider = refreshable((get) => get(areasApiProvider).adminGetGovernorates());
