/*
 * Renders the bar against a fake address server with a customer signed in, and finds its title,
 * subtitle and error card by test id. The tests share one mutable state object, so beforeEach puts
 * back an empty list and status 200 before each render. A test sets its rows first and renders
 * afterwards, because the bar shows what the server answers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { renderInApp } from '@/core/widgets/widget-test-utils';
import { invalidate } from '@/core/state';
import { savedAddressesProvider } from '@/features/addresses/data';
import { bookServer, row, signInCustomer } from './address-book-test-kit';
import { DeliveringToBar } from './delivering-to-bar';

const { server, state } = bookServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  state.rows = [];
  state.listStatus = 200;
  signInCustomer();
});

describe('DeliveringToBar', () => {
  it.each([
    ['a known area puts the label before the street', 'en', { label: 'home', line1: 'Baghdad St. 4' }, 'Delivering to Mezzeh', 'Home · Baghdad St. 4'],
    ['in Arabic with the Arabic separator', 'ar', { label: 'work', line1: 'شارع بغداد' }, 'التوصيل إلى المزّة', 'العمل · شارع بغداد'],
    ['a missing area names the label and warns', 'en', { label: 'Gym', line1: 'x', neighborhood: null }, 'Delivering to Gym', 'Please add a neighborhood or village to this address.'],
    ['a gone area names the label and says so', 'en', { label: 'Gym', line1: 'x', neighborhood: 'gone' }, 'Delivering to Gym', 'Area no longer available'],
  ] as const)('%s', async (_, lang, over, title, subtitle) => {
    // The overrides are spread last so they win over the row's own fields. The first two cases
    // give no neighborhood and rely on the row's own being Mezzeh.
    state.rows = [row(1, { is_default: true, ...over })];
    await renderInApp(<DeliveringToBar />, lang);
    await waitFor(() => expect(screen.getByTestId('delivering-to-bar')).toHaveTextContent(title));
    await waitFor(() => expect(screen.getByTestId('delivering-to-bar-subtitle')).toHaveTextContent(subtitle));
  });

  it('shows the error card when a reload of the addresses fails, over the list it had', async () => {
    state.rows = [row(1, { is_default: true })];
    const { store } = await renderInApp(<DeliveringToBar />, 'en');
    await screen.findByTestId('delivering-to-bar');
    // The status changes only after the bar has appeared, so the failed reload meets a list that
    // is already loaded.
    state.listStatus = 500;
    act(() => invalidate(store, savedAddressesProvider));
    expect(await screen.findByTestId('delivering-to-error', {}, { timeout: 4000 })).toHaveTextContent("Couldn't load your addresses.");
  });
});
