/*
 * Draws one dish of a menu as a card and supplies the diet chips and the dish picture it is built
 * from. The card reads the dish's stock state, localized name, price and minutes from the item,
 * while the allergen warning arrives as a ready boolean. dietChipKeys turns the dish's flags into
 * keys that serve both as text names and as test ids. A tap on the add button hands the item to
 * the add function of useMenuAddAction. The only state kept here is DishPicture's load state,
 * which decides between the image and the icon.
 */
import { memo, useState } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import FastfoodOutlinedIcon from '@mui/icons-material/FastfoodOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { cardShadow, palette } from '@/core/theme/app-colors';
import { formatCurrency } from '@/l10n/app-localizations-ext';
import { useLang, useTexts } from '@/l10n/texts';
import type { MenuItemModel } from '@/features/restaurants/domain/menu-models';
import { useMenuAddAction } from './menu-add-action';
import { restaurantPageTexts } from './restaurant-page-texts';

const dietColors = { background: '#EFE9F6', foreground: '#5A3684' } as const;
const warningColors = { background: '#FEF3C7', foreground: '#B45309' } as const;
// A dish out of stock: grey by luminance (CSS grayscale weighs 0.2126, 0.7152, 0.0722) at 60 %.
const greyFilter = 'grayscale(1) opacity(0.6)';

export interface DietChipProps {
  readonly label: string;
  readonly background: string;
  readonly foreground: string;
  /**
   * Left out, the chip has no data-testid attribute, since React drops undefined attributes.
   */
  readonly testId?: string;
}

export function DietChip({ label, background, foreground, testId }: DietChipProps) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{ px: 1, py: 0.25, borderRadius: 999, bgcolor: background, color: foreground, fontSize: 11, fontWeight: 700 }}
    >
      {label}
    </Box>
  );
}

/** The diet chips of a dish, in their order; "Vegetarian" only when the dish is not vegan. */
export function dietChipKeys(item: MenuItemModel): Array<'vegan' | 'vegetarian' | 'glutenFree' | 'keto'> {
  const keys: Array<'vegan' | 'vegetarian' | 'glutenFree' | 'keto'> = [];
  // The else-if keeps the two chips exclusive: a dish flagged vegan, vegetarian and keto gives
  // ['vegan', 'keto']. The gluten-free and keto tests stand alone, so they add to either.
  if (item.isVegan) keys.push('vegan');
  else if (item.isVegetarian) keys.push('vegetarian');
  if (item.isGlutenFree) keys.push('glutenFree');
  if (item.isKeto) keys.push('keto');
  return keys;
}

/** A dish's picture, or the pale box with a fast-food icon when there is none or it fails. */
export function DishPicture({
  url,
  width,
  height,
  grey = false,
}: {
  readonly url: string | null;
  readonly width: number;
  readonly height: number;
  /**
   * Applies to the whole box, so the fallback icon and the pale background are greyed along with a
   * picture.
   */
  readonly grey?: boolean;
}) {
  // The image is mounted while still 'loading' because its own load and error events move this
  // state on. Until then it has opacity 0 and the pale box shows through, so a half-loaded or
  // broken picture is not seen. With lazy loading, a picture far off screen can stay in 'loading'
  // until the browser decides to fetch it.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // A null url mounts no image, so no event ever fires and the state stays 'loading'; the url test
  // is what brings up the icon in that case.
  const showImage = url != null && state !== 'failed';
  return (
    <Box
      sx={{
        position: 'relative',
        width,
        height,
        flexShrink: 0,
        borderRadius: '12px',
        overflow: 'hidden',
        bgcolor: palette.softGreen,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        filter: grey ? greyFilter : undefined,
      }}
    >
      {showImage ? (
        <Box
          component="img"
          src={url}
          alt=""
          loading="lazy"
          data-testid="dish-picture"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', opacity: state === 'loaded' ? 1 : 0 }}
        />
      ) : (
        <FastfoodOutlinedIcon data-testid="dish-picture-fallback" sx={{ color: palette.mutedGrey, fontSize: 30 }} />
      )}
    </Box>
  );
}

export interface MenuItemCardProps {
  readonly item: MenuItemModel;
  /**
   * A plain boolean rather than the set of selected codes: memo compares props shallowly, so a new
   * selection redraws only the cards whose flag flips, as long as the item object is the same.
   * applyFilters keeps the item objects when it rebuilds the subcategories around them.
   */
  readonly allergenWarning: boolean;
}

/** One dish of the menu. Out of stock: greyed, the pill, and no add button. */
export const MenuItemCard = memo(function MenuItemCard({ item, allergenWarning }: MenuItemCardProps) {
  const lang = useLang();
  const t = useTexts(restaurantPageTexts);
  const { add } = useMenuAddAction();
  const inStock = item.inStock;
  const name = item.localizedName(lang);
  // Worked out before the markup because the chip row is drawn only when it has a chip or the
  // warning to hold; otherwise an empty box would still take up a gap in the column.
  const chips = dietChipKeys(item);
  // inStock drives the colours, the picture's grey filter, the pill and the add button together,
  // so a change to one stock cue should be checked against the others. The price row's automatic
  // top margin pushes it to the bottom of the text column when the picture column is taller.
  // data-warning is absent rather than "false" when there is no conflict.
  return (
    <Box
      data-testid={`menu-item-${item.id}`}
      data-warning={allergenWarning || undefined}
      data-in-stock={inStock}
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 1.5,
        borderRadius: '16px',
        bgcolor: inStock ? palette.white : palette.softGreen,
        border: `1px solid ${palette.divider}`,
        boxShadow: cardShadow,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600, color: inStock ? palette.nightInk : palette.mutedGrey }}>
          {name}
        </Typography>
        {item.prepTimeMinutes != null ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: palette.secondaryText }}>
            <ScheduleIcon sx={{ fontSize: 14 }} />
            <Typography sx={{ fontSize: 12 }}>{t.minutes(item.prepTimeMinutes)}</Typography>
          </Box>
        ) : null}
        {chips.length > 0 || allergenWarning ? (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
            {chips.map((k) => (
              <DietChip key={k} label={t[k]} background={dietColors.background} foreground={dietColors.foreground} testId={`diet-${k}`} />
            ))}
            {allergenWarning ? (
              <DietChip
                label={t.containsAllergen}
                background={warningColors.background}
                foreground={warningColors.foreground}
                testId="allergen-warning"
              />
            ) : null}
          </Box>
        ) : null}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 'auto' }}>
          <Typography sx={{ fontSize: 16, fontWeight: 800, color: inStock ? palette.nightInk : palette.mutedGrey }}>
            {formatCurrency(lang, item.price)}
          </Typography>
          {!inStock ? (
            <Box
              component="span"
              data-testid="out-of-stock"
              sx={{ px: 1, py: 0.25, borderRadius: 999, bgcolor: palette.white, color: palette.errorRed, fontSize: 11, fontWeight: 700 }}
            >
              {t.outOfStock}
            </Box>
          ) : null}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <DishPicture url={item.imageUrl} width={80} height={80} grey={!inStock} />
        {inStock ? (
          <ButtonBase
            onClick={() => void add(item)}
            aria-label={t.add(name)}
            data-testid={`menu-item-add-${item.id}`}
            sx={{ width: 32, height: 32, borderRadius: '50%', bgcolor: palette.brandGreen, color: palette.white }}
          >
            <AddIcon sx={{ fontSize: 20 }} />
          </ButtonBase>
        ) : null}
      </Box>
    </Box>
  );
});
