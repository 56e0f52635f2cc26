/*
 * Checks the fee hint and address warning as pure functions through tables, then the whole card
 * rendered in the app against a mocked address server. The server answers from a shared mutable
 * state, which is refilled before each test, so a test changes the rows or the list status first
 * and renders or invalidates afterwards. The card tests follow a choice from a click in the picker
 * to the callback, and read snack messages from the store's queue instead of the card.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderInApp } from '@/core/widgets/widget-test-utils';
import { snackQueueAtom } from '@/core/widgets/snack-bar-queue';
import { addressBookProvider } from '@/features/addresses/data';
import { SavedAddress } from '@/features/addresses/domain/saved-address';
import { bookServer, row, signInCustomer } from './address-book-test-kit';
import { DeliveryAddressCard, addressWarning, feeHint, type CheckoutQuote } from './checkout-address-card';

/**
 * The tests steer the mocked replies by writing to this state object, so it is shared by the whole
 * file and has to be reset between tests.
 */
const { server, state } = bookServer();
// With this option a request that no handler covers counts as an error instead of going out to the
// network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  // Address 1 is the default and the fallback when nothing is selected. Address 2 differs by its
  // id and by having coordinates, so a test can tell which one was picked.
  state.rows = [row(1, { is_default: true }), row(2, { latitude: 33.5, longitude: 36.3 })];
  state.listStatus = 200;
  signInCustomer();
});

/**
 * The neutral base: flags off, ids and distance null. Each case below names only the fields it
 * changes, so a new quote field needs its neutral value here.
 */
const noQuote: CheckoutQuote = {
  deliveryQuoted: false, deliveryQuoteAddressId: null, areaNotServed: false, outOfDeliveryZone: false, maxDeliveryKm: 25,
  freeDeliveryApplied: false, deliveryDistanceKm: null, locationSource: null,
};
/**
 * Ties the quote to address 1, the id that the address helper builds. The overrides are spread
 * last, so a case can point the quote at address 9 to make it foreign.
 */
const quoted = (over: Partial<CheckoutQuote>): CheckoutQuote => ({ ...noQuote, deliveryQuoted: true, deliveryQuoteAddressId: 1, ...over });
/**
 * Goes through the real JSON parsing, so hasPin and hasArea come from the row's fields rather than
 * being set by hand.
 */
const address = (over: Record<string, unknown> = {}) => SavedAddress.fromJson(row(1, over));

// Each row holds a label, a quote, overrides for address 1 and the expected result. Null means
// that the card shows no hint or no warning.
describe('feeHint and addressWarning', () => {
  it.each([
    ['a pin quote with a distance', quoted({ locationSource: 'addressPin', deliveryDistanceKm: 3 }), {}, { text: 'feeByPin', addPin: false }],
    ['a pin quote without a distance', quoted({ locationSource: 'addressPin' }), {}, null],
    ['a device quote with a distance', quoted({ locationSource: 'device', deliveryDistanceKm: 3 }), {}, { text: 'feeByDevice', addPin: true }],
    ['a device quote without a distance', quoted({ locationSource: 'device' }), {}, null],
    ['no position, no pin', quoted({ locationSource: 'none' }), {}, { text: 'feeStandard', addPin: true }],
    ['no position, a pin', quoted({ locationSource: 'none' }), { latitude: 33.5, longitude: 36.3 }, { text: 'feeStandard', addPin: false }],
    ['no source and no distance', quoted({}), {}, { text: 'feeStandard', addPin: false }],
    ['a quote of another address', quoted({ deliveryQuoteAddressId: 9, locationSource: 'device', deliveryDistanceKm: 3 }), {}, null],
    ['free delivery', quoted({ freeDeliveryApplied: true, locationSource: 'none' }), {}, null],
    ['not served', quoted({ areaNotServed: true, locationSource: 'none' }), {}, null],
    ['no quote', noQuote, {}, null],
  ])('%s', (_label, quote, over, hint) => {
    // The hint is a new object on each call, so it is compared by content; an identity check would
    // fail even for equal hints.
    expect(feeHint(quote, address(over))).toEqual(hint);
  });

  // The second and third cases mark the difference between the two warnings: a quote for address 9
  // silences the not-served warning of address 1, but not the out-of-zone one.
  it.each([
    ['not served for this address', quoted({ areaNotServed: true }), {}, 'notServed'],
    ['not served for another address', quoted({ areaNotServed: true, deliveryQuoteAddressId: 9 }), {}, null],
    ['out of zone, whatever the quote', quoted({ outOfDeliveryZone: true, deliveryQuoteAddressId: 9 }), {}, 'outOfZone'],
    ['out of zone without an area', quoted({ outOfDeliveryZone: true }), { neighborhood: null }, null],
  ])('warning: %s', (_label, quote, over, warning) => {
    expect(addressWarning(quote, address(over))).toBe(warning);
  });
});

describe('DeliveryAddressCard', () => {
  it('shows the effective address with the out-of-zone notice and the device hint', async () => {
    await renderInApp(
      <DeliveryAddressCard quote={quoted({ outOfDeliveryZone: true, maxDeliveryKm: 12, locationSource: 'device', deliveryDistanceKm: 4 })} selectedAddressId={null} onSelectAddress={() => {}} />,
      'en',
    );
    // Waits for the list to load. With no selection the default, address 1, is shown, and its id
    // matches the quote, so the hint applies too.
    expect(await screen.findByTestId('saved-address-label')).toHaveTextContent('Place 1');
    // The 12 comes from the quote's maxDeliveryKm, which replaces the base value of 25.
    expect(screen.getByTestId('checkout-address-warning')).toHaveTextContent('We deliver up to 12 km from the restaurant.');
    expect(screen.getByTestId('checkout-fee-hint')).toHaveTextContent('Fee based on your current location');
    expect(screen.getByTestId('checkout-add-pin')).toBeInTheDocument();
  });

  it('offers "Edit Address" and no notice for an address without an area, even out of zone', async () => {
    // Without a neighborhood the address has no area. That suppresses the warning even though the
    // quote says out of zone, and the edit button takes its place.
    state.rows = [row(1, { neighborhood: null, is_default: true })];
    await renderInApp(<DeliveryAddressCard quote={quoted({ outOfDeliveryZone: true })} selectedAddressId={null} onSelectAddress={() => {}} />, 'ar');
    expect(await screen.findByTestId('checkout-edit-address')).toHaveTextContent('تعديل العنوان');
    expect(screen.queryByTestId('checkout-address-warning')).toBeNull();
  });

  it('shows the add prompt without addresses, and Retry after a failed first load', async () => {
    state.rows = [];
    const view = await renderInApp(<DeliveryAddressCard quote={noQuote} selectedAddressId={null} onSelectAddress={() => {}} />, 'en');
    expect(await screen.findByText('Add a delivery address to place your order.')).toBeInTheDocument();
    // The first card has to leave the document before the second render, or lookups by test id
    // could match both cards.
    view.unmount();
    state.listStatus = 403;
    await renderInApp(<DeliveryAddressCard quote={noQuote} selectedAddressId={null} onSelectAddress={() => {}} />, 'en');
    // Read without waiting, because the spinner shows only until the failed reply arrives; the
    // retry button then replaces it.
    expect(screen.getByTestId('checkout-address-loading')).toBeInTheDocument();
    expect(await screen.findByTestId('checkout-address-retry')).toBeInTheDocument();
  });

  it('picks an address in the picker, and refuses a 21st from it', async () => {
    const chosen: number[] = [];
    const { store } = await renderInApp(<DeliveryAddressCard quote={noQuote} selectedAddressId={null} onSelectAddress={(id) => chosen.push(id)} />, 'en');
    fireEvent.click(await screen.findByTestId('checkout-change-address'));
    // Nothing was selected by the caller, so the pressed row shows that the picker marks the
    // effective address, here the default.
    expect(await screen.findByTestId('checkout-address-1')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByTestId('checkout-address-2'));
    // The callback runs after the modal's promise resolves, not inside the click, so the result
    // needs a wait.
    await waitFor(() => expect(chosen).toEqual([2]));

    // Twenty rows reach the limit exactly. Invalidating makes the mounted card load them, without
    // a new render of the test.
    state.rows = Array.from({ length: 20 }, (_, i) => row(i + 1));
    act(() => store.get(addressBookProvider).invalidate());
    await screen.findByText('Place 1');
    // The first picker must be gone before the second opens; otherwise the next lookup could find
    // the add button of the sheet that is closing.
    await waitFor(() => expect(screen.queryByTestId('checkout-address-picker')).toBeNull());
    fireEvent.click(screen.getByTestId('checkout-change-address'));
    fireEvent.click(await screen.findByTestId('checkout-picker-add'));
    await waitFor(() =>
      expect(store.get(snackQueueAtom).map((m) => m.message)).toContain('You can save up to 20 addresses. Delete one to add a new one.'),
    );
    // The limit is tested before the form opens, so the customer never fills in an address that
    // cannot be saved.
    expect(screen.queryByTestId('address-form-sheet')).toBeNull();
  });

  it('keeps the current address when the picker is closed without a choice', async () => {
    const chosen: number[] = [];
    await renderInApp(<DeliveryAddressCard quote={noQuote} selectedAddressId={2} onSelectAddress={(id) => chosen.push(id)} />, 'en');
    // The explicit selection of 2 wins over address 1, which is the default in the reset rows.
    expect(await screen.findByTestId('saved-address-label')).toHaveTextContent('Place 2');
    fireEvent.click(screen.getByTestId('checkout-change-address'));
    await screen.findByTestId('checkout-address-picker');
    // Escape reaches the drawer's onClose, which closes the modal without a pick. This is a
    // different result from picking the add button, which hands back an object with a null id.
    fireEvent.keyDown(screen.getByTestId('checkout-address-picker'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('checkout-address-picker')).toBeNull());
    expect(chosen).toEqual([]);
  });
});
