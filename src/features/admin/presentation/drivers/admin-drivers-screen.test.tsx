/*
 * Drives the whole drivers screen against a mock server to check that the group filter's label and
 * the rows shown still agree after the groups are loaded again. Each case picks North, swaps the
 * reply for the groups and refreshes.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { renderInApp, settleFor } from '@/core/widgets/widget-test-utils';
import { AdminDriversScreen } from './admin-drivers-screen';

/**
 * Nadia is alone in North and Rami has no group, so each filter result is a different list of
 * names.
 */
const roster = [
  { id: 1, name: 'Nadia', status: 'on_duty', driver_group: { id: 5, name: 'North' } },
  { id: 2, name: 'Omar', status: 'on_duty', driver_group: { id: 6, name: 'South' } },
  { id: 3, name: 'Rami', status: 'off_duty' },
];
const groups = [
  { id: 5, name: 'North' },
  { id: 6, name: 'South' },
];
/**
 * The handler calls this variable at request time, so a test can change the reply after the screen
 * has loaded.
 */
let groupsReply: () => Response = () => HttpResponse.json(groups);
const server = setupServer(
  http.get(`${apiBaseUrl}/admin/drivers`, () => HttpResponse.json(roster)),
  http.get(`${apiBaseUrl}/admin/drivers/released`, () => HttpResponse.json([])),
  http.get(`${apiBaseUrl}/admin/driver-groups`, () => groupsReply()),
);
// A request without a handler counts as an error, so a new endpoint on the screen must be added
// above.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Puts the normal groups back, so that one case's reply does not leak into the next.
afterEach(() => {
  groupsReply = () => HttpResponse.json(groups);
});
afterAll(() => server.close());

const names = () => screen.getAllByTestId('driver-name').map((n) => n.textContent);

async function chooseNorth() {
  await renderInApp(
    <MemoryRouter>
      <AdminDriversScreen />
    </MemoryRouter>,
  );
  await waitFor(() => expect(names()).toEqual(['Nadia', 'Omar', 'Rami']));
  // The select opens on mouse down; a click event alone would not open it.
  fireEvent.mouseDown(screen.getByTestId('filter-group'));
  const north = (await screen.findAllByTestId('filter-group-option')).find((o) => o.textContent === 'North')!;
  fireEvent.click(north);
  await waitFor(() => expect(names()).toEqual(['Nadia']));
}

describe('the roster’s group filter after the groups load again', () => {
  it.each([
    ['fail', () => HttpResponse.json({ error: { code: 'db_unavailable', message: 'x' } }, { status: 503 }), 'North', ['Nadia']],
    ['no longer hold the chosen group', () => HttpResponse.json([{ id: 6, name: 'South' }]), 'All groups', ['Nadia', 'Omar', 'Rami']],
  ])('narrows by what it shows when they %s', async (_name, reply, label, shown) => {
    await chooseNorth();
    groupsReply = reply;
    fireEvent.click(screen.getByTestId('pull-to-refresh-button'));
    await waitFor(() => expect(within(screen.getByTestId('driver-filters')).getByTestId('filter-group')).toHaveTextContent(label));
    // In the failing case the label reads North before the reload as well, so the wait above can
    // pass at once. The pause lets the reply land before the final checks.
    await settleFor(50);
    expect(within(screen.getByTestId('driver-filters')).getByTestId('filter-group')).toHaveTextContent(label);
    expect(names()).toEqual(shown);
  });
});
