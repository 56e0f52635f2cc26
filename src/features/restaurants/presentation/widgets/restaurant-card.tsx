/*
 * Draws one restaurant as a row of the list, and the cuisine chips of the strip. The card derives
 * what it shows from the restaurant on each render: the status picks the pill's colours and label
 * and decides whether a tap does anything, while rating and preparation time become short texts.
 * Only the logo keeps state of its own, following its image from loading to shown or failed. The
 * chip holds no state; its parent owns the selection and hears of taps through the callback.
 */
import { memo, useState } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import ScheduleIcon from '@mui/icons-material/Schedule';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import { palette } from '@/core/theme/app-colors';
import { CuisineIcon } from '@/core/widgets/cuisine-icon';
import { cuisineLabel } from '@/l10n/app-localizations-ext';
import type { LanguageCode } from '@/l10n/locale';
import { useLang } from '@/l10n/texts';
import type { RestaurantModel } from '@/features/restaurants/domain/restaurant-model';
import { prepTimeText, restaurantStatus, restaurantStatusColors, restaurantStatusLabel } from '@/features/restaurants/presentation/restaurant-status';

/** "–" without a rating, "4.3" without reviews, "4.3 (12)" with them. */
export function cardRatingText(r: Pick<RestaurantModel, 'avgRating' | 'reviewCount'>): string {
  // Only a missing rating gives the dash; a rating of 0 is a number and reads "0.0".
  if (r.avgRating == null) return '–';
  // One decimal is kept even for whole numbers, so 4 reads "4.0" and 4.26 reads "4.3".
  const rating = r.avgRating.toFixed(1);
  // A review count below 1 drops the brackets, so "(0)" is not shown beside a rating.
  return r.reviewCount < 1 ? rating : `${rating} (${r.reviewCount})`;
}

/**
 * Fills its parent completely, so it takes the same square as a real logo and the row does not
 * shift when one replaces the other.
 */
function LogoFallback() {
  return (
    <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'linear-gradient(135deg, #56B947, #287A1E)' }}>
      <RestaurantIcon sx={{ color: 'rgba(255,255,255,0.85)', fontSize: 34 }} />
    </Box>
  );
}

/**
 * Shows the image at the url, or the fallback when the url is null or empty or the image fails to
 * load.
 */
function Logo({ url }: { url: string | null }) {
  // Moves from "loading" to "ok" or "failed" through the image's own load and error events.
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>('loading');
  // This test comes after the hook because React needs the same hooks to run on every render.
  if (!url || state === 'failed') return <LogoFallback />;
  // The image is mounted from the start, since it has to be in the page to load and report back.
  // Until then it has opacity 0 over the soft green box, which hides a half-drawn picture. Its alt
  // text is empty because the restaurant's name stands right beside it.
  return (
    <Box sx={{ width: '100%', height: '100%', bgcolor: palette.softGreen }}>
      <Box
        component="img"
        src={url}
        alt=""
        onLoad={() => setState('ok')}
        onError={() => setState('failed')}
        sx={{ width: '100%', height: '100%', objectFit: 'cover', opacity: state === 'ok' ? 1 : 0 }}
      />
    </Box>
  );
}

/**
 * The label stays on one line and is cut with an ellipsis once it would be wider than the row that
 * holds it.
 */
function CategoryPill({ label }: { label: string }) {
  return (
    <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 999, bgcolor: palette.paleGreen, color: palette.greenInk, fontSize: 11, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>
      {label}
    </Box>
  );
}

export interface RestaurantCardProps {
  readonly restaurant: RestaurantModel;
  /**
   * Called on a tap unless the restaurant is closed. The card is memoised and compares props by
   * identity, so passing a new function on each parent render makes it render again.
   */
  readonly onOpen: () => void;
}

/** One restaurant of the list; a closed one is faded and does not open. */
export const RestaurantCard = memo(function RestaurantCard({ restaurant, onOpen }: RestaurantCardProps) {
  const lang = useLang();
  const status = restaurantStatus(restaurant);
  const colors = restaurantStatusColors[status];
  // A busy restaurant still opens; only "closed" blocks the tap. With isBusy true and isOpen false
  // the status is "busy", so that card opens too.
  const opens = status !== 'closed';
  // Null when neither bound is known, and then the clock and its text are left out of the bottom
  // row.
  const prep = prepTimeText(restaurant, lang);
  // When closed, the click handler is removed, and aria-disabled tells assistive technology what
  // the fading shows to the eye. For an open card aria-disabled is undefined rather than false,
  // which leaves the attribute off. At most the first two cuisines get a pill, and a restaurant
  // without cuisines gets no pill row at all.
  return (
    <ButtonBase
      component="div"
      data-testid={`restaurant-card-${restaurant.id}`}
      aria-disabled={!opens || undefined}
      onClick={opens ? onOpen : undefined}
      disableRipple={!opens}
      sx={{
        display: 'flex', alignItems: 'center', gap: 1.5, width: '100%', boxSizing: 'border-box', overflow: 'hidden', textAlign: 'start', p: 1.25, borderRadius: '18px',
        bgcolor: palette.white, border: `1px solid ${palette.outline}`, boxShadow: '0 2px 8px rgba(18,28,16,0.05)',
        opacity: opens ? 1 : 0.6, cursor: opens ? 'pointer' : 'default',
      }}
    >
      <Box sx={{ width: 82, height: 82, borderRadius: '16px', overflow: 'hidden', flexShrink: 0 }}>
        <Logo url={restaurant.logoUrl} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Typography sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 800, color: palette.nightInk, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {restaurant.localizedName(lang)}
          </Typography>
          <Box data-testid="restaurant-card-status" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: 999, bgcolor: colors.background, color: colors.ink, flexShrink: 0 }}>
            <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: colors.ink }} />
            <Typography component="span" sx={{ fontSize: 11, fontWeight: 700, color: colors.ink }}>
              {restaurantStatusLabel(status, lang as LanguageCode)}
            </Typography>
          </Box>
        </Box>
        {restaurant.restaurantCategories.length > 0 ? (
          // Two long names take a second line rather than losing their ends.
          <Box data-testid="restaurant-card-cuisines" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, minWidth: 0 }}>
            {restaurant.restaurantCategories.slice(0, 2).map((key) => (
              <CategoryPill key={key} label={cuisineLabel(lang, key)} />
            ))}
          </Box>
        ) : null}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, color: palette.secondaryText }}>
          <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25 }}>
            <StarRoundedIcon sx={{ fontSize: 16, color: '#F59E0B' }} />
            <Typography data-testid="restaurant-card-rating" component="span" sx={{ fontSize: 12 }}>
              {cardRatingText(restaurant)}
            </Typography>
          </Box>
          {prep ? (
            <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25 }}>
              <ScheduleIcon sx={{ fontSize: 15 }} />
              <Typography component="span" sx={{ fontSize: 12 }}>{prep}</Typography>
            </Box>
          ) : null}
        </Box>
      </Box>
    </ButtonBase>
  );
});

export interface CuisineChipProps {
  /**
   * Null stands for the "All" chip, which has no icon and takes "all" as the end of its test id.
   */
  readonly cuisineKey: string | null;
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** A cuisine of the list's strip; "All" has no key. */
export function CuisineChip({ cuisineKey, label, selected, onTap }: CuisineChipProps) {
  // An unselected chip keeps a transparent border of the same width, so selecting it changes
  // colours without changing its size. The pressed state is also given to assistive technology
  // through aria-pressed.
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      data-testid={`cuisine-chip-${cuisineKey ?? 'all'}`}
      sx={{
        display: 'inline-flex', alignItems: 'center', gap: 0.75, px: 1.25, height: 40, borderRadius: 999, flexShrink: 0, transition: 'all 200ms',
        bgcolor: selected ? palette.brandGreen : palette.paleGreen, border: `1.5px solid ${selected ? palette.brandGreen : 'transparent'}`,
        boxShadow: selected ? '0 2px 10px rgba(86,185,71,0.45)' : 'none', color: selected ? palette.nightInk : palette.greenInk,
      }}
    >
      {cuisineKey ? <CuisineIcon category={cuisineKey} size={20} emojiSize={14} radius={6} /> : null}
      <Typography component="span" sx={{ fontSize: 13, fontWeight: 800, color: 'inherit', whiteSpace: 'nowrap' }}>{label}</Typography>
    </ButtonBase>
  );
}
