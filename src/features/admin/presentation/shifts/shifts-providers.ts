import { authUserIdProvider } from '@/core/auth/session';
import { refreshable } from '@/core/state';
import { adminApiProvider } from '@/features/admin/data/admin-api';

/** The shift rows, kept for the run and loaded again after every change or for another account. */
export const shiftsProvider = refreshable((get) => {
  get(authUserIdProvider);
  return get(adminApiProvider).getShifts();
});

/** The shift form's own copy of the driver groups. */
export const groupsProvider = refreshable((get) => {
  get(authUserIdProvider);
  return get(adminApiProvider).getDriverGroups();
});

/**
 * The platform's shift time zone as the form shows it, or null; a failure is
 * null too. The form asks again each time it opens.
 */
export const shiftsTimezoneProvider = refreshable(async (get): Promise<string | null> => {
  try {
    const reply = await get(adminApiProvider).getTimezone();
    for (const key of ['timezone', 'offset']) {
      const value = reply[key];
      const text = value == null ? '' : String(value).trim();
      if (text !== '') return text;
    }
    return null;
  } catch {
    return null;
  }
});
