/*
 * Runs the revenue tab against a mock server that notes the period of each request and can hold
 * its replies back. A single test goes through first load, period change and pull in that order,
 * and each step counts on the requests noted before it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { renderInApp, settleFor } from '@/core/widgets/widget-test-utils';
import { AccountantRevenueTab } from './revenue-tab';

const asked: string[] = [];
/** When set, replies wait for it. */
let held: Promise<void> | null = null;
const server = setupServer(
  http.get(`${apiBaseUrl}/admin/accountant/revenue`, async ({ request }) => {
    const q = new URL(request.url).searchParams;
    // Same "start|end" form as the tab's data-query, so the two compare directly.
    asked.push(`${q.get('start')}|${q.get('end')}`);
    if (held) await held;
    return HttpResponse.json({ summary: { net_revenue: 1000, orders: 3 }, daily: [], by_restaurant: [] });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  asked.length = 0;
  held = null;
});
afterAll(() => server.close());

describe('revenue tab', () => {
  it('asks once per period and keeps the last figures while another period or a pull loads', async () => {
    await renderInApp(
      <MemoryRouter>
        <AccountantRevenueTab />
      </MemoryRouter>,
    );
    const tab = screen.getByTestId('revenue-tab');
    await waitFor(() => expect(tab).toHaveAttribute('data-loading', 'false'));
    expect(asked).toEqual([tab.getAttribute('data-query')]);
    let release = () => {};
    // The executor runs at once, so release can already resolve this promise when the click sends
    // its request.
    held = new Promise((resolve) => (release = resolve));
    await userEvent.click(screen.getByTestId('revenue-period-week'));
    await waitFor(() => expect(asked).toHaveLength(2));
    // The reply is still held here, so this sees the tab in the middle of its load.
    expect(screen.queryByTestId('page-loading-screen')).toBeNull();
    release();
    held = null;
    await waitFor(() => expect(tab).toHaveAttribute('data-loading', 'false'));
    fireEvent.click(screen.getByTestId('pull-to-refresh-button'));
    await waitFor(() => expect(asked).toHaveLength(3));
    // Leaves time for a surplus request to arrive, which the exact comparison below would then
    // catch.
    await settleFor(50);
    const week = tab.getAttribute('data-query');
    expect(asked.slice(1)).toEqual([week, week]);
  });
});
