import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { atom } from 'jotai';
import { blankAuthState, installSessionNotifier, type AuthState } from '@/core/auth/session';
import { apiBaseUrl } from '@/core/config/app-config';
import { resetRegistry } from '@/core/state';
import { allRestaurantsProvider, discoveryAreaProvider, restaurantSelectedCategoryNotifierProvider, restaurantSelectedCategoryProvider } from './restaurants-providers';

const queries: string[] = [];
const server = setupServer(
  http.get(`${apiBaseUrl}/restaurants`, ({ request }) => {
    queries.push(new URL(request.url).search);
    return HttpResponse.json([{ id: queries.length, full_name: 'R' }]);
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

const signedIn = (id: number, area: Record<string, string | null>): AuthState => ({
  ...blankAuthState, initialized: true, isAuthenticated: true, user: { id, role: 'customer', ...area } as AuthState['user'],
});

describe('allRestaurantsProvider', () => {
  it('asks for the signed-in customer area and again when the account changes', async () => {
    const session = atom<AuthState>(signedIn(1, { neighborhood: ' mezzeh ', village: 'qudsaya' }));
    installSessionNotifier(() => ({ state$: session }));
    const store = resetRegistry();
    store.sub(allRestaurantsProvider, () => undefined);

    expect(store.get(discoveryAreaProvider)).toEqual({ key: 'mezzeh', type: 'neighborhood' });
    expect((await store.get(allRestaurantsProvider))[0].id).toBe(1);

    store.set(session, signedIn(2, { neighborhood: null, village: 'qudsaya' }));
    expect(store.get(discoveryAreaProvider)).toEqual({ key: 'qudsaya', type: 'village' });
    await store.get(allRestaurantsProvider);

    store.set(session, { ...blankAuthState, initialized: true });
    await store.get(allRestaurantsProvider);
    expect(queries).toEqual(['?neighborhood=mezzeh', '?village=qudsaya', '']);
  });

  it('lets screens set the selected cuisine directly', () => {
    const store = resetRegistry();
    expect(store.get(restaurantSelectedCategoryProvider)).toBeNull();
    store.get(restaurantSelectedCategoryNotifierProvider).state = 'Pizza';
    expect(store.get(restaurantSelectedCategoryProvider)).toBe('Pizza');
  });
});
