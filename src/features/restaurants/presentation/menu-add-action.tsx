import { createContext, useCallback, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useAtomValue } from '@/core/state';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { useMounted } from '@/core/widgets/use-mounted';
import { useTexts } from '@/l10n/texts';
import { useCrossRestaurantCartDialog } from '@/features/cart/presentation/cross-restaurant-cart-dialog';
import { cartNotifierProvider } from '@/features/cart/presentation/cart-provider';
import type { MenuItemModel } from '@/features/restaurants/domain/menu-models';
import { restaurantPageTexts } from './restaurant-page-texts';

export interface MenuAddAction {
  /** Adds one of the dish; asks first when the cart holds another restaurant's dishes. */
  readonly add: (dish: MenuItemModel, options?: { readonly confirm?: boolean }) => Promise<void>;
}

const MenuAddContext = createContext<MenuAddAction | null>(null);

/**
 * The page's one add action. It is stable for the page's life, so a tap
 * redraws only what watches the cart (the cart button), not the menu.
 */
export function MenuAddActionProvider({ children }: { readonly children: ReactNode }) {
  const cart = useAtomValue(cartNotifierProvider);
  const { showCrossRestaurantCartDialog, dialog } = useCrossRestaurantCartDialog();
  const t = useTexts(restaurantPageTexts);
  const addedText = useRef(t.addedToCart);
  useEffect(() => {
    addedText.current = t.addedToCart;
  }, [t.addedToCart]);
  const mounted = useMounted();

  const add = useCallback(
    async (dish: MenuItemModel, options?: { readonly confirm?: boolean }) => {
      if (cart.add(dish)) {
        if (options?.confirm) showSnackBar(addedText.current, { durationMs: 1000 });
        return;
      }
      // Another restaurant's dishes are in the cart: emptying it is its own confirmation, no message follows.
      const emptyCart = await showCrossRestaurantCartDialog();
      if (emptyCart && mounted.current) cart.replaceWith(dish);
    },
    [cart, showCrossRestaurantCartDialog, mounted],
  );
  const value = useMemo(() => ({ add }), [add]);
  return (
    <MenuAddContext.Provider value={value}>
      {children}
      {dialog}
    </MenuAddContext.Provider>
  );
}

export function useMenuAddAction(): MenuAddAction {
  const action = useContext(MenuAddContext);
  if (!action) throw new Error('useMenuAddAction needs a MenuAddActionProvider above it');
  return action;
}
