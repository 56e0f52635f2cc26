import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { SnackBarHost } from '@/core/widgets/snack-bar';
import { renderInApp } from '@/core/widgets/widget-test-utils';
import { AdminZonesScreen } from './admin-zones-screen';

// Zones as an older server may keep them: one without an id, one whose id is text.
const zones = [
  { name: 'Old Town', center_lat: 33.51, center_lng: 36.31, radius_km: 2, is_active: true },
  { id: '7', name: 'Mezzeh', center_lat: 33.5, center_lng: 36.25, radius_km: 3 },
];
const writes: Array<{ method: string; path: string; body: unknown }> = [];
const server = setupServer(
  http.get(`${apiBaseUrl}/admin/zones`, () => HttpResponse.json(zones)),
  http.all(`${apiBaseUrl}/admin/zones*`, async ({ request }) => {
    writes.push({ method: request.method, path: new URL(request.url).pathname, body: await request.json().catch(() => null) });
    return HttpResponse.json({ id: 9 });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterEach(() => {
  writes.length = 0;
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
    const [oldTown] = await openScreen();
    expect(within(oldTown).getByTestId('zone-switch')).toBeDisabled();
    expect(within(oldTown).getByTestId('zone-delete')).toBeDisabled();

    await user.click(within(oldTown).getByTestId('zone-edit'));
    const sheet = await screen.findByTestId('zone-sheet');
    expect(within(sheet).getByText('Edit Zone')).toBeInTheDocument();
    expect(within(sheet).getByTestId('zone-field-name')).toHaveValue('Old Town');
    await user.click(within(sheet).getByTestId('zone-save'));
    await waitFor(() => expect(screen.queryByTestId('zone-sheet')).toBeNull());
    expect(writes).toEqual([{ method: 'POST', path: '/api/admin/zones', body: { name: 'Old Town', center_lat: 33.51, center_lng: 36.31, radius_km: 2 } }]);
  });

  it('fails the save of a zone whose id is text, without a request, and keeps the sheet', async () => {
    const user = userEvent.setup();
    const [, mezzeh] = await openScreen();
    await user.click(within(mezzeh).getByTestId('zone-edit'));
    const sheet = await screen.findByTestId('zone-sheet');
    await user.click(within(sheet).getByTestId('zone-save'));
    expect(await screen.findByTestId('snack-bar')).toHaveTextContent('Could not save zone.');
    expect(screen.getByTestId('zone-sheet')).toBeInTheDocument();
    expect(writes).toEqual([]);
  });
});
