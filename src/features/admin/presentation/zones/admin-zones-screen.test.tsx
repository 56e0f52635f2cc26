/*
 * Renders the zones screen against a mocked server and checks which requests its switch, delete
 * and edit controls send. The first suite uses the two shared zones without an integer id and
 * reads the writes recorded in `writes`. The second replaces the handlers with ones that log to
 * `log` and hold the switch's answer until `releaseSwitch` is called, so that a second action can
 * be made while the first still runs. Both suites start from `openScreen`, and the shared record
 * and handlers are reset after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { SnackBarHost } from '@/core/widgets/snack-bar';
import { renderInApp, settleFor } from '@/core/widgets/widget-test-utils';
import { AdminZonesScreen } from './admin-zones-screen';

// Zones as an older server may keep them: one without an id, one whose id is text.
const zones = [
  { name: 'Old Town', center_lat: 33.51, center_lng: 36.31, radius_km: 2, is_active: true },
  { id: '7', name: 'Mezzeh', center_lat: 33.5, center_lng: 36.25, radius_km: 3 },
];
/**
 * Filled by the catch-all handler below and compared whole, so a request too many fails a test
 * just as a missing one does.
 */
const writes: Array<{ method: string; path: string; body: unknown }> = [];
/**
 * The order of the handlers matters: the catch-all pattern matches the list's GET too, and msw
 * uses the first handler that answers. With GET first, list loads stay out of `writes`.
 */
const server = setupServer(
  http.get(`${apiBaseUrl}/admin/zones`, () => HttpResponse.json(zones)),
  http.all(`${apiBaseUrl}/admin/zones*`, async ({ request }) => {
    // A request without a JSON body makes `json()` reject, and it is then recorded with a null
    // body instead of failing the handler.
    writes.push({ method: request.method, path: new URL(request.url).pathname, body: await request.json().catch(() => null) });
    return HttpResponse.json({ id: 9 });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterEach(() => {
  // Emptied in place, because the handler keeps pushing to this same array.
  writes.length = 0;
  server.resetHandlers();
});
afterAll(() => server.close());

async function openScreen() {
  await renderInApp(
    <MemoryRouter>
      <AdminZonesScreen />
      <SnackBarHost />
    </MemoryRouter>,
  );
  return screen.findAllByTestId('zone-card');
}

describe('zones without an integer id', () => {
  it('cannot be switched or deleted, and an edit of one without an id saves it as a new zone', async () => {
    const user = userEvent.setup();
    // Old Town has no id at all, so `zoneId` gives null and the screen passes null for the switch
    // and delete actions.
    const [oldTown] = await openScreen();
    expect(within(oldTown).getByTestId('zone-switch')).toBeDisabled();
    expect(within(oldTown).getByTestId('zone-delete')).toBeDisabled();

    await user.click(within(oldTown).getByTestId('zone-edit'));
    const sheet = await screen.findByTestId('zone-sheet');
    expect(within(sheet).getByText('Edit Zone')).toBeInTheDocument();
    expect(within(sheet).getByTestId('zone-field-name')).toHaveValue('Old Town');
    await user.click(within(sheet).getByTestId('zone-save'));
    await waitFor(() => expect(screen.queryByTestId('zone-sheet')).toBeNull());
    // The body holds the four form fields only: `is_active` is in the listed zone but is not
    // carried over to the new one.
    expect(writes).toEqual([{ method: 'POST', path: '/api/admin/zones', body: { name: 'Old Town', center_lat: 33.51, center_lng: 36.31, radius_km: 2 } }]);
  });

  it('fails the save of a zone whose id is text, without a request, and keeps the sheet', async () => {
    const user = userEvent.setup();
    const [, mezzeh] = await openScreen();
    await user.click(within(mezzeh).getByTestId('zone-edit'));
    const sheet = await screen.findByTestId('zone-sheet');
    await user.click(within(sheet).getByTestId('zone-save'));
    // The id '7' is not null, so the form goes for an update, then throws on the text id before it
    // calls the API. The snack bar comes from the same catch as a failed request.
    expect(await screen.findByTestId('snack-bar')).toHaveTextContent('Could not save zone.');
    expect(screen.getByTestId('zone-sheet')).toBeInTheDocument();
    expect(writes).toEqual([]);
  });
});

describe('a zone whose switch request runs', () => {
  // Does nothing until the PATCH handler has started and put its own resolver here. A test must
  // therefore see 'switch sent' in the log before it calls this.
  let releaseSwitch = () => {};
  const log: string[] = [];
  function holdTheSwitch() {
    log.length = 0;
    let listed = 0;
    // Handlers added with `use` are tried before the shared ones and last until `resetHandlers`
    // runs after the test.
    server.use(
      http.get(`${apiBaseUrl}/admin/zones`, () => {
        log.push(`list ${++listed}`);
        return HttpResponse.json([{ id: 3, name: 'Baramkeh', center_lat: 33.51, center_lng: 36.29, radius_km: 1.5, is_active: true }]);
      }),
      http.patch(`${apiBaseUrl}/admin/zones/3`, async () => {
        log.push('switch sent');
        await new Promise<void>((resolve) => {
          releaseSwitch = resolve;
        });
        log.push('switch answered');
        return HttpResponse.json({ id: 3, is_active: false });
      }),
      http.delete(`${apiBaseUrl}/admin/zones/3`, () => {
        log.push('delete sent');
        return new HttpResponse(null, { status: 204 });
      }),
    );
  }

  it('sends a delete confirmed meanwhile once the switch has answered', async () => {
    holdTheSwitch();
    const user = userEvent.setup();
    const [card] = await openScreen();
    await user.click(within(card).getByTestId('zone-switch'));
    await waitFor(() => expect(log).toEqual(['list 1', 'switch sent']));
    await user.click(within(card).getByTestId('zone-delete'));
    await user.click(await screen.findByTestId('zone-delete-dialog-confirm'));
    // Gives a delete that did not wait the time to reach the log; checking at once would pass even
    // if it were on its way.
    await settleFor(50);
    expect(log).toEqual(['list 1', 'switch sent']);
    releaseSwitch();
    // List loads are filtered out, since the reload after the switch and the delete may reach the
    // server in either order.
    await waitFor(() => expect(log.filter((l) => !l.startsWith('list'))).toEqual(['switch sent', 'switch answered', 'delete sent']));
    // Each of the two writes reloads the list.
    await waitFor(() => expect(log.filter((l) => l.startsWith('list'))).toHaveLength(3));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('sends one request for two quick taps on the switch', async () => {
    holdTheSwitch();
    const [card] = await openScreen();
    const toggle = within(card).getByTestId('zone-switch');
    // The two clicks follow each other with no await between them, so the second comes long before
    // the held request is answered.
    fireEvent.click(toggle);
    fireEvent.click(toggle);
    await settleFor(50);
    expect(log).toEqual(['list 1', 'switch sent']);
    expect(within(card).getByTestId('zone-switch')).toBeDisabled();
    releaseSwitch();
    // The card is looked up again, because the reload may have rendered the list anew.
    await waitFor(() => expect(within(screen.getByTestId('zone-card')).getByTestId('zone-switch')).toBeEnabled());
  });
});
