/*
 * Drives the admin users screen against a mocked HTTP server, covering search, role filter, pull
 * to refresh and the role switch sheet. The handlers log list queries and role changes into shared
 * arrays, and the tests compare those logs to prove how many requests went out and what they
 * carried. Two variables steer the switch reply: its status, and a promise that holds it back. All
 * four are reset after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { SnackBarHost } from '@/core/widgets/snack-bar';
import { renderInApp, settleFor } from '@/core/widgets/widget-test-utils';
import { AdminUsersScreen } from './admin-users-screen';

/**
 * Query strings of the list requests in order of arrival; a repeated entry means a reload.
 */
const asked: string[] = [];
const switches: string[] = [];
/** The status the next role switch answers with. */
let switchStatus = 200;
/** When set, role switches wait for it. */
let switchHeld: Promise<void> | null = null;
const server = setupServer(
  http.get(`${apiBaseUrl}/admin/users`, ({ request }) => {
    asked.push(new URL(request.url).searchParams.toString());
    return HttpResponse.json({ users: [{ id: 4, full_name: 'Lina Haddad', email: 'lina@example.com', role: 'driver' }] });
  }),
  http.patch(`${apiBaseUrl}/admin/users/:id/role`, async ({ params, request }) => {
    // Logged before the wait below, so a test can tell that the request has arrived while its
    // answer is still held.
    switches.push(`${String(params.id)}:${JSON.stringify(await request.json())}`);
    if (switchHeld) await switchHeld;
    if (switchStatus !== 200) return HttpResponse.json({ error: { code: 'server_error', message: 'no' } }, { status: switchStatus });
    return HttpResponse.json({ ok: true });
  }),
);
// A request without a handler becomes an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  // Emptied in place, because the handlers keep writing to these same arrays.
  asked.length = 0;
  switches.length = 0;
  switchStatus = 200;
  switchHeld = null;
});
afterAll(() => server.close());

const show = () =>
  renderInApp(
    <MemoryRouter>
      <AdminUsersScreen />
      <SnackBarHost />
    </MemoryRouter>,
  );

describe('admin users', () => {
  it('keeps the list while typing and asks once, with the trimmed text, when typing pauses', async () => {
    await show();
    expect(await screen.findByTestId('user-tile')).toBeInTheDocument();
    fireEvent.change(screen.getByTestId('users-search'), { target: { value: ' l' } });
    expect(screen.getByTestId('user-tile')).toBeInTheDocument();
    expect(screen.queryByTestId('page-loading-screen')).toBeNull();
    // Checked right after the change, before the typing pause has passed: only the first load has
    // been asked for.
    expect(asked).toEqual(['page=1']);
    await waitFor(() => expect(asked).toEqual(['page=1', 'q=l&page=1']));
    await userEvent.click(screen.getByTestId('users-filter-driver'));
    // The filter adds to the search instead of replacing it, so the third query carries both.
    await waitFor(() => expect(asked).toEqual(['page=1', 'q=l&page=1', 'q=l&role=driver&page=1']));
  });

  it('a pull asks for the list shown again and keeps it meanwhile', async () => {
    await show();
    expect(await screen.findByTestId('user-tile')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('pull-to-refresh-button'));
    await waitFor(() => expect(asked).toEqual(['page=1', 'page=1']));
    expect(screen.getByTestId('user-tile')).toBeInTheDocument();
  });

  it('a switch closes the sheet, reloads the list once and says so', async () => {
    await show();
    await userEvent.click(await screen.findByTestId('user-switch-role'));
    await userEvent.click(await screen.findByTestId('switch-role-admin'));
    await userEvent.click(screen.getByTestId('switch-role-confirm'));
    expect(await screen.findByTestId('snack-bar')).toHaveTextContent('Role updated successfully');
    await waitFor(() => expect(screen.queryByTestId('switch-role-sheet')).toBeNull());
    expect(switches).toEqual(['4:{"role":"admin"}']);
    // The second 'page=1' is the reload; a double reload would show up as a third entry.
    await waitFor(() => expect(asked).toEqual(['page=1', 'page=1']));
  });

  it.each([
    ['its close button', () => userEvent.click(screen.getByTestId('switch-role-close'))],
    ['a drag down on its handle', async () => {
      const handle = screen.getByTestId('switch-role-handle');
      fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
      fireEvent.pointerMove(handle, { clientY: 500, pointerId: 1 });
      fireEvent.pointerUp(handle, { clientY: 500, pointerId: 1 });
    }],
  ])('a sheet closed by %s before the answer reloads nothing and says nothing', async (_how, close) => {
    // Keeps the promise's resolver, so the test decides when the server answers.
    let release = () => {};
    switchHeld = new Promise((resolve) => (release = resolve));
    await show();
    await userEvent.click(await screen.findByTestId('user-switch-role'));
    await userEvent.click(await screen.findByTestId('switch-role-customer'));
    await userEvent.click(screen.getByTestId('switch-role-confirm'));
    // The sheet may close only once the request is under way; otherwise the case would not cover a
    // late answer.
    await waitFor(() => expect(switches).toHaveLength(1));
    await close();
    await waitFor(() => expect(screen.queryByTestId('switch-role-sheet')).toBeNull());
    release();
    // Something that must not happen cannot be waited for, so the late answer gets time to take
    // effect before the checks.
    await settleFor(100);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(asked).toEqual(['page=1']);
  });

  it('a failed switch says so in red and keeps the sheet open with its choice', async () => {
    switchStatus = 500;
    await show();
    await userEvent.click(await screen.findByTestId('user-switch-role'));
    await userEvent.click(await screen.findByTestId('switch-role-customer'));
    await userEvent.click(screen.getByTestId('switch-role-confirm'));
    expect(await screen.findByTestId('snack-bar')).toBeInTheDocument();
    expect(screen.getByTestId('switch-role-sheet')).toBeInTheDocument();
    // The button is disabled while the request runs; it comes back because the choice is kept and
    // the busy state is cleared.
    await waitFor(() => expect(screen.getByTestId('switch-role-confirm')).toBeEnabled());
    expect(screen.getByTestId('switch-role-customer')).toHaveAttribute('aria-pressed', 'true');
    expect(asked).toEqual(['page=1']);
  });
});
