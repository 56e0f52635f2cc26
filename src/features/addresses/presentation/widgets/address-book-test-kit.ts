// Shared set-up of the address widget tests: a signed-in customer and a
// stand-in server for the book and the areas.
import { atom } from 'jotai';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { blankAuthState, installSessionNotifier, type AuthState } from '@/core/auth/session';
import { apiBaseUrl } from '@/core/config/app-config';

/**
 * Mezzeh and Al-Malki share a region and governorate 1, while Qudsaya is the only village and lies
 * in governorate 2, so tests have a shared and a separate case.
 */
export const areaRows = [
  { id: 1, key: 'mezzeh', en: 'Mezzeh', ar: 'المزّة', type: 'neighborhood', region: 'West Damascus', regionAr: 'غرب دمشق', governorate_id: 1, governorate_en: 'Damascus', governorate_ar: 'دمشق' },
  { id: 2, key: 'malki', en: 'Al-Malki', ar: 'المالكي', type: 'neighborhood', region: 'West Damascus', regionAr: 'غرب دمشق', governorate_id: 1, governorate_en: 'Damascus', governorate_ar: 'دمشق' },
  { id: 3, key: 'qudsaya', en: 'Qudsaya', ar: 'قدسيّا', type: 'village', region: 'West Countryside', regionAr: 'الريف الغربي', governorate_id: 2, governorate_en: 'Rif Dimashq', governorate_ar: 'ريف دمشق' },
];

/**
 * A server row built from its id. The overrides are spread last and win: row(4, { label: 'Gym' })
 * keeps the line 'St 4' but loses the label 'Place 4'.
 */
export const row = (id: number, over: Record<string, unknown> = {}) => ({ id, label: `Place ${id}`, line1: `St ${id}`, neighborhood: 'mezzeh', ...over });

export interface BookServer {
  rows: Array<Record<string, unknown>>;
  /**
   * Any value but 200 makes the list request fail with that status.
   */
  listStatus: number;
  patches: Array<{ id: string; body: unknown }>;
  patchReply: (id: string) => Response | Promise<Response>;
}

export function bookServer() {
  // The handlers read this object at each request, so a test steers the server by assigning to its
  // fields, even while it is running.
  const state: BookServer = {
    rows: [],
    listStatus: 200,
    patches: [],
    patchReply: (id) => HttpResponse.json(row(Number(id), { is_default: true })),
  };
  const server = setupServer(
    http.get(`${apiBaseUrl}/areas`, () => HttpResponse.json(areaRows)),
    http.get(`${apiBaseUrl}/areas/governorates`, () =>
      HttpResponse.json([
        { id: 1, key: 'damascus', en: 'Damascus', ar: 'دمشق' },
        { id: 2, key: 'rif', en: 'Rif Dimashq', ar: 'ريف دمشق' },
      ]),
    ),
    http.get(`${apiBaseUrl}/profile/addresses`, () =>
      state.listStatus === 200 ? HttpResponse.json(state.rows) : HttpResponse.json({ error: { code: 'forbidden', message: 'x' } }, { status: state.listStatus }),
    ),
    http.patch(`${apiBaseUrl}/profile/addresses/:id`, async ({ params, request }) => {
      // Recorded before the reply is asked for, so a test can see a request whose answer is still
      // held back.
      state.patches.push({ id: String(params.id), body: await request.json() });
      return state.patchReply(String(params.id));
    }),
  );
  // Nothing listens yet; the caller starts and closes the server.
  return { server, state };
}

/**
 * The returned atom is the one the installed session exposes, so a test can change the sign-in
 * through it.
 */
export function signInCustomer(id = 1) {
  const session = atom<AuthState>({ ...blankAuthState, initialized: true, isAuthenticated: true, user: { id, role: 'customer' } as AuthState['user'] });
  installSessionNotifier(() => ({ state$: session }));
  return session;
}
