/*
 * Checks the note on a cart line and the note for the whole order, both in what the fields show
 * and in what the cart store holds. The line tests share a helper that starts a session, adds one
 * dish and mounts its row; they then type into the field or push a server cart through the
 * notifier. The order note test mounts its field alone. Cart requests are answered by a mock
 * server, so the store can sync without a backend.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { renderInApp } from '@/core/widgets/widget-test-utils';
import { cartNotifierProvider, cartProvider } from '@/features/cart/presentation/cart-provider';
import { dish, sessionRegistry } from '@/features/cart/presentation/cart-test-kit';
import { useAtomValue } from '@/core/state';
import { CartItemRow, OrderNoteField } from './cart-sections';

/**
 * The replies below /cart/ carry no note, so a note seen in a test was typed there or passed to
 * applyServerCart.
 */
const server = setupServer(
  http.get(`${apiBaseUrl}/cart`, () => HttpResponse.json({ restaurant_id: null, items: [] })),
  http.all(`${apiBaseUrl}/cart/*`, () => HttpResponse.json({ restaurant_id: 1, items: [{ id: 3, price: 1000, quantity: 1, restaurant_id: 1 }] })),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

/**
 * Reads the line from the provider instead of taking it as a prop, so the row follows each change
 * to the cart.
 */
function FirstLine() {
  const line = useAtomValue(cartProvider).items[0];
  return line ? <CartItemRow line={line} isLast /> : null;
}

/**
 * The store exists only once something is rendered, so an empty fragment goes first, then the dish
 * is added, and the row mounts with its line already there.
 */
async function line() {
  sessionRegistry(31);
  const { store, rerender } = await renderInApp(<></>);
  store.get(cartNotifierProvider).add(dish(3, 1, 1000));
  rerender(<FirstLine />);
  return store;
}

/**
 * Looks the field up afresh on each call and gives null while it is closed, where a getBy query
 * would throw.
 */
const noteField = () => screen.queryByTestId('item-note-3') as HTMLTextAreaElement | null;

describe('the line note', () => {
  it('opens from "Add a note" with the keyboard on it, and stays open once emptied', async () => {
    const store = await line();
    expect(noteField()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Add a note' }));
    expect(noteField()).toHaveFocus();
    expect(noteField()).toHaveAttribute('placeholder', 'e.g. without tomato, extra garlic');
    fireEvent.change(noteField()!, { target: { value: ' no onion ' } });
    expect(store.get(cartProvider).items[0].note).toBe(' no onion ');
    // Emptied text is stored as null, not as an empty string, and that null must not close the
    // field being edited.
    fireEvent.change(noteField()!, { target: { value: '' } });
    expect(store.get(cartProvider).items[0].note).toBeNull();
    expect(noteField()).toBeInTheDocument();
  });

  it('takes a note that arrives while it is closed and opens without focus; an open field keeps what is typed', async () => {
    const store = await line();
    act(() => store.get(cartNotifierProvider).applyServerCart({ restaurant_id: 1, items: [{ id: 3, price: 1000, quantity: 1, restaurant_id: 1, note: 'extra garlic' }] }));
    expect(noteField()).toHaveValue('extra garlic');
    expect(noteField()).not.toHaveFocus();
    fireEvent.change(noteField()!, { target: { value: 'no garlic' } });
    // The field is open by now, so this later server note must not replace the typed text.
    act(() => store.get(cartNotifierProvider).applyServerCart({ restaurant_id: 1, items: [{ id: 3, price: 1000, quantity: 1, restaurant_id: 1, note: 'from elsewhere' }] }));
    expect(noteField()).toHaveValue('no garlic');
  });
});

describe('the order note', () => {
  it('explains where it goes, counts to 500 and keeps the first 500 characters', async () => {
    sessionRegistry(32);
    const { store } = await renderInApp(<OrderNoteField />);
    const field = screen.getByTestId('order-note') as HTMLTextAreaElement;
    expect(field).toHaveAttribute('placeholder', 'Anything the restaurant should know about your order');
    expect(screen.getByTestId('order-note-helper')).toHaveTextContent('Sent to the restaurant with your order.');
    fireEvent.change(field, { target: { value: 'x'.repeat(600) } });
    expect(store.get(cartProvider).orderNote).toBe('x'.repeat(500));
    expect(field.value).toHaveLength(500);
    expect(screen.getByText('500/500')).toBeInTheDocument();
  });
});
