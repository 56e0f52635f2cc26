/*
 * Mounts the offer form twice against a mock server and counts the requests for the restaurant
 * list, so a repeated request within one opening fails the test, and so does an opening that sends
 * none.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { renderInApp, settleFor } from '@/core/widgets/widget-test-utils';
import { OfferFormSheet } from './offer-form-sheet';

let reads = 0;
const server = setupServer(
  http.get(`${apiBaseUrl}/admin/restaurants`, () => {
    reads += 1;
    return HttpResponse.json([{ id: 3, name: 'Olive Tree' }]);
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

describe('the offer form\'s restaurant picker', () => {
  it('asks for the restaurants once per opening', async () => {
    const view = await renderInApp(<OfferFormSheet controls={{ open: true, close: vi.fn() }} offer={null} />);
    await screen.findAllByTestId('offer-restaurant-row');
    // The rows appear after the first reply; this wait gives a stray second request time to be
    // counted.
    await settleFor(30);
    expect(reads).toBe(1);
    view.unmount();
    await renderInApp(<OfferFormSheet controls={{ open: true, close: vi.fn() }} offer={null} />);
    await screen.findAllByTestId('offer-restaurant-row');
    await settleFor(30);
    // The counter runs on from the first opening, so 2 means exactly one more request.
    expect(reads).toBe(2);
  });
});
