/*
 * Checks the operating hours screen against a mock server whose first reply comes at once and
 * whose later ones come late. It switches Monday off and then waits to see that no reply switches
 * it back on.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { OperatingHoursScreen } from './operating-hours-screen';
import { showPortalPage } from './portal-money.test-kit';
import { settleFor } from '@/core/widgets/widget-test-utils';

let loads = 0;
const server = setupServer(
  http.get(`${apiBaseUrl}/restaurants/operating-hours`, async () => {
    loads += 1;
    // The second request answers last: an edit made meanwhile must stand.
    if (loads > 1) await delay(600);
    return HttpResponse.json({ operating_hours: { mon: { open: '09:00', close: '17:00', closed: false } } });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  loads = 0;
});
afterAll(() => server.close());

/**
 * A function, so each call looks the switch up again in the current DOM.
 */
const mondayOpen = () => within(screen.getByTestId('hours-mon-switch')).getByRole('switch');

describe('OperatingHoursScreen', () => {
  it('fills the form from the latest load only, so an edit is never undone by a late answer (the development build asks twice)', async () => {
    await showPortalPage('/restaurant/hours', <OperatingHoursScreen />);
    await screen.findByTestId('operating-hours', undefined, { timeout: 2000 });
    expect(mondayOpen()).toBeChecked();
    await userEvent.click(mondayOpen());
    expect(mondayOpen()).not.toBeChecked();
    // 800 outlasts the 600 ms delay of a second reply, so one still under way at the click would
    // have landed before the last check.
    await settleFor(800);
    expect(mondayOpen()).not.toBeChecked();
  });
});
