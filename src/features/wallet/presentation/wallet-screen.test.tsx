/*
 * Runs the wallet screen against a mock HTTP server and checks which transaction pages it requests
 * over two visits. Each transactions request leaves its page in a shared array, which the test
 * compares with the page label on screen. The second visit must ask for page 1 again although the
 * first ended on page 2.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { appLifecycleProvider } from '@/core/lifecycle/app-lifecycle';
import { FakeAppLifecycle } from '@/core/lifecycle/testing/fake-app-lifecycle';
import { renderInApp, settleFor } from '@/core/widgets/widget-test-utils';
import { WalletScreen } from './wallet-screen';

// The page of every transactions request.
const pagesAsked: string[] = [];
const server = setupServer(
  http.get(`${apiBaseUrl}/wallet/balance`, () => HttpResponse.json({ balance: 5000 })),
  http.get(`${apiBaseUrl}/wallet/transactions`, ({ request }) => {
    const page = new URL(request.url).searchParams.get('page') ?? '';
    pagesAsked.push(page);
    const tx = { id: Number(page), type: 'topup', amount: 100, created_at: '2025-03-01T10:00:00Z', description: `Page ${page}` };
    // Three pages bring up the pagination bar, which the screen draws only above one page, and
    // give page 1 a next page to click.
    return HttpResponse.json({ transactions: [tx], page: Number(page), pages: 3 });
  }),
  http.get(`${apiBaseUrl}/wallet/deposit-codes`, () => HttpResponse.json([])),
  http.get(`${apiBaseUrl}/payments/topup-methods`, () => HttpResponse.json({ gateways: [] })),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterEach(() => void (pagesAsked.length = 0));
afterAll(() => server.close());

describe('the wallet screen', () => {
  it('reads page 1 once, even mounted twice as the development build does; a real leave starts the next visit on page 1', async () => {
    const view = await renderInApp(<></>);
    // Set before the screen is rendered, because its mount effect subscribes to the lifecycle at
    // once.
    view.store.set(appLifecycleProvider, new FakeAppLifecycle());
    const ui = (
      <MemoryRouter>
        <WalletScreen />
      </MemoryRouter>
    );
    view.rerender(ui);
    await waitFor(() => expect(screen.getByTestId('wallet-tx-page')).toHaveTextContent('1'));
    // A duplicate request could arrive after the label shows, so wait before counting.
    await settleFor(100);
    expect(pagesAsked).toEqual(['1']);

    fireEvent.click(screen.getByTestId('wallet-tx-next'));
    await waitFor(() => expect(pagesAsked).toEqual(['1', '2']));
    view.rerender(<></>);
    await settleFor(0);
    view.rerender(ui);
    // Only the last request is compared, so the number of requests caused by leaving stays open.
    await waitFor(() => expect(pagesAsked.at(-1)).toBe('1'));
    await waitFor(() => expect(screen.getByTestId('wallet-tx-page')).toHaveTextContent('1'));
  });
});
