/*
 * Renders a new-offer sheet, opens its banner picker and checks which file types the browser is
 * asked for. A stub server answers the restaurant request, so the list can load without a backend.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { renderInApp } from '@/core/widgets/widget-test-utils';
import { OfferFormSheet } from './offer-form-sheet';

const server = setupServer(http.get(`${apiBaseUrl}/admin/restaurants`, () => HttpResponse.json([])));
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

describe('the offer form\'s banner picker', () => {
  it('offers only JPG, PNG and WebP pictures', async () => {
    await renderInApp(<OfferFormSheet controls={{ open: true, close: vi.fn() }} offer={null} />);
    await userEvent.click(screen.getByTestId('offer-pick-image'));
    // Searched in the whole document, since the input need not be inside the sheet. The cancel
    // event below ends the pick, after which the input must be gone.
    const chooser = document.querySelector<HTMLInputElement>('input[type="file"]');
    expect(chooser?.accept).toBe('.jpg,.jpeg,.png,.webp,image/jpeg,image/png,image/webp');
    fireEvent(chooser!, new Event('cancel'));
    await waitFor(() => expect(document.querySelector('input[type="file"]')).toBeNull());
  });
});
