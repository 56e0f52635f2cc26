/*
 * Exercises the areas screen against a small stub server whose governorate list shrinks when one
 * is deleted. One test holds back the reload after a delete to see what stays on screen meanwhile;
 * the other runs the areas tab under StrictMode. The stub's list, request counter and hold are
 * shared by the tests and put back after each.
 */
import { StrictMode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { renderInApp } from '@/core/widgets/widget-test-utils';
import { AdminAreasScreen } from './admin-areas-screen';

const homs = { id: 1, key: 'homs', en: 'Homs', ar: 'حمص', is_active: true };
const hama = { id: 2, key: 'hama', en: 'Hama', ar: 'حماة', is_active: true };
/**
 * Belongs to governorate 1, the only one for which the stub returns areas.
 */
const mezzeh = { id: 5, key: 'inshaat', en: 'Inshaat', ar: 'الإنشاءات', type: 'neighborhood', region: 'Homs', regionAr: 'حمص', governorate_id: 1, is_active: true };
let governorates = [homs, hama];
let gets = 0;
// While set, a list request waits for it: a reload that is still running.
let hold: Promise<void> | null = null;
const server = setupServer(
  http.get(`${apiBaseUrl}/areas/admin/governorates`, async () => {
    // Counted on arrival, before any hold, so a test can tell that a reload has started although
    // it is unanswered.
    gets += 1;
    // The reply is fixed when the request arrives, so changes made during the hold do not alter
    // it.
    const answer = [...governorates];
    if (hold) await hold;
    return HttpResponse.json(answer);
  }),
  http.get(`${apiBaseUrl}/areas/admin/areas`, ({ request }) => {
    // A missing parameter reads as null, becomes 0 and gives an empty page.
    const governorateId = Number(new URL(request.url).searchParams.get('governorate_id'));
    const items = governorateId === 1 ? [mezzeh] : [];
    return HttpResponse.json({ items, page: 1, pages: 1, total: items.length });
  }),
  http.delete(`${apiBaseUrl}/areas/admin/governorates/:id`, ({ params }) => {
    // Path parameters are strings, so the numeric id is converted before comparing. The list is
    // replaced, which leaves the fixtures intact for the reset.
    governorates = governorates.filter((g) => String(g.id) !== params.id);
    return HttpResponse.json({ ok: true });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterEach(() => {
  governorates = [homs, hama];
  gets = 0;
  hold = null;
});
afterAll(() => server.close());

/**
 * Returns null when the page is absent, so presence and absence can both be asserted.
 */
const loadingPage = () => document.querySelector('[data-testid="page-loading-screen"]');

describe('the governorate list while it reloads', () => {
  it('shows the loading page only for the first load; after a delete the list stays until the new one arrives, and the areas tab stays usable', async () => {
    const user = userEvent.setup();
    await renderInApp(
      <MemoryRouter>
        <AdminAreasScreen />
      </MemoryRouter>,
    );
    expect(loadingPage()).not.toBeNull();
    expect(await screen.findAllByTestId('governorate-card')).toHaveLength(2);

    let release = () => undefined as void;
    // Set before the delete, so the first load has already passed and only the reload that follows
    // is held.
    hold = new Promise((resolve) => (release = resolve));
    await user.click(within(screen.getAllByTestId('governorate-card')[1]).getByTestId('governorate-delete'));
    await user.click(await screen.findByTestId('governorate-delete-dialog-confirm'));
    // The second request is the reload; its arrival shows that the delete has succeeded and the
    // list is now stale.
    await waitFor(() => expect(gets).toBe(2));
    expect(loadingPage()).toBeNull();
    // Both cards remain although the server has dropped the second: the old list stands until the
    // held answer comes.
    expect(screen.getAllByTestId('governorate-card')).toHaveLength(2);

    // With the reload still pending, the filter must be there and the add button enabled, which
    // depends on the list loaded earlier.
    await user.click(screen.getByTestId('areas-tab-areas'));
    expect(screen.getByTestId('areas-governorate-filter')).toBeInTheDocument();
    expect(screen.getByTestId('area-add')).toBeEnabled();

    release();
    await user.click(screen.getByTestId('areas-tab-governorates'));
    await waitFor(() => expect(screen.getAllByTestId('governorate-card')).toHaveLength(1));
    expect(loadingPage()).toBeNull();
  });
});

describe('the areas tab', () => {
  // In development, StrictMode runs each effect, its cleanup and the effect again on mounting. The
  // tab's controller is thus disposed once before use and has to work after being attached again.
  // The app runs in Arabic, so the area is expected under its Arabic name.
  it('loads the chosen governorate\'s areas also after a remount of the same tab, as the development build does', async () => {
    const user = userEvent.setup();
    await renderInApp(
      <StrictMode>
        <MemoryRouter>
          <AdminAreasScreen />
        </MemoryRouter>
      </StrictMode>,
      'ar',
    );
    await user.click(screen.getByTestId('areas-tab-areas'));
    await user.click(await screen.findByTestId('areas-governorate-filter'));
    await user.click(await screen.findByTestId('areas-governorate-option-1'));
    expect(await screen.findByTestId('area-name')).toHaveTextContent('الإنشاءات');
  });
});
