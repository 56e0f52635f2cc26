/*
 * Runs the incidents screen against a mocked server, after first checking the two conversions it
 * rests on: raw record to chips, and form to request body. The handlers read module variables
 * whenever a request arrives, so a test changes what the server holds by assigning to `incidents`
 * or `orders`, before the first render or halfway through. Posted bodies collect in `reports`,
 * where a test compares them whole. The screen is rendered beside a snack bar host, because
 * several tests look for its messages.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { renderInApp, settleFor } from '@/core/widgets/widget-test-utils';
import { SnackBarHost } from '@/core/widgets/snack-bar';
import { snackQueueAtom } from '@/core/widgets/snack-bar-queue';
import { incidentReportBody, blankIncidentReport, readDriverIncident } from '@/features/driver/domain/driver-incident';
import { DriverIncidentsScreen, incidentChips } from './driver-incidents-screen';
import { incidentsTexts } from './incidents-texts';
import { resolveTexts } from '@/l10n/texts';

const order = (id: number, status: string) => ({ id, status, total_price: 1000, created_at: '2025-03-01T10:00:00Z' });

/**
 * Typed unknown so that a test can also serve malformed data, such as a bare string among the
 * records.
 */
let incidents: unknown = [];
let orders: unknown[] = [];
const reports: unknown[] = [];
const server = setupServer(
  http.get(`${apiBaseUrl}/drivers/incidents`, () => HttpResponse.json(incidents as never)),
  http.get(`${apiBaseUrl}/drivers/orders`, () => HttpResponse.json(orders as never)),
  http.post(`${apiBaseUrl}/drivers/incidents`, async ({ request }) => {
    reports.push(await request.json());
    return HttpResponse.json({ ok: true }, { status: 201 });
  }),
);
// A request outside the three handlers above is an error, so a new endpoint used by the screen
// needs a handler here.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  // Emptied in place because the POST handler and the tests share this one array; the other two
  // are simply reassigned.
  reports.length = 0;
  incidents = [];
  orders = [];
});
afterAll(() => server.close());

function show(lang: 'en' | 'ar' = 'en') {
  return renderInApp(
    <>
      <DriverIncidentsScreen />
      <SnackBarHost />
    </>,
    lang,
  );
}

describe('incident records', () => {
  // `incidentChips` takes its text table as an argument, so these cases need no rendering.
  const en = resolveTexts(incidentsTexts, 'en');
  it.each([
    [{}, [], [], null],
    [{ order_id: '42', delay_minutes: 15, order_damaged: true }, ['Delay: 15 min', 'Order damaged'], [], 42],
    [{ vehicle_operational: false, needs_ambulance: true, driver_injured: 'true' }, [], ['Vehicle not operational', 'Needs ambulance'], null],
    [{ vehicle_operational: null, takeover_requested: true, order_id: 'x1' }, ['Requesting order takeover'], [], null],
  ])('reads %j into its chips', (raw, impact, safety, orderId) => {
    // The rows fix how loose input is read: the string '42' becomes 42, 'x1' gives no order id,
    // the string 'true' counts as set, and a null `vehicle_operational` counts as operational and
    // so adds no chip.
    const incident = readDriverIncident(raw, 0);
    expect(incidentChips(incident, en)).toEqual({ impact, safety });
    expect(incident.orderId).toBe(orderId);
  });

  it.each([
    [{}, { notes: '', order_damaged: false, takeover_requested: false, driver_injured: false, vehicle_operational: true, needs_tow_truck: false, needs_ambulance: false }],
    [{ notes: '  late  ', delay: '15', vehicleNotOperational: true }, { notes: 'late', delay_minutes: 15, vehicle_operational: false }],
    [{ delay: '99999999999999999999' }, { notes: '' }],
  ])('builds the report of %j', (form, expected) => {
    // Each case names only the fields it changes; the blank form supplies the rest.
    const body = incidentReportBody({ ...blankIncidentReport, ...form });
    expect(body).toMatchObject(expected);
    // `toMatchObject` ignores extra keys, so a missing delay needs its own check. The twenty-digit
    // delay must leave the key out altogether rather than send a number.
    if (!('delay_minutes' in expected)) expect(body).not.toHaveProperty('delay_minutes');
    expect(Object.keys(body)[0]).toBe('notes');
  });
});

describe('DriverIncidentsScreen', () => {
  it('offers no report without an active delivery, and says why', async () => {
    // A delivered order does not count as under way, so the active order id is null although the
    // list is not empty.
    orders = [order(1, 'delivered')];
    incidents = [{ order_id: 5, notes: 'Flat tyre', resolved: true }];
    await show();
    expect(await screen.findByTestId('incidents-no-active-order')).toBeInTheDocument();
    expect(screen.getByTestId('incidents-report-fab')).toBeDisabled();
    // The two entry points differ here: the floating button stays but is disabled, while the one
    // in the hero is not rendered.
    expect(screen.queryByTestId('incidents-hero-report')).not.toBeInTheDocument();
    const card = screen.getByTestId('incident-card');
    expect(card).toHaveTextContent('Order #5');
    expect(within(card).getByTestId('incident-state')).toHaveTextContent('Resolved');
    expect(within(card).queryByTestId('incident-impact')).not.toBeInTheDocument();
  });

  it('reports during an en-route delivery and reloads both lists', async () => {
    // The finished order comes first on purpose: the search has to pass over order 1 and stop at
    // order 2.
    orders = [order(1, 'delivered'), order(2, 'en_route')];
    await show();
    expect(await screen.findByText('No incidents reported')).toBeInTheDocument();
    await userEvent.click(await screen.findByTestId('incidents-hero-report'));
    // The letter is dropped and the Arabic-Indic five becomes an ASCII 5, so the field holds 15.
    await userEvent.type(await screen.findByTestId('incident-delay'), '1a٥');
    await userEvent.click(screen.getByTestId('incident-vehicle'));
    // Set before the submit, because the reload follows as soon as the report is accepted.
    incidents = [{ order_id: 2, notes: '', delay_minutes: 15, vehicle_operational: false }];
    await userEvent.click(screen.getByTestId('incident-submit'));
    expect(await screen.findByText('Incident reported')).toBeInTheDocument();
    // The comparison is exact: a single report, with the ticked "not operational" box sent
    // inverted as `vehicle_operational: false`.
    expect(reports).toEqual([
      { notes: '', delay_minutes: 15, order_damaged: false, takeover_requested: false, driver_injured: false, vehicle_operational: false, needs_tow_truck: false, needs_ambulance: false },
    ]);
    expect(await screen.findByTestId('incident-safety')).toHaveTextContent('Vehicle not operational');
    expect(screen.getByTestId('incident-impact')).toHaveTextContent('Delay: 15 min');
  });

  it('keeps the sheet and what was typed when the report fails', async () => {
    orders = [order(2, 'assigned')];
    server.use(http.post(`${apiBaseUrl}/drivers/incidents`, () => HttpResponse.json({ error: { code: 'x', message: 'Try later' } }, { status: 409 })));
    await show();
    await userEvent.click(await screen.findByTestId('incidents-report-fab'));
    await userEvent.type(await screen.findByTestId('incident-notes'), 'Stuck');
    await userEvent.click(screen.getByTestId('incident-submit'));
    expect(await screen.findByText('Try later')).toBeInTheDocument();
    expect(screen.getByTestId('incident-notes')).toHaveValue('Stuck');
    // The button is enabled again only after the request has ended, which can be slightly later
    // than the message, hence the wait.
    await waitFor(() => expect(screen.getByTestId('incident-submit')).toBeEnabled());
  });

  it.each([
    ['accepted', 201],
    ['refused', 409],
  ] as const)('a report %s after its sheet was closed says nothing', async (_case, code) => {
    orders = [order(2, 'assigned')];
    let answered = false;
    server.use(
      http.post(`${apiBaseUrl}/drivers/incidents`, async () => {
        // Keeps the request running long enough for the sheet to be closed before the answer
        // comes.
        await delay(80);
        answered = true;
        incidents = code === 201 ? [{ order_id: 2, notes: 'Stuck', resolved: false }] : [];
        return HttpResponse.json(code === 201 ? { ok: true } : { error: { code: 'x', message: 'Try later' } }, { status: code });
      }),
    );
    const { store } = await show();
    await userEvent.click(await screen.findByTestId('incidents-report-fab'));
    await userEvent.click(await screen.findByTestId('incident-submit'));
    // A tap outside the sheet, while the request runs.
    await userEvent.click(document.querySelector('[data-testid="incident-report-sheet"] .MuiBackdrop-root')!);
    await waitFor(() => expect(screen.queryByTestId('incident-report-sheet')).toBeNull());
    await waitFor(() => expect(answered).toBe(true));
    // `answered` is set before the response reaches the page, and a message that must not appear
    // cannot be waited for. This pause gives a wrong one time to be queued.
    await settleFor(50);
    expect(store.get(snackQueueAtom)).toEqual([]);
    // What was reported still reaches the list.
    if (code === 201) expect(await screen.findByTestId('incident-card')).toHaveTextContent('Stuck');
  });

  it('fails the load on an incident that is not an object, and retries', async () => {
    // One bad record fails the whole load, even beside a good one, because the provider maps the
    // list in a single pass.
    incidents = [{ notes: 'ok' }, 'broken'];
    await show('ar');
    expect(await screen.findByTestId('error-view')).toBeInTheDocument();
    // The data is mended before the tap, so the reload triggered by the retry finds it. The record
    // has no `resolved` field and must read as open, here in Arabic.
    incidents = [{ notes: 'ok' }];
    await userEvent.click(screen.getByTestId('error-retry'));
    expect(await screen.findByTestId('incident-card')).toHaveTextContent('مفتوح');
  });
});
