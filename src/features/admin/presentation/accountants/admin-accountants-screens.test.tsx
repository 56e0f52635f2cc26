/*
 * Renders both accountant screens against a mock server and checks which requests go out and what
 * is on screen meanwhile. Handlers note a request in `asked` before they wait for `held`, so a
 * test can see that a request was made while its answer is still kept back. The three variables
 * are shared by the tests and reset after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { renderInApp, settleFor } from '@/core/widgets/widget-test-utils';
import { AdminAccountantsScreen } from './admin-accountants-screen';
import { AdminAccountantStatementScreen } from './admin-accountant-statement-screen';

const asked: string[] = [];
/**
 * Read when the reply is built, so a test can change it between two loads.
 */
let accountants: unknown[] = [];
/** When set, replies wait for it. */
let held: Promise<void> | null = null;
/**
 * The statement reply is the same for every query: 61 entries in total at 30 a page gives three
 * pages, although the list itself is empty.
 */
const server = setupServer(
  http.get(`${apiBaseUrl}/admin/accountants`, async () => {
    asked.push('list');
    if (held) await held;
    return HttpResponse.json({ accountants });
  }),
  http.get(`${apiBaseUrl}/admin/accountants/:id/account-statement`, async ({ params, request }) => {
    asked.push(`${String(params.id)}?${new URL(request.url).searchParams.toString()}`);
    if (held) await held;
    return HttpResponse.json({ accountant: { name: 'Omar' }, summary: {}, entries: [], total: 61, per_page: 30 });
  }),
);
// A request to any other address fails instead of passing unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  // Emptied in place, since the handlers push to this same array.
  asked.length = 0;
  accountants = [];
  held = null;
});
afterAll(() => server.close());

/**
 * Makes later replies wait until the returned function is called. The promise runs its callback at
 * once, so `release` is already the real resolver when it is returned.
 */
function hold(): () => void {
  let release = () => {};
  held = new Promise((resolve) => (release = resolve));
  return release;
}

const list = () =>
  renderInApp(
    <MemoryRouter>
      <AdminAccountantsScreen />
    </MemoryRouter>,
  );

describe('accountants list', () => {
  it('asks once and shows the ring only until that answer', async () => {
    accountants = [{ id: 3, full_name: '  Omar   Khaled Nasser ', email: 'omar@example.com', phone_number: ' 0933 ' }];
    // Must come before the render, or the reply could arrive before the ring is checked.
    const release = hold();
    await list();
    expect(screen.getByTestId('accountants-loading')).toBeInTheDocument();
    release();
    const tile = await screen.findByTestId('accountant-tile');
    expect(screen.queryByTestId('accountants-loading')).toBeNull();
    expect(within(tile).getByTestId('accountant-initials')).toHaveTextContent(/^OK$/);
    expect(within(tile).getByTestId('accountant-name')).toHaveTextContent(/^Omar Khaled Nasser$/);
    // Gives a stray second request time to show up before the count is checked.
    await settleFor(50);
    expect(asked).toEqual(['list']);
  });

  // The id 'x' has no digits, so it reads as null and disables the button.
  it('a record without a name or id: "—", initials from the e-mail, a disabled statement button', async () => {
    accountants = [{ id: 'x', email: 'sara@example.com' }];
    await list();
    const tile = await screen.findByTestId('accountant-tile');
    expect(within(tile).getByTestId('accountant-name')).toHaveTextContent(/^—$/);
    expect(within(tile).getByTestId('accountant-initials')).toHaveTextContent(/^S$/);
    expect(within(tile).getByTestId('accountant-statement')).toBeDisabled();
  });

  it('keeps the tiles while a pull reloads, and a visit after leaving asks afresh', async () => {
    accountants = [{ id: 3, full_name: 'Omar' }];
    const { rerender } = await list();
    expect(await screen.findByTestId('accountant-tile')).toBeInTheDocument();
    // Set only after the first list has arrived, so just the reload waits and the tile can be
    // checked during it.
    const release = hold();
    fireEvent.click(screen.getByTestId('pull-to-refresh-button'));
    await waitFor(() => expect(asked).toEqual(['list', 'list']));
    expect(screen.getByTestId('accountant-tile')).toBeInTheDocument();
    release();
    // An empty router unmounts the screen, which lets the list's entry be dropped.
    rerender(<MemoryRouter />);
    await settleFor(10);
    // A different answer for the second visit: the empty card can only come from a fresh load, not
    // from the list seen before.
    accountants = [];
    rerender(
      <MemoryRouter>
        <AdminAccountantsScreen />
      </MemoryRouter>,
    );
    expect(await screen.findByTestId('accountants-empty')).toBeInTheDocument();
    expect(asked).toEqual(['list', 'list', 'list']);
  });
});

describe('accountant statement', () => {
  it('asks once per query: page 1 of all time, then the next page, then page 1 of today', async () => {
    await renderInApp(
      <MemoryRouter>
        <AdminAccountantStatementScreen args={{ accountantId: 3, name: '' }} />
      </MemoryRouter>,
    );
    expect(await screen.findByTestId('statement-pager')).toHaveTextContent('1 / 3');
    // The screen was given an empty name, so this title comes from the reply.
    expect(await screen.findByRole('heading', { name: 'Omar' })).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('pager-next'));
    await waitFor(() => expect(screen.getByTestId('pager-text')).toHaveTextContent('2 / 3'));
    await userEvent.click(screen.getByTestId('preset-today'));
    await waitFor(() => expect(screen.getByTestId('pager-text')).toHaveTextContent('1 / 3'));
    // Dates are replaced by D so the check holds on any day. All time sends neither start nor end,
    // and the last request is back on page 1 although page 2 was open.
    expect(asked.map((q) => q.replace(/\d{4}-\d{2}-\d{2}/g, 'D'))).toEqual(['3?page=1&per_page=30', '3?page=2&per_page=30', '3?start=D&end=D&page=1&per_page=30']);
  });
});
