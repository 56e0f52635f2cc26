/*
 * Checks the chat's dish cards and receipt lines, first through the pure functions
 * `triggersAllergy` and the receipt's `describe`, then by rendering cards inside the app wrapper.
 * Each card test chooses the user before it renders, then reads the screen, and the adding tests
 * also read the cart from the store that `renderInApp` returns. The mock server leaves every
 * request unanswered, so the expected quantities can only come from local state.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { atom } from 'jotai';
import { http } from 'msw';
import { setupServer } from 'msw/node';
import { blankAuthState, installSessionNotifier } from '@/core/auth/session';
import { renderInApp } from '@/core/widgets/widget-test-utils';
import { AiChatCartAction, AiChatSuggestion } from '@/features/ai_chat/domain/ai-chat-models';
import { cartNotifierProvider, cartProvider } from '@/features/cart/presentation/cart-provider';
import { describe as describeAction } from './ai-cart-receipt';
import { AiSuggestionCard, triggersAllergy } from './ai-suggestion-card';

// Cart writes stay in flight: the cards follow the local cart alone.
const server = setupServer(http.all('*', () => new Promise<never>(() => undefined)));
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

/**
 * Null stands for a signed-out visitor, while an empty list is a signed-in customer without
 * allergies. Each test calls this before rendering, so that the card finds the chosen user on its
 * first read.
 */
function signedIn(allergies: string[] | null) {
  const user = allergies == null ? null : { id: 1, role: 'customer', allergies };
  installSessionNotifier(() => ({
    state$: atom({ ...blankAuthState, initialized: true, isAuthenticated: user != null, user }),
  }));
}

/**
 * The given fields are spread last and so override the defaults. Cards built without an own id
 * share dish 7, the id which the cart checks below look up.
 */
const suggestion = (fields: Record<string, unknown> = {}) =>
  AiChatSuggestion.fromJson({ id: 7, restaurant_id: 3, name: 'Halloumi', price: 15000, ...fields });

describe('triggersAllergy', () => {
  it.each([
    [['milk'], ['milk:cream cheese'], true],
    [['milk'], ['milky'], false],
    [['Milk'], ['milk'], false],
    [['none'], ['none'], false],
    [[], ['milk'], false],
    [['sesame', 'egg'], ['wheat_gluten', 'egg'], true],
  ])('user %j and dish %j: %s', (user, dish, expected) => {
    // The rows fix an exact, case-sensitive match on the part before the colon: "milk" matches
    // "milk:cream cheese" but neither "milky" nor "Milk". "none" does not match even itself.
    expect(triggersAllergy(user, dish)).toBe(expected);
  });
});

describe('the receipt lines', () => {
  const action = (json: Record<string, unknown>) => AiChatCartAction.fromJson(json);
  it.each([
    [{ type: 'added', name: 'Tea', delta: 2, quantity: 5 }, 'Added 2 × Tea', 'أُضيف 2 × Tea'],
    [{ type: 'added', name: 'Tea', quantity: 5 }, 'Added 5 × Tea', 'أُضيف 5 × Tea'],
    [{ type: 'added', name: 'Tea' }, 'Added 1 × Tea', 'أُضيف 1 × Tea'],
    [{ type: 'updated', name: 'Soup', quantity: 3 }, 'Soup: quantity is now 3', 'Soup: الكمية الآن 3'],
    [{ type: 'removed', name: 'Soup' }, 'Removed Soup', 'أُزيل Soup'],
    [{ type: 'cleared' }, 'Cart emptied', 'أُفرغت السلة'],
    [{ type: 'replaced' }, 'Previous cart emptied', 'أُفرغت السلة السابقة'],
  ])('%j reads "%s" / "%s"', (json, en, ar) => {
    // The three "added" rows walk through the fallbacks: a delta of 2 wins over a quantity of 5,
    // then the quantity counts, then 1.
    expect([describeAction(action(json), 'en'), describeAction(action(json), 'ar')]).toEqual([en, ar]);
  });
});

describe('AiSuggestionCard', () => {
  it.each([
    [['milk'], ['milk:cheese'], true],
    [['none'], ['milk'], false],
    [null, ['milk'], false],
  ])(
    'for allergies %j and dish allergens %j shows the allergy badge: %s',
    async (allergies, allergens, shown) => {
      signedIn(allergies);
      await renderInApp(<AiSuggestionCard suggestion={suggestion({ allergens })} />);
      // `queryByText` gives null instead of throwing, so the same line serves the rows with and
      // without a badge.
      expect(screen.queryByText('May trigger your allergy') != null).toBe(shown);
    },
  );

  it.each([
    [false, true],
    [true, false],
    [undefined, false],
  ])('with restaurant_open %s shows "Closed now": %s', async (open, shown) => {
    signedIn([]);
    // The undefined row matters: a restaurant whose state is unknown must not be shown as closed.
    await renderInApp(<AiSuggestionCard suggestion={suggestion({ restaurant_open: open })} />, 'en');
    expect(screen.queryByText('Closed now') != null).toBe(shown);
  });

  it('adds its quantity, steps up to 99 and back to Add to Cart, and moves every card of the dish together', async () => {
    signedIn([]);
    const { store } = await renderInApp(
      <>
        <div data-testid="first">
          <AiSuggestionCard suggestion={suggestion({ assistant_quantity: 3 })} />
        </div>
        <div data-testid="second">
          <AiSuggestionCard suggestion={suggestion()} />
        </div>
      </>,
    );
    const first = within(screen.getByTestId('first'));
    const second = within(screen.getByTestId('second'));
    // Only the first card asks for 3 portions, yet both must show 3, because the quantity belongs
    // to dish 7 in the cart and not to a card.
    fireEvent.click(first.getByRole('button', { name: 'Add to Cart' }));
    expect(first.getByTestId('ai-card-qty')).toHaveTextContent('3');
    expect(second.getByTestId('ai-card-qty')).toHaveTextContent('3');
    expect(
      store.get(cartProvider).items.map((l) => [l.menuItem.id, l.quantity, l.menuItem.localizedName('ar')]),
    ).toEqual([[7, 3, 'Halloumi']]);

    // Setting 98 directly leaves one click to the limit of 99. `act` lets the cards redraw before
    // the next click.
    act(() => store.get(cartNotifierProvider).updateQuantity(7, 98));
    fireEvent.click(second.getByRole('button', { name: 'Add one more' }));
    expect(first.getByTestId('ai-card-qty')).toHaveTextContent('99');
    expect(first.getByRole('button', { name: 'Add one more' })).toBeDisabled();

    act(() => store.get(cartNotifierProvider).updateQuantity(7, 1));
    // Stepping down from 1 asks the cart for quantity 0, which must drop the line and bring the
    // add button back on both cards.
    fireEvent.click(first.getByRole('button', { name: 'Remove one' }));
    expect(first.getByRole('button', { name: 'Add to Cart' })).toBeInTheDocument();
    expect(second.getByRole('button', { name: 'Add to Cart' })).toBeInTheDocument();
    expect(store.get(cartProvider).items).toEqual([]);
  });

  it('adds one portion when the assistant asks for none', async () => {
    signedIn([]);
    const { store } = await renderInApp(
      <AiSuggestionCard suggestion={suggestion({ assistant_quantity: 0 })} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Add to Cart' }));
    // The requested 0 is raised to 1 before it reaches the cart.
    expect(store.get(cartProvider).items.map((l) => l.quantity)).toEqual([1]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
