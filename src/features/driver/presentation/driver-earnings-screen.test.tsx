/*
 * Runs the earnings page against a mock HTTP server and checks what a failed section shows while
 * its retry is loading. A test queues replies for the earnings or the cash endpoint, and each
 * request to them takes the next reply or a default success. One reply is held back, so the moment
 * between the click on Retry and the new answer can be examined before the reply is released.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { renderRoutesInApp } from '@/core/widgets/widget-test-utils';
import { DriverEarningsScreen } from './driver-earnings-screen';

const failure = () => HttpResponse.json({ error: { code: 'service_unavailable', message: 'down' } }, { status: 503 });

// Each section's replies, in turn; a held reply answers only once released.
type Reply = () => Response | Promise<Response>;
const replies: Record<'earnings' | 'cash', Reply[]> = { earnings: [], cash: [] };
/**
 * Takes the oldest queued reply. An empty queue gives the fallback, so the section that is not
 * being tested loads normally.
 */
const next = (what: 'earnings' | 'cash', fallback: Reply) => (replies[what].shift() ?? fallback)();

function held(reply: Reply): { reply: Reply; release: () => void } {
  let release = () => {};
  // The promise executor runs at once, so release is already the real resolver when held returns.
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { reply: async () => (await gate, reply()), release: () => release() };
}

const server = setupServer(
  http.get(`${apiBaseUrl}/drivers/earnings`, () => next('earnings', () => HttpResponse.json({ total: 1000, driver_fee_percent: 80 }))),
  http.get(`${apiBaseUrl}/drivers/cash-balance`, () => next('cash', () => HttpResponse.json({ cash_balance: 0 }))),
  http.get(`${apiBaseUrl}/drivers/rating`, () => HttpResponse.json({ avg_rating: 4.5 })),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Replies that a case left unused would otherwise answer the first requests of the next one.
afterEach(() => {
  replies.earnings = [];
  replies.cash = [];
});
afterAll(() => server.close());

function show() {
  return renderRoutesInApp([{ path: '/driver/earnings', element: <DriverEarningsScreen /> }], { initialEntries: ['/driver/earnings'] });
}

describe('earnings page reloads', () => {
  it.each([
    ['the earnings summary', 'earnings', 'earnings-load-error', 'earnings-card'],
    ['the cash balance', 'cash', 'cash-load-error', 'cash-balance-card'],
  ] as const)('keeps the failure of %s on screen while its retry loads, then shows the new result', async (_, what, errorId, shownId) => {
    const second = held(() => HttpResponse.json(what === 'earnings' ? { total: 2500, driver_fee_percent: 80 } : { cash_balance: 0 }));
    // The first load takes the 503 and the retry takes the held reply.
    replies[what] = [failure, second.reply];
    show();
    const failed = await screen.findByTestId(errorId);
    await userEvent.setup().click(within(failed).getByRole('button', { name: 'Retry' }));
    // The retry is under way: the failure stays, no placeholder takes its place.
    expect(screen.getByTestId(errorId)).toBeInTheDocument();
    expect(screen.queryByTestId(shownId)).toBeNull();
    second.release();
    expect(await screen.findByTestId(shownId)).toBeInTheDocument();
    expect(screen.queryByTestId(errorId)).toBeNull();
  });
});
