import { useCallback, useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { useAtomValue, useStore } from '@/core/state';
import { useIsMounted } from '@/core/widgets/use-mounted';
import { useLang } from '@/l10n/texts';
import { useCrossRestaurantCartDialog } from '@/features/cart/presentation/cross-restaurant-cart-dialog';
import type { OrderModel } from '@/features/orders/domain/order-model';
import { reorder, reorderingIdProvider } from './reorder';

/**
 * Re-order for a screen of order cards: the id being re-ordered (any card's),
 * the action, and the cross-restaurant dialog the screen renders once.
 */
export function useReorder() {
  const store = useStore();
  const language = useLang();
  const navigate = useNavigate();
  const reorderingId = useAtomValue(reorderingIdProvider);
  const { showCrossRestaurantCartDialog, dialog } = useCrossRestaurantCartDialog();
  const isMounted = useIsMounted();
  // The open question's way out when the screen goes: the re-order must end (and free its id).
  const abandon = useRef<(() => void) | null>(null);

  useEffect(
    () => () => {
      abandon.current?.();
    },
    [],
  );

  const askCrossRestaurant = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        abandon.current = () => resolve(false);
        void showCrossRestaurantCartDialog().then((answer) => {
          abandon.current = null;
          resolve(answer);
        });
      }),
    [showCrossRestaurantCartDialog],
  );

  const start = useCallback(
    (order: OrderModel) =>
      reorder(order, { store, language, navigate: (path) => void navigate(path), isMounted, askCrossRestaurant }),
    [store, language, navigate, isMounted, askCrossRestaurant],
  );

  return { reorderingId, reorder: start, dialog };
}
