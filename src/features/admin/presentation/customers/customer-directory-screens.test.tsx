/*
 * Tests the customer-service and admin customer directories against a mock server, checking which
 * rows stay on screen and which pages are requested. The tests steer the server through shared
 * variables: pages that fail, pages whose replies wait, and a generation that changes the
 * customers' ids. The server logs each page it is asked for, and the tests compare that log with
 * the rows. Everything shared is reset after each test, so the order of the tests doesn't matter.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { maxRetries, retryDelay } from '@/core/state';
import { renderInApp, settleFor } from '@/core/widgets/widget-test-utils';
import { CsCustomersScreen } from '@/features/admin/presentation/cs/cs-customers-screen';
import { AdminCustomersScreen } from './admin-customers-screen';

/** Which pages answer with a failure from now on. */
let failing = new Set<number>();
/**
 * Page numbers in order of arrival. Held and failed requests are included, since the server logs a
 * page before it waits or answers.
 */
const asked: number[] = [];
/** Bumped to make the server's customers change (ids gain a hundred per step). */
let generation = 0;
/** When set, replies to these pages wait for it. */
let held: { pages: Set<number>; until: Promise<void> } | null = null;
/**
 * Ids tell generation, page and position apart: generation 0, page 2 gives 20 and 21; generation
 * 1, page 1 gives 110 and 111.
 */
const customersOf = (page: number) =>
  Array.from({ length: 2 }, (_, i) => ({ id: generation * 100 + page * 10 + i, full_name: `Customer ${page}-${i}`, email_verified: false }));
const server = setupServer(
  http.get(`${apiBaseUrl}/admin/customers`, async ({ request }) => {
    const page = Number(new URL(request.url).searchParams.get('page'));
    asked.push(page);
    // The failure check and the customers come after this wait, so a held reply reflects the
    // settings at the moment of its release, not of its request.
    if (held?.pages.has(page)) await held.until;
    if (failing.has(page)) return HttpResponse.json({ error: { code: 'server_error', message: 'boom' } }, { status: 500 });
    // A total of 60 at two per page leaves more to load after page 1, which the Load more steps
    // depend on.
    return HttpResponse.json({ customers: customersOf(page), pagination: { total: 60, page, page_size: 2 } });
  }),
  http.post(`${apiBaseUrl}/admin/customers/:id/verify-email`, () => new HttpResponse(null, { status: 204 })),
);
// A request without a handler is treated as an error, so an unexpected call doesn't go out to a
// real server.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  failing = new Set();
  asked.length = 0;
  generation = 0;
  held = null;
});
afterAll(() => server.close());

/**
 * The sum of the delays before every retry, so advancing the clock by more than this gets past the
 * last one.
 */
const allWaits = Array.from({ length: maxRetries }, (_, i) => retryDelay(i)).reduce((a, b) => a + b, 0);
/**
 * Returns the ids as strings in screen order. It throws while there are no rows, which waitFor
 * treats as not ready yet and tries again.
 */
const names = (rowTestId: string) => screen.getAllByTestId(rowTestId).map((r) => r.getAttribute('data-customer-id'));

/** Replies to `pages` wait until the returned release is called. */
function hold(...pages: number[]): () => void {
  // The promise's executor runs at once, so release already points to the resolver when hold
  // returns. A second hold replaces the first for later requests.
  let release = () => {};
  held = { pages: new Set(pages), until: new Promise((resolve) => (release = resolve)) };
  return release;
}

// Component tests mount each screen, unmount it and mount it again, as the development build does.
const directories = [
  { name: 'customer service', Screen: CsCustomersScreen, row: 'cs-customer-row', prefix: 'cs-' },
  { name: 'admin', Screen: AdminCustomersScreen, row: 'customer-row', prefix: '' },
];

describe('customer directories after the second mount', () => {
  it.each(directories)('$name: Load more keeps the rows in place while page 2 loads, and asks for page 2 only', async ({ Screen, row, prefix }) => {
    await renderInApp(
      <MemoryRouter>
        <Screen />
      </MemoryRouter>,
    );
    await waitFor(() => expect(names(row)).toEqual(['10', '11']));
    // The hold must be in place before the tap; otherwise page 2 could arrive before the loading
    // footer is checked.
    const release = hold(2);
    await userEvent.click(screen.getByTestId(`${prefix}customers-load-more`));
    expect(await screen.findByTestId(`${prefix}customers-footer-loading`)).toBeInTheDocument();
    expect(names(row)).toEqual(['10', '11']);
    expect(screen.queryByTestId('page-loading-screen')).toBeNull();
    release();
    await waitFor(() => expect(names(row)).toEqual(['10', '11', '20', '21']));
    // Page 1 appears once: neither the second mount nor Load more asked for it again.
    expect(asked).toEqual([1, 2]);
  });

  it.each(directories)('$name: a pull shows what the server holds now, back on page 1', async ({ Screen, row, prefix }) => {
    await renderInApp(
      <MemoryRouter>
        <Screen />
      </MemoryRouter>,
    );
    await waitFor(() => expect(names(row)).toEqual(['10', '11']));
    await userEvent.click(screen.getByTestId(`${prefix}customers-load-more`));
    await waitFor(() => expect(names(row)).toEqual(['10', '11', '20', '21']));
    // Changed before the pull, so ids 110 and 111 can come only from a new reply and not from kept
    // rows.
    generation = 1;
    fireEvent.click(screen.getByTestId('pull-to-refresh-button'));
    await waitFor(() => expect(names(row)).toEqual(['110', '111']));
    // The last entry is the pull. Page 2 isn't asked for again, and its rows are gone.
    expect(asked).toEqual([1, 2, 1]);
  });

  it.each(directories)('$name: a screen opened again after it was left asks afresh', async ({ Screen, row }) => {
    const { rerender } = await renderInApp(
      <MemoryRouter>
        <Screen />
      </MemoryRouter>,
    );
    await waitFor(() => expect(names(row)).toEqual(['10', '11']));
    // Rendering the router without the screen unmounts it, as leaving it would; the short wait
    // lets that settle before it is opened again.
    rerender(<MemoryRouter />);
    await settleFor(10);
    generation = 1;
    rerender(
      <MemoryRouter>
        <Screen />
      </MemoryRouter>,
    );
    await waitFor(() => expect(names(row)).toEqual(['110', '111']));
    expect(asked).toEqual([1, 1]);
  });

  it('customer service: Retry brings back a failed first page, and the footer’s Retry a failed later one', async () => {
    // These failures are not retried automatically here: each further entry in the log comes from
    // a tap.
    failing = new Set([1]);
    await renderInApp(
      <MemoryRouter>
        <CsCustomersScreen />
      </MemoryRouter>,
    );
    expect(await screen.findByTestId('error-view')).toBeInTheDocument();
    // One assignment does two things: page 1 recovers for the coming Retry, and page 2 starts to
    // fail.
    failing = new Set([2]);
    await userEvent.click(screen.getByTestId('error-retry'));
    await waitFor(() => expect(names('cs-customer-row')).toEqual(['10', '11']));
    await userEvent.click(screen.getByTestId('cs-customers-load-more'));
    await userEvent.click(await screen.findByTestId('cs-customers-footer-retry'));
    // Wait for the second request for page 2 before clearing the failures. With nothing held, the
    // server logs the page and picks the failure in one go, so clearing them afterwards can't turn
    // that reply into a success.
    await waitFor(() => expect(asked).toEqual([1, 1, 2, 2]));
    failing = new Set();
    await userEvent.click(await screen.findByTestId('cs-customers-footer-retry'));
    await waitFor(() => expect(names('cs-customer-row')).toEqual(['10', '11', '20', '21']));
    expect(asked).toEqual([1, 1, 2, 2, 2]);
  });
});

describe('customer directories', () => {
  it('the customer-service list stays in place when a pull to refresh fails, without the error view', async () => {
    await renderInApp(
      <MemoryRouter>
        <CsCustomersScreen />
      </MemoryRouter>,
    );
    await waitFor(() => expect(names('cs-customer-row')).toEqual(['10', '11']));
    failing = new Set([1]);
    fireEvent.click(screen.getByTestId('pull-to-refresh-button'));
    // This shows only that the request arrived, not that its failure has reached the screen.
    await waitFor(() => expect(asked).toEqual([1, 1]));
    // Give the failure time to land.
    await settleFor(50);
    expect(screen.queryByTestId('error-view')).toBeNull();
    expect(names('cs-customer-row')).toEqual(['10', '11']);
  });

  it('the admin list keeps every loaded page and says nothing when a later page fails to load again', async () => {
    await renderInApp(
      <MemoryRouter>
        <AdminCustomersScreen />
      </MemoryRouter>,
    );
    await waitFor(() => expect(names('customer-row')).toEqual(['10', '11']));
    await userEvent.click(screen.getByTestId('customers-load-more'));
    await waitFor(() => expect(names('customer-row')).toEqual(['10', '11', '20', '21']));
    failing = new Set([2]);
    // Emptied so that the count below covers only requests made after the verification.
    asked.length = 0;
    // shouldAdvanceTime keeps the fake clock moving with real time, so polling and mock replies
    // still progress while the retry delays can be skipped.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      // A successful verification reloads the whole directory, which asks for page 2 again, now
      // failing.
      fireEvent.click(screen.getAllByTestId('customer-verify')[0]);
      await waitFor(() => expect(asked).toContain(2));
      // Past every retry of the admin list: page 2 has failed for good.
      await vi.advanceTimersByTimeAsync(allWaits + 1000);
      // The first attempt plus maxRetries retries; one more or fewer means the retry rule has
      // changed.
      expect(asked.filter((p) => p === 2)).toHaveLength(maxRetries + 1);
      // Let the final failure reach the screen.
      await vi.advanceTimersByTimeAsync(100);
    } finally {
      // In finally, so a failed expectation doesn't leave later tests on the fake clock.
      vi.useRealTimers();
    }
    // Rows 20 and 21 come from the earlier successful load. The failed reload neither removes them
    // nor puts a Retry in the footer.
    expect(names('customer-row')).toEqual(['10', '11', '20', '21']);
    expect(screen.queryByTestId('customers-footer-retry')).toBeNull();
    expect(screen.queryByTestId('error-view')).toBeNull();
  });
});
