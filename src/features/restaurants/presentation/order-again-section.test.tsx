/*
 * Checks that the order-again strip follows the signed-in account. The mock server answers the
 * first reorder request and leaves later ones hanging, and the test switches the session atom
 * between the two. The strip's disappearance must therefore come from dropping the old data, not
 * from a new answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { atom } from 'jotai';
import { http, HttpResponse, delay } from 'msw';
import { setupServer } from 'msw/node';
import { blankAuthState, installSessionNotifier, type AuthState } from '@/core/auth/session';
import { apiBaseUrl } from '@/core/config/app-config';
import { renderInApp } from '@/core/widgets/widget-test-utils';
import { MenuAddActionProvider } from './menu-add-action';
import { OrderAgainSection } from './order-again-section';

// The first account ordered dish 104 here before; the next account's answer does not come.
let answered = 0;
const server = setupServer(
  http.get(`${apiBaseUrl}/orders/restaurants/1/reorder-items`, async () => {
    // Counts requests, not accounts: a second request by the first account would hang too.
    answered += 1;
    if (answered > 1) await delay('infinite');
    return HttpResponse.json([{ id: 104, name: 'Fattoush', price: 9000, restaurant_id: 1 }]);
  }),
  http.get(`${apiBaseUrl}/cart`, () => HttpResponse.json({ items: [] })),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

const signedIn = (id: number): AuthState => ({
  ...blankAuthState,
  initialized: true,
  isAuthenticated: true,
  user: { id, role: 'customer' } as AuthState['user'],
});

describe('OrderAgainSection', () => {
  it("shows the account's earlier dishes, and none of them once another account is signed in", async () => {
    const session = atom<AuthState>(signedIn(1));
    // Installed before rendering, so the first request is already made for account 1.
    installSessionNotifier(() => ({ state$: session }));
    const { store } = await renderInApp(
      <MenuAddActionProvider>
        <OrderAgainSection restaurantId={1} />
      </MenuAddActionProvider>,
    );
    expect(await screen.findByTestId('reorder-card-104')).toBeInTheDocument();
    // act flushes the re-render, so the next line can query at once without waiting.
    act(() => store.set(session, signedIn(2)));
    // Looks for the whole section rather than the card, so a leftover heading would fail as well.
    expect(screen.queryByTestId('menu-order-again')).not.toBeInTheDocument();
  });
});
