import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { renderInApp } from '@/core/widgets/widget-test-utils';
import { AdminWalletTopupsScreen } from './admin-wallet-topups-screen';

// Each confirm answers with the next status of this list (200 once it runs out).
let confirmAnswers: number[] = [];
const confirms: Array<{ path: string; key: string | null; body: string }> = [];
const server = setupServer(
  http.get(`${apiBaseUrl}/admin/wallet/topup-requests`, () =>
    HttpResponse.json({ topup_requests: [{ id: 'tp/1', status: 'pending', amount: 5000, payment_method: 'cash', customer: { name: 'Rana' } }] }),
  ),
  http.post(`${apiBaseUrl}/admin/wallet/topup-requests/:id/confirm`, async ({ request }) => {
    confirms.push({ path: new URL(request.url).pathname, key: request.headers.get('Idempotency-Key'), body: await request.text() });
    const status = confirmAnswers.shift() ?? 200;
    if (status === 200) return HttpResponse.json({ ok: true });
    return HttpResponse.json({ error: { code: status === 409 ? 'topup_already_handled' : 'service_unavailable', message: 'no' } }, { status });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  confirmAnswers = [];
  confirms.length = 0;
});
afterAll(() => server.close());

async function approveOnce(user: ReturnType<typeof userEvent.setup>, confirmed: number) {
  const card = await screen.findByTestId('topup-card');
  await user.click(within(card).getByTestId('topup-approve'));
  await waitFor(() => expect(confirms).toHaveLength(confirmed));
  await waitFor(() => expect(within(screen.getByTestId('topup-card')).getByTestId('topup-approve')).toBeEnabled());
}

describe('the Idempotency-Key of a top-up review', () => {
  it.each([
    { name: 'an outage keeps the key for the next tap', answers: [503, 200], sameKey: true },
    { name: 'a refusal is final: the next tap is a new action', answers: [409, 200], sameKey: false },
    { name: 'a success ends the attempt', answers: [200, 200], sameKey: false },
  ])('$name', async ({ answers, sameKey }) => {
    confirmAnswers = [...answers];
    const user = userEvent.setup();
    await renderInApp(
      <MemoryRouter>
        <AdminWalletTopupsScreen />
      </MemoryRouter>,
    );
    await approveOnce(user, 1);
    await approveOnce(user, 2);
    expect(confirms[0].path).toBe('/api/admin/wallet/topup-requests/tp%2F1/confirm');
    expect(confirms[0].body).toBe('');
    expect(confirms[0].key).toMatch(/^[0-9a-f-]{36}$/);
    expect(confirms[1].key === confirms[0].key).toBe(sameKey);
  });
});
