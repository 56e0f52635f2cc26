/*
 * Checks the shift box of the driver's home against a mock server that keeps the shift as a plain
 * variable. Starting or ending a shift changes that variable and is logged, so a test can compare
 * what the box shows with what was sent. The cases cover the first load, a later answer and a
 * change of driver while the status is still on its way. A promise shared with the status handler
 * lets a test delay that answer.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { blankAuthState, installSessionNotifier, type AuthState } from '@/core/auth/session';
import { apiBaseUrl } from '@/core/config/app-config';
import { atom, invalidate } from '@/core/state';
import { renderRoutesInApp, settleFor } from '@/core/widgets/widget-test-utils';
import { homeShiftStatusProvider } from '@/features/driver/data/driver-home-providers';
import { DriverHomeScreen } from './driver-home-screen';

/**
 * The shift as the server knows it. Tests set it directly to play a change made elsewhere, and the
 * start and end calls set it too.
 */
let shiftActive = true;
const shiftWrites: string[] = [];
// The shift status waits for this, as on a slow line.
let shiftReply: Promise<void> = Promise.resolve();
const server = setupServer(
  http.get(`${apiBaseUrl}/drivers/shifts/active`, async () => {
    // Read before the wait, so a delayed reply carries the state from when the request arrived,
    // not from when it was released.
    const active = shiftActive;
    await shiftReply;
    return HttpResponse.json({ active });
  }),
  http.post(`${apiBaseUrl}/drivers/shifts/:step`, ({ params }) => {
    shiftWrites.push(String(params.step));
    // The last part of the path decides: "start" turns the shift on, and any other step, such as
    // "end", turns it off.
    shiftActive = params.step === 'start';
    return HttpResponse.json({ ok: true });
  }),
  http.get(`${apiBaseUrl}/drivers/orders`, () => HttpResponse.json([])),
  http.get(`${apiBaseUrl}/drivers/orders/available`, () => HttpResponse.json([])),
  http.get(`${apiBaseUrl}/drivers/rating`, () => HttpResponse.json({ rating: 4.5 })),
  http.get(`${apiBaseUrl}/drivers/earnings`, () => HttpResponse.json({})),
);
// Requests without a handler above are let through rather than failing the test.
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
beforeEach(() => {
  shiftActive = true;
  // The log is a const array that the handler pushes to, so it is emptied in place.
  shiftWrites.length = 0;
  shiftReply = Promise.resolve();
});
// The last case installs its own session, so a blank, initialized one is put back after each test.
afterEach(() => installSessionNotifier(() => ({ state$: atom<AuthState>({ ...blankAuthState, initialized: true }) })));
afterAll(() => server.close());

async function show() {
  return renderRoutesInApp(
    [
      { path: '/driver', element: <DriverHomeScreen /> },
      { path: '/driver/orders', element: <div data-testid="board" /> },
    ],
    { initialEntries: ['/driver'] },
  );
}

/**
 * A function, because the text has to be read from the page anew on every try of waitFor.
 */
const shiftText = () => screen.getByTestId('driver-home-shift').textContent;

describe('DriverHomeScreen shift box', () => {
  it('takes an active shift from the server on first load, and an End Shift stands after another tab and back', async () => {
    const { router } = await show();
    await waitFor(() => expect(shiftText()).toBe('Shift Active'));

    await userEvent.click(screen.getByTestId('driver-home-end-shift'));
    await waitFor(() => expect(shiftText()).toBe('Not on shift'));
    expect(shiftWrites).toEqual(['end']);

    await act(() => router.navigate('/driver/orders'));
    await act(() => router.navigate('/driver'));
    // The text is already right on return, so waitFor would pass at once. The fixed wait leaves
    // time for a status answer that could wrongly switch the box back.
    await settleFor(50);
    expect(shiftText()).toBe('Not on shift');
    expect(screen.getByTestId('driver-home-start-shift')).toBeInTheDocument();
  });

  it('a new answer of the shift status sets the box again', async () => {
    shiftActive = false;
    const { store } = await show();
    await waitFor(() => expect(screen.getByTestId('driver-home-start-shift')).toBeInTheDocument());
    expect(shiftText()).toBe('Not on shift');
    shiftActive = true;
    act(() => invalidate(store, homeShiftStatusProvider));
    await waitFor(() => expect(shiftText()).toBe('Shift Active'));
  });

  it("never shows the previous driver's shift to the next one, whose own status is still on its way", async () => {
    // Builds the session for a driver id; null gives one that is signed out but already
    // initialized.
    const driver = (id: number | null): AuthState =>
      id === null
        ? { ...blankAuthState, initialized: true }
        : { ...blankAuthState, initialized: true, isAuthenticated: true, user: { id, role: 'driver' } };
    const session = atom<AuthState>(driver(2));
    installSessionNotifier(() => ({ state$: session }));
    const { store, router } = await show();
    await waitFor(() => expect(shiftText()).toBe('Shift Active'));
    await act(() => router.navigate('/driver/orders'));

    let release: () => void = () => undefined;
    // Holds back the next driver's status, so the box has to be right before any answer for driver
    // 902 exists.
    shiftReply = new Promise((r) => (release = r));
    shiftActive = false;
    // Signing out and signing in are separate steps, so the session passes through having no user,
    // as in a real change of driver.
    act(() => store.set(session, driver(null)));
    act(() => store.set(session, driver(902)));
    await act(() => router.navigate('/driver'));
    await settleFor(50);
    // The previous driver was on shift, so "Shift Active" here would be that driver's state
    // leaking through.
    expect(shiftText()).toBe('Not on shift');
    expect(screen.queryByTestId('driver-home-end-shift')).not.toBeInTheDocument();

    release();
    await waitFor(() => expect(screen.getByTestId('driver-home-start-shift')).toBeInTheDocument());
    // Changing drivers must not start or end a shift on the server.
    expect(shiftWrites).toEqual([]);
  });
});
