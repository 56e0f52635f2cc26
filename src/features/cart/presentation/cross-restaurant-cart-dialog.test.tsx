/*
 * Tests the question asked before a cart changes restaurant, and the rule for adding a dish that
 * relies on it. The dialog tests go through the hook in a small component that opens the question
 * and records what its promise answers, covering both buttons, the back action, a tap outside and
 * the asking screen leaving. The `addDishOrAsk` tests use a real cart with a stubbed server and a
 * ready answer in place of the dialog.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { renderInApp } from '@/core/widgets/widget-test-utils';
import type { CartApi } from '@/features/cart/data/cart-api';
import { CartNotifier } from './cart-notifier';
import { dish } from './cart-test-kit';
import { addDishOrAsk, useCrossRestaurantCartDialog } from './cross-restaurant-cart-dialog';

/**
 * Collects the answers in a list instead of keeping the last one, so a test also sees a question
 * answered twice or not at all.
 */
function Harness() {
  const { showCrossRestaurantCartDialog, dialog } = useCrossRestaurantCartDialog();
  const [answers, setAnswers] = useState<boolean[]>([]);
  return (
    <>
      <button onClick={() => void showCrossRestaurantCartDialog().then((a) => setAnswers((x) => [...x, a]))}>ask</button>
      <output data-testid="answers">{JSON.stringify(answers)}</output>
      {dialog}
    </>
  );
}

const answers = () => JSON.parse(screen.getByTestId('answers').textContent ?? '[]');
const ask = () => act(() => fireEvent.click(screen.getByText('ask')));

describe('showCrossRestaurantCartDialog', () => {
  it.each([
    ['en', 'Empty Cart', true, 'This item is from a different restaurant. Clear your cart first.'],
    ['en', 'Go Back', false, 'This item is from a different restaurant. Clear your cart first.'],
    ['ar', 'إفراغ السلة', true, 'هذا العنصر من مطعم مختلف. يرجى إفراغ السلة أولاً.'],
    ['ar', 'رجوع', false, 'هذا العنصر من مطعم مختلف. يرجى إفراغ السلة أولاً.'],
  ] as const)('in %s, "%s" answers %s', async (lang, button, answer, message) => {
    await renderInApp(<Harness />, lang);
    await ask();
    expect(screen.getByText(message)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: button }));
    // The dialog leaves the page only after its closing transition, hence the wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(answers()).toEqual([answer]);
  });

  it('answers false when the asking screen leaves with the question open', async () => {
    // Kept outside the component, because anything it rendered is gone once it is unmounted.
    let answer: boolean | undefined;
    function Asker() {
      const { showCrossRestaurantCartDialog, dialog } = useCrossRestaurantCartDialog();
      return (
        <>
          <button onClick={() => void showCrossRestaurantCartDialog().then((a) => (answer = a))}>ask</button>
          {dialog}
        </>
      );
    }
    const view = await renderInApp(<Asker />);
    await ask();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    view.unmount();
    // Lets the promise's `then` run before the answer is read.
    await act(async () => undefined);
    expect(answer).toBe(false);
  });

  it('stays open on a tap outside and answers false to the back action', async () => {
    await renderInApp(<Harness />);
    await ask();
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Escape stands for the back action. A single false afterwards shows that the tap outside gave
    // no answer of its own.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(answers()).toEqual([false]));
  });
});

describe('addDishOrAsk', () => {
  const api = { updateItem: vi.fn(async () => ({ items: [] })), clearCart: vi.fn(async () => undefined) };

  // The columns are the second dish's restaurant, the customer's answer, the expected result and
  // the cart lines as dish id and quantity. The cart starts with dish 1 of restaurant 1, so only
  // restaurant 2 raises the question.
  it.each([
    ['asks nothing for the same restaurant', 1, false, true, [[1, 1], [2, 1]]],
    ['keeps the cart when the customer goes back', 2, false, false, [[1, 1]]],
    ['replaces the cart when the customer empties it', 2, true, true, [[2, 1]]],
  ])('%s', async (_l, restaurant, emptyIt, added, lines) => {
    const { store } = await renderInApp(<div />);
    const cart = new CartNotifier(store, { api: api as unknown as CartApi, log: () => undefined });
    cart.add(dish(1, 1));
    const question = vi.fn(async () => emptyIt);
    expect(await addDishOrAsk(cart, dish(2, restaurant), question)).toBe(added);
    // For the same restaurant the question must not be asked at all, even though its stub would
    // answer.
    expect(question).toHaveBeenCalledTimes(restaurant === 1 ? 0 : 1);
    expect(cart.state.items.map((l) => [l.menuItem.id, l.quantity])).toEqual(lines);
    cart.dispose();
  });
});
