/*
 * Runs the sales page on its route against a mocked sales endpoint and checks what it shows and
 * which date ranges it asks for. Each test sets `reply`, mounts the page through `showPortalPage`,
 * then compares the screen and the `queries` log with what it expects. The clock is fixed before
 * each test, so the preset ranges come out the same on any day. The log is emptied afterwards,
 * while `reply` keeps its last value until a test replaces it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { isoDate, presetRange } from '@/core/utils/date-range';
import { SalesAnalyticsScreen } from './sales-analytics-screen';
import { showPortalPage } from './portal-money.test-kit';
import { settleFor } from '@/core/widgets/widget-test-utils';

/**
 * Called afresh for each request, so a test can swap it between two loads of the same page.
 */
let reply: () => Response = () => HttpResponse.json({});
const queries: string[] = [];
const server = setupServer(
  http.get(`${apiBaseUrl}/restaurants/analytics/sales`, ({ request }) => {
    const q = new URL(request.url).searchParams;
    // Logged as "start|end", the form the page puts in `data-query`, so the two can be compared
    // directly.
    queries.push(`${q.get('start')}|${q.get('end')}`);
    return reply();
  }),
);
// A request to an endpoint without a handler is an error rather than a real network call.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// Mid-month, so that this month and the last seven days are two ranges (on the 7th they are one).
beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, because `waitFor`, the simulated clicks and
  // the mocked replies need them to make progress.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 18 March 2025 at noon.
  vi.setSystemTime(new Date(2025, 2, 18, 12));
});
afterEach(() => {
  vi.useRealTimers();
  // Empties the array in place, since the request handler holds on to this same array.
  queries.length = 0;
});

/**
 * A function rather than a constant: it has to be evaluated inside a test, after the clock was
 * set, or it would give the range of the real date.
 */
const month = () => {
  const r = presetRange('month');
  return `${isoDate(r.start)}|${isoDate(r.end)}`;
};

describe('SalesAnalyticsScreen', () => {
  it('asks for this month and shows a reply without days as zeros and the empty box', async () => {
    // The reply has no `daily` at all, yet the rate still has to show beside the zero amounts.
    reply = () => HttpResponse.json({ commission_rate: 12.5 });
    await showPortalPage('/restaurant/sales', <SalesAnalyticsScreen />);
    expect(await screen.findByTestId('sales-chart-empty')).toHaveTextContent('No orders in this period');
    expect(queries).toEqual([month()]);
    expect(screen.getByTestId('sales-rate')).toHaveTextContent('12.5%');
    for (const id of ['sales-total', 'sales-commission', 'sales-net']) expect(screen.getByTestId(id)).toHaveTextContent('SP 0');
    expect(screen.getByTestId('sales-orders')).toHaveTextContent('0');
  });

  it('shows the figures of the days, the rate formula when a day lacks commission', async () => {
    // The second day has neither commission nor net, so they come from the rate: 10% of 133.33 is
    // 13.33. Together that makes 20 + 13.33 = 33.33 commission, and 333.33 - 33.33 = 300 net.
    reply = () =>
      HttpResponse.json({
        commission_rate: 10,
        daily: [
          { date: '2025-03-01', delivered_orders: 2, total_sales: 200, commission_amount: 20, net_sales: 180 },
          { date: '2025-03-02', delivered_orders: 1, total_sales: 133.33 },
        ],
      });
    await showPortalPage('/restaurant/sales', <SalesAnalyticsScreen />);
    expect(await screen.findByTestId('sales-hero-orders')).toHaveAttribute('data-value', '3');
    expect(screen.getByTestId('sales-total')).toHaveTextContent('SP 333.33');
    expect(screen.getByTestId('sales-commission')).toHaveTextContent('SP 33.33');
    expect(screen.getByTestId('sales-net')).toHaveTextContent('SP 300');
  });

  it('keeps the pill and hides the range row when the custom picker is dismissed', async () => {
    reply = () => HttpResponse.json({ daily: [] });
    await showPortalPage('/restaurant/sales', <SalesAnalyticsScreen />);
    await screen.findByTestId('sales-chart-empty');
    await userEvent.click(screen.getByTestId('sales-period-week'));
    await userEvent.click(screen.getByTestId('sales-period-custom'));
    await userEvent.click(within(await screen.findByTestId('date-range-dialog')).getByTestId('date-range-cancel'));
    // Opening the picker alone must not change the period: the week stays selected, and the log
    // below shows that no third range was requested.
    expect(screen.getByTestId('sales-period-week')).toHaveAttribute('aria-selected', 'true');
    expect(screen.queryByTestId('sales-range')).toBeNull();
    const week = presetRange('week');
    expect(queries).toEqual([month(), `${isoDate(week.start)}|${isoDate(week.end)}`]);
  });

  it('reads a range once while it is shown, and again once it was left: for another range or another visit', async () => {
    let total = 100;
    // Reads `total` when the request arrives, so assigning the variable later changes the next
    // answer and reveals whether a figure was loaded again or reused.
    reply = () => HttpResponse.json({ daily: [{ date: '2025-03-01', delivered_orders: 1, total_sales: total }] });
    const { router } = await showPortalPage('/restaurant/sales', <SalesAnalyticsScreen />);
    expect(await screen.findByTestId('sales-total')).toHaveTextContent('SP 100');
    // The development build's second mount reads nothing more.
    expect(queries).toEqual([month()]);
    const page = () => screen.getByTestId('sales-analytics-screen');
    const week = presetRange('week');
    const weekQuery = `${isoDate(week.start)}|${isoDate(week.end)}`;

    total = 200;
    await userEvent.click(screen.getByTestId('sales-period-week'));
    // Waits for the new query first. The loading flag is also "false" for the month shown before,
    // so checking it alone could pass too early.
    await waitFor(() => expect(page()).toHaveAttribute('data-query', weekQuery));
    await waitFor(() => expect(page()).toHaveAttribute('data-loading', 'false'));
    await userEvent.click(screen.getByTestId('sales-period-month'));
    await waitFor(() => expect(page()).toHaveAttribute('data-loading', 'false'));
    expect(screen.getByTestId('sales-total')).toHaveTextContent('SP 200');

    await act(() => router.navigate('/restaurant/dashboard'));
    expect(screen.queryByTestId('sales-analytics-screen')).toBeNull();
    // Leaves a short gap between leaving and returning, so that the return counts as another
    // visit.
    await settleFor(10);
    total = 300;
    await act(() => router.navigate('/restaurant/sales'));
    await waitFor(() => expect(screen.getByTestId('sales-total')).toHaveTextContent('SP 300'));
    // The first month read gave 100, the week and the second month read gave 200, and the visit
    // after the dashboard gave 300.
    expect(queries).toEqual([month(), weekQuery, month(), month()]);
  });

  it('shows a failed load as the error view whose retry asks again', async () => {
    // The reply has status 200 but `daily` is not a list, so the failure arises from reading the
    // body and not from the HTTP status.
    reply = () => HttpResponse.json({ daily: 'none' });
    await showPortalPage('/restaurant/sales', <SalesAnalyticsScreen />);
    const retry = await screen.findByTestId('error-retry');
    // Swapped before the click, because the retry sends its request straight away.
    reply = () => HttpResponse.json({ daily: [] });
    await userEvent.click(retry);
    expect(await screen.findByTestId('sales-chart-empty')).toBeInTheDocument();
    expect(queries).toEqual([month(), month()]);
  });
});
