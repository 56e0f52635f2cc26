/*
 * Drives the orders screen and its driver sheet against a mocked server, from the tap on the
 * assign button to the request body that is sent. The snack bar host is rendered beside the screen
 * because the notices appear there.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { SnackBarHost } from '@/core/widgets/snack-bar';
import { renderInApp } from '@/core/widgets/widget-test-utils';
import { CsOrdersScreen } from './cs-orders-screen';

/**
 * One complete driver, one without an id, one whose id is not a number and one without a name. The
 * sheet is expected to leave out the second and to show the e-mail for the last.
 */
const roster = [
  { id: 7, name: 'Sami', email: 'sami@example.com' },
  { name: 'No id at all', email: 'ghost@example.com' },
  { id: '9x', name: 'Odd id' },
  { id: 8, email: 'only-mail@example.com' },
];
/**
 * Collects the body of every dispatch request; an empty list proves that none was sent.
 */
const writes: unknown[] = [];
const server = setupServer(
  http.get(`${apiBaseUrl}/admin/orders/unassigned`, () => HttpResponse.json([{ id: 512, status: 'ready', total_price: 9000 }])),
  http.get(`${apiBaseUrl}/admin/drivers`, () => HttpResponse.json(roster)),
  http.post(`${apiBaseUrl}/admin/dispatch`, async ({ request }) => {
    writes.push(await request.json());
    return HttpResponse.json({ ok: true });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterEach(() => {
  // Emptied in place, since the mock handler keeps pushing to this same array.
  writes.length = 0;
});
afterAll(() => server.close());

/**
 * The router starts without history state, so the unassigned tab is open with order 512. Waiting
 * for the driver rows ensures that the roster has loaded before a test looks at the sheet.
 */
async function openSheet(user: ReturnType<typeof userEvent.setup>) {
  await renderInApp(
    <MemoryRouter>
      <CsOrdersScreen />
      <SnackBarHost />
    </MemoryRouter>,
  );
  await user.click(await screen.findByTestId('cs-order-assign'));
  const sheet = await screen.findByTestId('assign-sheet');
  await within(sheet).findAllByTestId('assign-driver');
  return sheet;
}

describe('the console\'s driver sheet', () => {
  it('heads its list with the title, rounds its top corners by 20 and shows no row for an entry without an id', async () => {
    const sheet = await openSheet(userEvent.setup());
    const list = within(sheet).getByTestId('assign-sheet-heading').parentElement!;
    expect(list.firstElementChild).toBe(within(sheet).getByTestId('assign-sheet-heading'));
    expect(within(sheet).getByTestId('assign-sheet-heading')).toHaveTextContent('Select Driver');
    expect(within(sheet).getAllByTestId('assign-driver').map((r) => r.textContent)).toEqual(['Sami', 'Odd id', 'only-mail@example.com']);
    expect(sheet.querySelector('.MuiDrawer-paper')).toHaveStyle({ borderTopLeftRadius: '20px', borderTopRightRadius: '20px' });
  });

  // 'Odd id' has the id '9x', which the card refuses before calling the API, hence the error and
  // no write. 'Sami' sends one, with the numeric id 7.
  it.each([
    ['Odd id', 'Error', []],
    ['Sami', 'Assign Driver', [{ order_id: 512, driver_id: 7 }]],
  ] as const)('choosing %s closes the sheet and shows "%s"', async (name, notice, sent) => {
    const user = userEvent.setup();
    const sheet = await openSheet(user);
    await user.click(within(sheet).getByText(name));
    expect(await screen.findByTestId('snack-bar')).toHaveTextContent(notice);
    await waitFor(() => expect(screen.queryByTestId('assign-sheet')).toBeNull());
    expect(writes).toEqual(sent);
  });
});
