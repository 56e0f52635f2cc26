/*
 * Shows a horizontal strip of dishes from the customer's earlier orders at one restaurant. The
 * section subscribes to a snapshot of the reorder provider and draws a ReorderCard for each dish,
 * or returns null when there is nothing to show. Each card borrows DishPicture from the menu card
 * and passes its dish to the add function of useMenuAddAction.
 */
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import { useMemo } from 'react';
import { asyncSnapshotOf, useAtomValue } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { useLang, useTexts } from '@/l10n/texts';
import { reorderItemsProvider } from '@/features/restaurants/data/restaurant-page-providers';
import type { MenuItemModel } from '@/features/restaurants/domain/menu-models';
import { useMenuAddAction } from './menu-add-action';
import { DishPicture } from './menu-item-card';
import { restaurantPageTexts } from './restaurant-page-texts';

/** Dishes the customer ordered here before, one tap each. Nothing at all while loading, on failure or when empty. */
export function OrderAgainSection({ restaurantId }: { readonly restaurantId: number }) {
  const t = useTexts(restaurantPageTexts);
  // A pulled refresh keeps the strip; another account's dishes are never shown while this one's load.
  const source = reorderItemsProvider(restaurantId);
  // The memo hands useAtomValue the same snapshot object on each render for as long as the source
  // stays the same. It relies on reorderItemsProvider returning the same object for the same id.
  const items = useAtomValue(useMemo(() => asyncSnapshotOf(source), [source]));
  // The error test stands beside the value test, so a snapshot that has both a value and an error
  // hides the strip too. Returning here, before the markup, also leaves out the heading and the
  // divider.
  if (!items.hasValue || items.hasError || !items.value || items.value.length === 0) return null;
  return (
    <Box component="section" data-testid="menu-order-again" sx={{ bgcolor: palette.white, pt: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, mb: 1 }}>
        <Box aria-hidden sx={{ width: 4, height: 18, borderRadius: 2, bgcolor: palette.brandGreen }} />
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, color: palette.nightInk }}>
          {t.orderAgain}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, height: 132, px: 2, overflowX: 'auto', scrollbarWidth: 'none' }}>
        {items.value.map((item) => (
          <ReorderCard key={item.id} item={item} />
        ))}
      </Box>
      <Box sx={{ height: 4 }} />
      <Divider />
    </Box>
  );
}

/** A dish of an earlier order; added whatever its stock says (placing the order refuses it if need be). */
function ReorderCard({ item }: { readonly item: MenuItemModel }) {
  const lang = useLang();
  const t = useTexts(restaurantPageTexts);
  // Both the page and the test place this card inside MenuAddActionProvider. Unlike the menu card,
  // it calls add with confirm set to true.
  const { add } = useMenuAddAction();
  const name = item.localizedName(lang);
  // The fixed width without shrinking makes the row scroll instead of squeezing its cards. The row
  // is 132 px high and the picture 84, which leaves 48 px for the margin and the name, hence the
  // clamp to two lines. The button sits at the inline start, so it changes sides with the writing
  // direction.
  return (
    <Box data-testid={`reorder-card-${item.id}`} sx={{ width: 116, flexShrink: 0 }}>
      <Box sx={{ position: 'relative' }}>
        <DishPicture url={item.imageUrl} width={116} height={84} />
        <ButtonBase
          onClick={() => void add(item, { confirm: true })}
          aria-label={t.add(name)}
          data-testid={`reorder-add-${item.id}`}
          sx={{
            position: 'absolute',
            bottom: 8,
            insetInlineStart: 8,
            width: 34,
            height: 34,
            borderRadius: '50%',
            bgcolor: palette.brandGreen,
            color: palette.white,
            boxShadow: 2,
          }}
        >
          <AddIcon sx={{ fontSize: 20 }} />
        </ButtonBase>
      </Box>
      <Typography
        sx={{
          mt: 0.5,
          fontSize: 13,
          fontWeight: 600,
          color: palette.nightInk,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {name}
      </Typography>
    </Box>
  );
}
