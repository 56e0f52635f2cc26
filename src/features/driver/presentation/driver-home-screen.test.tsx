import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { invalidate } from '@/core/state';
import { renderRoutesInApp, settleFor } from '@/core/widgets/widget-test-utils';
import { homeShiftStatusProvider } from '@/features/driver/data/driver-home-providers';
import { DriverHomeScreen } from './driver-home-screen';

let shiftActive = true;
const shiftWrites: string[] = [];
const server = setupServer(
  http.get(`${apiBaseUrl}/drivers/shifts/active`, () => HttpResponse.json({ active: shiftActive })),
  http.post(`${apiBaseUrl}/drivers/shifts/:step`, ({ params }) => {
    shiftWrites.push(String(params.step));
    shiftActive = params.step === 'start';
    return HttpResponse.json({ ok: true });
  }),
  http.get(`${apiBaseUrl}/drivers/orders`, () => HttpResponse.json([])),
  http.get(`${apiBaseUrl}/drivers/orders/available`, () => HttpResponse.json([])),
  http.get(`${apiBaseUrl}/drivers/rating`, () => HttpResponse.json({ rating: 4.5 })),
  http.get(`${apiBaseUrl}/drivers/earnings`, () => HttpResponse.json({})),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
beforeEach(() => {
  shiftActive = true;
  shiftWrites.length = 0;
});
afterAll(() => server.close());

async function show() {
  return renderRoutesInApp(
    [
      { path: '/driver', element: <DriverHomeScreen /> },
      { path: '/driver/orders', element: <div data-testid="board" /> },
    ],
    { initialEntries: ['/driver'] },
  );
}

const shiftText = () => screen.getByTestId('driver-home-shift').textContent;

describe('DriverHomeScreen shift box', () => {
  it('takes an active shift from the server on first load, and an End Shift stands after another tab and back', async () => {
    const { router } = await show();
    await waitFor(() => expect(shiftText()).toBe('Shift Active'));

    await userEvent.click(screen.getByTestId('driver-home-end-shift'));
    await waitFor(() => expect(shiftText()).toBe('Not on shift'));
    expect(shiftWrites).toEqual(['end']);

    await act(() => router.navigate('/driver/orders'));
    await act(() => router.navigate('/driver'));
    await settleFor(50);
    expect(shiftText()).toBe('Not on shift');
    expect(screen.getByTestId('driver-home-start-shift')).toBeInTheDocument();
  });

  it('a new answer of the shift status sets the box again', async () => {
    shiftActive = false;
    const { store } = await show();
    await waitFor(() => expect(screen.getByTestId('driver-home-start-shift')).toBeInTheDocument());
    expect(shiftText()).toBe('Not on shift');
    shiftActive = true;
    act(() => invalidate(store, homeShiftStatusProvider));
    await waitFor(() => expect(shiftText()).toBe('Shift Active'));
  });
});
