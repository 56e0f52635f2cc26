/*
 * Runs the dispatch board against a mock server and checks that an order gets one assignment at a
 * time, whether the taps come in one sheet, in two sheets or after leaving the board and
 * returning. The server records each assignment body, then waits if a test holds the replies, then
 * answers. Tests use that gap to act while an assignment is under way. The recorded bodies, the
 * hold and the reply are shared by all tests and reset around each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { modalsGone, renderPageAt } from '@/core/widgets/widget-test-utils';
import { AdminDispatchScreen } from './admin-dispatch-screen';

const order = { id: 7, restaurant_name: 'Jasmine Courtyard', payment_method: 'cash' };
const drivers = [
  { id: 1, full_name: 'Rami' },
  { id: 2, full_name: 'Sara' },
];

/** The body of every assignment sent. */
const assignments: string[] = [];
/** When set, assignment replies wait for it. */
let held: Promise<void> | null = null;
/**
 * A function, not a stored response, because a response body can be read only once.
 */
let assignReply: () => Response;
const server = setupServer(
  http.get(`${apiBaseUrl}/admin/orders/unassigned`, () => HttpResponse.json([order])),
  http.get(`${apiBaseUrl}/admin/drivers`, () => HttpResponse.json(drivers)),
  http.post(`${apiBaseUrl}/admin/dispatch`, async ({ request }) => {
    // Recorded before the wait, so a test can see that the request arrived while its reply is
    // still held.
    assignments.push(await request.text());
    if (held) await held;
    return assignReply();
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  assignReply = () => HttpResponse.json({ message: 'ok' });
});
afterEach(() => {
  assignments.length = 0;
  // Keeps a test that ended without releasing from stalling the assignments of the next one.
  held = null;
});
afterAll(() => server.close());

const assigned = ['Driver assigned successfully.', 'success'];
const refused = ['Could not assign driver.', 'error'];

async function showBoard() {
  const { router, messages } = await renderPageAt('/admin/dispatch', <AdminDispatchScreen />, { leaveTo: '/admin' });
  await screen.findByTestId('dispatch-order');
  return { router, messages };
}

/** Holds the assignment replies until the returned function is called. */
function holdAssignments(): () => void {
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so `release` is the real resolver before this function
  // returns.
  held = new Promise<void>((resolve) => (release = resolve));
  return () => {
    // Cleared first, so later assignments are answered without waiting; the held one already
    // awaits the promise itself.
    held = null;
    release();
  };
}

const tapCard = () => fireEvent.click(screen.getByTestId('dispatch-order'));
const driverRows = async (sheet: HTMLElement) => within(sheet).findAllByTestId('dispatch-driver');
/**
 * Compared as text, so the key order counts: driver 1 gives `{"order_id":7,"driver_id":1}`.
 */
const body = (driverId: number) => JSON.stringify({ order_id: 7, driver_id: driverId });

describe('the dispatch board assigns each order once at a time', () => {
  it('two quick taps on two drivers of one sheet send one assignment', async () => {
    const { messages } = await showBoard();
    tapCard();
    const [rami, sara] = await driverRows(await screen.findByTestId('dispatch-sheet'));
    fireEvent.click(rami);
    // Fired with no await after the first tap, so no reply can have come in between.
    fireEvent.click(sara);
    await waitFor(() => expect(messages()).toEqual([assigned]));
    await modalsGone();
    // Checked again after the sheet has gone, so that a late second request would show up here
    // too.
    expect(assignments).toEqual([body(1)]);
  });

  it('two sheets of one order, opened by a quick double tap: only the first driver chosen is sent', async () => {
    const { messages } = await showBoard();
    tapCard();
    tapCard();
    const sheets = await screen.findAllByTestId('dispatch-sheet');
    expect(sheets).toHaveLength(2);
    const release = holdAssignments();
    // Index 1 is Sara, id 2, and the other sheet then picks Rami, id 1. A second request would add
    // `body(1)`, and one that replaced the first would differ from `body(2)`.
    fireEvent.click((await driverRows(sheets[0]))[1]);
    fireEvent.click((await driverRows(sheets[1]))[0]);
    await waitFor(() => expect(assignments).toEqual([body(2)]));
    act(() => release());
    await waitFor(() => expect(messages()).toEqual([assigned]));
    await modalsGone();
    expect(assignments).toEqual([body(2)]);
  });

  it.each([
    ['succeeded', () => HttpResponse.json({ message: 'ok' }), assigned],
    ['failed', () => HttpResponse.json({ error: { code: 'driver_busy', message: 'x' } }, { status: 409 }), refused],
  ])('opens no sheet for an order whose assignment is under way, also on a board opened again; once it %s, the sheet opens again', async (_name, reply, message) => {
    // Replaces the default set before each test; the handler looks it up only when it answers.
    assignReply = reply;
    const { router, messages } = await showBoard();
    const release = holdAssignments();
    tapCard();
    fireEvent.click((await driverRows(await screen.findByTestId('dispatch-sheet')))[0]);
    await waitFor(() => expect(assignments).toEqual([body(1)]));
    await modalsGone();

    // The reply is still held here, so this tap and the one after coming back both meet an order
    // being assigned.
    tapCard();
    await act(() => router.navigate('/admin'));
    await screen.findByText('elsewhere');
    await act(() => router.navigate('/admin/dispatch'));
    await screen.findByTestId('dispatch-order');
    tapCard();
    act(() => release());
    // The answer comes after both taps: a sheet either of them opened would be on the page by now.
    await waitFor(() => expect(messages()).toEqual([message]));
    expect(screen.queryByTestId('dispatch-sheet')).toBeNull();
    expect(document.querySelector('[data-modal-host]')).toBeNull();

    // With the reply in, the same card opens its sheet again after success and failure alike.
    // Escape closes it without choosing a driver, so the count of requests stays at one.
    tapCard();
    const sheet = await screen.findByTestId('dispatch-sheet');
    expect(await driverRows(sheet)).toHaveLength(2);
    fireEvent.keyDown(sheet, { key: 'Escape' });
    await modalsGone();
    expect(assignments).toEqual([body(1)]);
  });
});
