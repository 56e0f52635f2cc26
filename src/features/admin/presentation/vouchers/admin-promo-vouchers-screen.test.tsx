import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { getRegistry, resetRegistry } from '@/core/state';
import { snackQueueAtom } from '@/core/widgets/snack-bar-queue';
import { renderRoutesInApp } from '@/core/widgets/widget-test-utils';
import { AdminPromoVouchersScreen } from './admin-promo-vouchers-screen';

let list: object[] = [{ id: 1, code: 'SPRING', amount: 5000, discount_type: 'amount' }];
let gate: Promise<void> | null = null;
let answerCreate: () => void = () => undefined;
const reads: string[] = [];
const server = setupServer(
  http.get(`${apiBaseUrl}/admin/promo-vouchers`, async () => {
    reads.push('GET');
    if (gate) await gate;
    return HttpResponse.json(list);
  }),
  http.post(`${apiBaseUrl}/admin/promo-vouchers`, async () => {
    await new Promise<void>((resolve) => (answerCreate = resolve));
    return HttpResponse.json({ error: { code: 'code_taken', message: 'x' } }, { status: 409 });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  reads.length = 0;
  gate = null;
});
afterAll(() => server.close());

async function show() {
  const { router } = await renderRoutesInApp(
    [
      { path: '/admin/promo-vouchers', element: <AdminPromoVouchersScreen /> },
      { path: '/admin', element: <p>home</p> },
    ],
    { initialEntries: ['/admin/promo-vouchers'] },
  );
  await screen.findAllByTestId('voucher-card');
  return { router };
}

const codes = () => screen.getAllByTestId('voucher-code').map((c) => c.textContent);

describe('the promo vouchers screen', () => {
  it('asks once per visit and shows the last visit’s list while it asks again', async () => {
    const { router } = await show();
    await new Promise((r) => setTimeout(r, 30));
    expect(reads).toEqual(['GET']);
    await act(() => router.navigate('/admin'));
    list = [{ id: 2, code: 'WINTER', amount: 10, discount_type: 'percentage' }];
    let answer: () => void = () => undefined;
    gate = new Promise<void>((resolve) => (answer = resolve));
    await act(() => router.navigate('/admin/promo-vouchers'));
    await new Promise((r) => setTimeout(r, 30));
    expect(screen.queryByTestId('vouchers-loading')).toBeNull();
    expect(codes()).toEqual(['SPRING']);
    act(() => answer());
    await waitFor(() => expect(codes()).toEqual(['WINTER']));
    expect(reads).toEqual(['GET', 'GET']);
  });

  it('says nothing when its create dialog went away (a sign-out) before the answer', async () => {
    await show();
    fireEvent.click(screen.getByTestId('vouchers-add'));
    fireEvent.change(await screen.findByTestId('voucher-amount'), { target: { value: '2500' } });
    fireEvent.click(screen.getByTestId('voucher-create-submit'));
    await waitFor(() => expect(screen.getByTestId('voucher-create-submit')).toBeDisabled());
    act(() => {
      resetRegistry();
    });
    await waitFor(() => expect(screen.queryByTestId('voucher-create-dialog')).toBeNull());
    act(() => answerCreate());
    await new Promise((r) => setTimeout(r, 50));
    expect(getRegistry().get(snackQueueAtom)).toEqual([]);
  });
});
