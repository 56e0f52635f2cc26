/*
 * Drives the top-up screen in a rendered app against a mock server. Module variables steer the
 * server's answers and record what it received, and they are reset after each test. The first
 * group compares the idempotency keys of two approvals in a row; the second looks at messages and
 * list reloads when answers are delayed or unreadable.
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
import { AdminWalletTopupsScreen } from './admin-wallet-topups-screen';

// Each confirm answers with the next status of this list (200 once it runs out).
let confirmAnswers: number[] = [];
/**
 * Filled before a held confirm starts waiting, so a test can tell that the request has arrived
 * while its answer is still open.
 */
const confirms: Array<{ path: string; key: string | null; body: string }> = [];
/**
 * The slash in the id is deliberate: it must reach the server as tp%2F1 and not split the path.
 */
const pendingList = { topup_requests: [{ id: 'tp/1', status: 'pending', amount: 5000, payment_method: 'cash', customer: { name: 'Rana' } }] };
/** The next replies to the list's GET, in order (the pending list once they run out). */
let listReplies: unknown[] = [];
/**
 * The status filter of each list request in order of arrival, which shows both which tab was
 * loaded and how often.
 */
const listed: string[] = [];
/** When set, list replies and confirms wait for it. */
let held: Promise<void> | null = null;
const server = setupServer(
  http.get(`${apiBaseUrl}/admin/wallet/topup-requests`, async ({ request }) => {
    listed.push(new URL(request.url).searchParams.get('status') ?? '');
    // Picked before the wait, so changing listReplies during a hold doesn't alter a request
    // already under way.
    const reply = listReplies.length > 0 ? listReplies.shift() : pendingList;
    if (held) await held;
    return HttpResponse.json(reply as never);
  }),
  http.post(`${apiBaseUrl}/admin/wallet/topup-requests/:id/confirm`, async ({ request }) => {
    confirms.push({ path: new URL(request.url).pathname, key: request.headers.get('Idempotency-Key'), body: await request.text() });
    if (held) await held;
    const status = confirmAnswers.shift() ?? 200;
    if (status === 200) return HttpResponse.json({ ok: true });
    return HttpResponse.json({ error: { code: status === 409 ? 'topup_already_handled' : 'service_unavailable', message: 'no' } }, { status });
  }),
);
// A request to an endpoint without a handler fails instead of going to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  confirmAnswers = [];
  confirms.length = 0;
  listReplies = [];
  listed.length = 0;
  held = null;
});

/**
 * The promise callback runs at once, so release is already the real resolver when it is returned.
 * Requests wait on the promise they found on arrival, even if held is cleared later.
 */
function hold(): () => void {
  let release = () => {};
  held = new Promise((resolve) => (release = resolve));
  return release;
}

const show = () =>
  renderInApp(
    <MemoryRouter>
      <AdminWalletTopupsScreen />
      <SnackBarHost />
    </MemoryRouter>,
  );
afterAll(() => server.close());

/**
 * The confirmed argument is the running total of confirms, not the number for this call. Waiting
 * for the button to be enabled again matters, because a tap during a running review is ignored.
 */
async function approveOnce(user: ReturnType<typeof userEvent.setup>, confirmed: number) {
  const card = await screen.findByTestId('topup-card');
  await user.click(within(card).getByTestId('topup-approve'));
  await waitFor(() => expect(confirms).toHaveLength(confirmed));
  await waitFor(() => expect(within(screen.getByTestId('topup-card')).getByTestId('topup-approve')).toBeEnabled());
}

describe('the Idempotency-Key of a top-up review', () => {
  it.each([
    { name: 'an outage keeps the key for the next tap', answers: [503, 200], sameKey: true },
    { name: 'a refusal is final: the next tap is a new action', answers: [409, 200], sameKey: false },
    { name: 'a success ends the attempt', answers: [200, 200], sameKey: false },
  ])('$name', async ({ answers, sameKey }) => {
    confirmAnswers = [...answers];
    const user = userEvent.setup();
    await renderInApp(
      <MemoryRouter>
        <AdminWalletTopupsScreen />
      </MemoryRouter>,
    );
    await approveOnce(user, 1);
    await approveOnce(user, 2);
    expect(confirms[0].path).toBe('/api/admin/wallet/topup-requests/tp%2F1/confirm');
    expect(confirms[0].body).toBe('');
    expect(confirms[0].key).toMatch(/^[0-9a-f-]{36}$/);
    // With answers 503 then 200 both taps carry one key; after a 409 or a 200 the second tap
    // carries a new one.
    expect(confirms[1].key === confirms[0].key).toBe(sameKey);
  });
});

describe('the top-up desk', () => {
  it('a card taken away by another tab before its answer says nothing and reloads nothing', async () => {
    const user = userEvent.setup();
    await show();
    const card = await screen.findByTestId('topup-card');
    const release = hold();
    await user.click(within(card).getByTestId('topup-approve'));
    await waitFor(() => expect(confirms).toHaveLength(1));
    listReplies = [{ topup_requests: [] }];
    // Lets the list of the other tab answer at once, while the confirm still waits on the earlier
    // promise.
    held = null;
    await user.click(screen.getByTestId('topup-tab-used'));
    expect(await screen.findByTestId('topups-empty')).toBeInTheDocument();
    release();
    // An absent message can't be waited for, so the test gives a late one time to appear.
    await settleFor(100);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(listed).toEqual(['pending', 'used']);
  });

  it('a card still shown reports the approval and reloads the list it was on', async () => {
    const user = userEvent.setup();
    await show();
    await user.click(within(await screen.findByTestId('topup-card')).getByTestId('topup-approve'));
    expect(await screen.findByTestId('snack-bar')).toHaveTextContent('Top-up approved and wallet credited.');
    // The second entry is the reload after the approval.
    await waitFor(() => expect(listed).toEqual(['pending', 'pending']));
  });

  it('Retry from the error view keeps the error view until the new answer replaces it', async () => {
    // A string where the list belongs makes the first load fail.
    listReplies = [{ topup_requests: 'unreadable' }];
    const user = userEvent.setup();
    await show();
    expect(await screen.findByTestId('error-view')).toBeInTheDocument();
    const release = hold();
    await user.click(screen.getByTestId('error-retry'));
    await waitFor(() => expect(listed).toEqual(['pending', 'pending']));
    expect(screen.getByTestId('error-view')).toBeInTheDocument();
    expect(screen.queryByTestId('page-loading-screen')).toBeNull();
    release();
    expect(await screen.findByTestId('topup-card')).toBeInTheDocument();
    expect(screen.queryByTestId('error-view')).toBeNull();
  });
});
