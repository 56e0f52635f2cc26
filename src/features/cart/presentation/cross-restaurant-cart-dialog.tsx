import { useCallback, useRef, useState } from 'react';
import { Box, Button, Dialog, Typography } from '@mui/material';
import { palette } from '@/core/theme/app-colors';
import { useOnLeave } from '@/core/widgets/use-leave';
import { defineTexts, useTexts } from '@/l10n/texts';
import type { MenuItemModel } from '@/features/restaurants/domain/menu-models';
import type { CartNotifier } from './cart-notifier';

const texts = defineTexts({
  message: {
    en: 'This item is from a different restaurant. Clear your cart first.',
    ar: 'هذا العنصر من مطعم مختلف. يرجى إفراغ السلة أولاً.',
  },
  emptyCart: { en: 'Empty Cart', ar: 'إفراغ السلة' },
  goBack: { en: 'Go Back', ar: 'رجوع' },
});

export interface CrossRestaurantCartDialogProps {
  readonly open: boolean;
  /** True only when the customer chose to empty the cart. */
  readonly onClose: (emptyCart: boolean) => void;
}

/** Asks before the cart changes restaurant. A tap outside does not close it; the back action answers false. */
export function CrossRestaurantCartDialog({ open, onClose }: CrossRestaurantCartDialogProps) {
  const t = useTexts(texts);
  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        if (reason !== 'backdropClick') onClose(false);
      }}
      aria-describedby="cross-restaurant-cart-message"
      slotProps={{ paper: { sx: { borderRadius: '16px', m: 2, width: '100%', maxWidth: 400 } } }}
    >
      <Box sx={{ p: 2.5 }}>
        <Typography id="cross-restaurant-cart-message" sx={{ fontSize: 15, color: palette.nightInk }}>
          {t.message}
        </Typography>
        <Box sx={{ mt: 2.5, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
          <Button
            variant="outlined"
            data-testid="cross-restaurant-go-back"
            onClick={() => onClose(false)}
            sx={{ color: palette.greenInk, borderColor: palette.brandGreen, borderRadius: '12px', fontWeight: 700 }}
          >
            {t.goBack}
          </Button>
          <Button
            variant="contained"
            disableElevation
            data-testid="cross-restaurant-empty-cart"
            onClick={() => onClose(true)}
            sx={{ bgcolor: palette.errorRed, color: palette.white, borderRadius: '12px', fontWeight: 700, '&:hover': { bgcolor: palette.errorRed } }}
          >
            {t.emptyCart}
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}

/**
 * The dialog as a question: render `dialog` once and
 * `await showCrossRestaurantCartDialog()`; true only when the customer chose
 * to empty the cart.
 */
export function useCrossRestaurantCartDialog() {
  const [open, setOpen] = useState(false);
  const pending = useRef<((answer: boolean) => void) | null>(null);
  const showCrossRestaurantCartDialog = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        pending.current?.(false);
        pending.current = resolve;
        setOpen(true);
      }),
    [],
  );
  const close = useCallback((answer: boolean) => {
    setOpen(false);
    const resolve = pending.current;
    pending.current = null;
    resolve?.(answer);
  }, []);
  // The asking screen left with the question open: it answers no, so a caller
  // waiting on it (the re-order's one-at-a-time guard) is released.
  useOnLeave(null, () => {
    const resolve = pending.current;
    pending.current = null;
    resolve?.(false);
  });
  return { showCrossRestaurantCartDialog, dialog: <CrossRestaurantCartDialog open={open} onClose={close} /> };
}

/**
 * The callers' rule for adding a dish: add; when the cart holds another
 * restaurant's dishes, ask, and on "Empty Cart" replace the cart with the dish
 * while the calling screen is still shown. Answers whether the dish is in the cart.
 */
export async function addDishOrAsk(
  cart: CartNotifier,
  dish: MenuItemModel,
  ask: () => Promise<boolean>,
  { quantity = 1, isMounted = () => true }: { quantity?: number; isMounted?: () => boolean } = {},
): Promise<boolean> {
  if (cart.add(dish, { quantity })) return true;
  if (quantity < 1) return false;
  const emptyCart = await ask();
  if (!emptyCart || !isMounted()) return false;
  cart.replaceWith(dish, { quantity });
  return true;
}
