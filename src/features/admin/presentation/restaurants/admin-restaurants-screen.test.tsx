/*
 * Checks how the restaurant directory handles actions that overlap on one restaurant. A mock
 * server logs every write and holds each suspend open until the test releases it, so a second
 * action can be picked while the first is unanswered. The cases cover a different action, the same
 * action repeated, and a delete that has to wait its turn. The log is shared, so its exact order
 * is what the assertions compare.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { SnackBarHost } from '@/core/widgets/snack-bar';
import { renderInApp, settleFor } from '@/core/widgets/widget-test-utils';
import { AdminRestaurantsScreen } from './admin-restaurants-screen';

/**
 * Log of writes in the order the server saw them, shared by the handlers and the tests.
 */
const writes: string[] = [];
/**
 * Does nothing until a suspend arrives; from then on it answers the most recent one. A test must
 * therefore see 'suspend sent' before calling it.
 */
let releaseSuspend = () => {};
const server = setupServer(
  http.get(`${apiBaseUrl}/admin/restaurants`, () => HttpResponse.json([{ id: 7, full_name: 'Saffron Spoon', employment_status: 'active' }])),
  http.post(`${apiBaseUrl}/admin/restaurants/7/suspend`, async () => {
    writes.push('suspend sent');
    // Keeps the response pending, which is what creates the overlap the tests need.
    await new Promise<void>((resolve) => {
      releaseSuspend = resolve;
    });
    writes.push('suspend answered');
    return new HttpResponse(null, { status: 204 });
  }),
  http.patch(`${apiBaseUrl}/admin/restaurants/7`, async ({ request }) => {
    // The body is logged too, so a test can check what was changed and not just that a patch went
    // out.
    writes.push(`patch ${JSON.stringify(await request.json())}`);
    return HttpResponse.json({ id: 7 });
  }),
  http.delete(`${apiBaseUrl}/admin/restaurants/7`, () => {
    writes.push('delete sent');
    return new HttpResponse(null, { status: 204 });
  }),
);
// A request without a handler counts as an error, so an unexpected call does not pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  // Emptied in place, because the handlers hold on to this same array.
  writes.length = 0;
});
afterAll(() => server.close());

/**
 * Opens the card's menu and taps one entry, as a user would. The entry is looked up on the whole
 * screen, not inside the card.
 */
async function pick(action: string) {
  await userEvent.click(within(screen.getByTestId('restaurant-card')).getByTestId('restaurant-actions'));
  await userEvent.click(await screen.findByTestId(action));
}

function renderDirectory() {
  return renderInApp(
    <MemoryRouter>
      <AdminRestaurantsScreen />
      <SnackBarHost />
    </MemoryRouter>,
  );
}

describe('restaurant directory', () => {
  it('sends a second action picked on a card while the first one for that restaurant is still unanswered', async () => {
    await renderDirectory();
    await screen.findByTestId('restaurant-card');
    await pick('action-suspend');
    await waitFor(() => expect(writes).toEqual(['suspend sent']));
    await pick('action-deposits');
    // The patch is logged while the suspend is still held, which shows that the two did not queue.
    // The mocked restaurant has no accepts_deposits field, and the action sends true.
    await waitFor(() => expect(writes).toEqual(['suspend sent', 'patch {"accepts_deposits":true}']));
    releaseSuspend();
    await waitFor(() => expect(writes).toContain('suspend answered'));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('sends one request for a double tap on one entry, and the same entry again once it has answered', async () => {
    await renderDirectory();
    await screen.findByTestId('restaurant-card');
    await userEvent.click(within(screen.getByTestId('restaurant-card')).getByTestId('restaurant-actions'));
    await userEvent.dblClick(await screen.findByTestId('action-suspend'));
    // Absence cannot be waited for, so the test pauses to give a wrongly sent second request time
    // to reach the log.
    await settleFor(50);
    expect(writes).toEqual(['suspend sent']);
    // Picked again from a reopened menu while it still runs: still the one request.
    await pick('action-suspend');
    await settleFor(50);
    expect(writes).toEqual(['suspend sent']);
    releaseSuspend();
    await waitFor(() => expect(writes).toEqual(['suspend sent', 'suspend answered']));
    // After the answer the same entry must work again, so the block lasts only as long as the
    // request.
    await pick('action-suspend');
    await waitFor(() => expect(writes).toEqual(['suspend sent', 'suspend answered', 'suspend sent']));
    releaseSuspend();
    // Waits for the second answer, making two sent and two answered, so that no held request runs
    // on into the next test.
    await waitFor(() => expect(writes).toHaveLength(4));
  });

  it('a delete confirmed while a suspend of the same restaurant runs waits for it, then goes', async () => {
    await renderDirectory();
    await screen.findByTestId('restaurant-card');
    await pick('action-suspend');
    await waitFor(() => expect(writes).toEqual(['suspend sent']));
    await pick('action-delete');
    // Picking delete only opens a dialog; the delete itself starts with this confirmation.
    await userEvent.click(await screen.findByTestId('restaurant-delete-dialog-confirm'));
    // Nothing goes out for the delete while the suspend is still unanswered.
    await settleFor(50);
    expect(writes).toEqual(['suspend sent']);
    releaseSuspend();
    // The delete may appear only after 'suspend answered', so the comparison covers the whole
    // sequence.
    await waitFor(() => expect(writes).toEqual(['suspend sent', 'suspend answered', 'delete sent']));
    expect(await screen.findByTestId('snack-bar')).toHaveTextContent('Restaurant deleted');
  });
});
