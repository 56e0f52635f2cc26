import { memo, useState, type ReactNode } from 'react';
import { Box, ButtonBase, Checkbox, Typography } from '@mui/material';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import ScheduleIcon from '@mui/icons-material/Schedule';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import TuneIcon from '@mui/icons-material/Tune';
import { AppGradients, palette } from '@/core/theme/app-colors';
import { BrandGlow, BrandMascot } from '@/core/widgets/brand';
import { sweepAcross } from '@/core/widgets/shimmer';
import { cuisineLabel } from '@/l10n/app-localizations-ext';
import type { LanguageCode } from '@/l10n/locale';
import { resolveTexts, useLang } from '@/l10n/texts';
import type { MenuCategoryModel, MenuSubCategoryModel } from '@/features/restaurants/domain/menu-models';
import type { RestaurantModel } from '@/features/restaurants/domain/restaurant-model';
import { hasAllergenConflict } from './menu-filters';
import { MenuItemCard } from './menu-item-card';
import { restaurantPageTexts } from './restaurant-page-texts';
import { prepTimeText, restaurantStatus, restaurantStatusColors, restaurantStatusLabel } from './restaurant-status';

/**
 * Shared by the filter button while filters are active and by a ticked allergen tile, so both read
 * as the same "on" state.
 */
const violetPale = '#EFE9F6';

/** The rating line: "4.5 (12 Reviews)", or "–" without an average rating. */
export function ratingText(r: Pick<RestaurantModel, 'avgRating' | 'reviewCount'>, lang: LanguageCode): string {
  // The loose comparison also catches undefined. A rating of 0 is a real value and goes on to show
  // as "0.0" with its count.
  if (r.avgRating == null) return '–';
  const reviews = resolveTexts(restaurantPageTexts, lang).reviews;
  // One decimal is kept even for whole ratings: 4 becomes "4.0", and 4.6 with 128 reviews starts
  // "4.6 (128".
  return `${r.avgRating.toFixed(1)} (${r.reviewCount} ${reviews})`;
}

/**
 * Pixels, used both as the gap between the parts of a line and as the width of the separator. The
 * two must stay equal, or the "·" would no longer sit centred in the gap. `InfoLine` writes it
 * with an explicit px unit because `sx` multiplies a bare number for `columnGap` by the theme's
 * spacing, while a bare `width` above 1 is taken as pixels.
 */
const infoGap = 12;

/**
 * A line of the info bar whose parts move to a line of their own when the
 * line has no room left for them. The "·" before a part stands in the gap in
 * front of it, so a part that starts a new line shows none: the line clips it.
 */
function InfoLine({ children }: { readonly children: ReactNode }) {
  // `clip` cuts only sideways: unlike `hidden`, it creates no scroll container and leaves the
  // vertical overflow visible. A part at the start of a wrapped line has its separator in the 12
  // px before the line's edge, which is the area cut off.
  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        columnGap: `${infoGap}px`,
        overflowX: 'clip',
        color: palette.secondaryText,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Must be placed inside a parent with `position: relative`. Its end edge is set at the parent's
 * start edge, so it hangs in the gap before that parent, on the left in English and on the right
 * in Arabic. Being absolutely positioned it takes no room in the line and cannot affect where
 * parts wrap, and screen readers skip it.
 */
function Separator() {
  return (
    <Box
      component="span"
      aria-hidden
      sx={{ position: 'absolute', insetInlineEnd: '100%', width: infoGap, textAlign: 'center', fontSize: 13 }}
    >
      ·
    </Box>
  );
}

/**
 * The first two cuisines. The first label is never cut: the cuisines go under
 * the rating when the rating leaves no room for it. What follows it is cut
 * with an ellipsis where it does not fit.
 */
function CuisineLabels({ labels }: { readonly labels: readonly string[] }) {
  // Needs at least one label; the info bar renders this only when there are cuisines. With a
  // single label `rest` is empty and no second text is built.
  const [first, ...rest] = labels;
  // The wrapping rests on the sizes here. This box has a flex basis of 0, but its automatic
  // minimum width is that of the first label, which may not shrink. The second text declares
  // `width: 0`, so it adds nothing to that minimum and only grows into what is left. The line
  // therefore wraps when the first label does not fit, never because of the second. If a line of
  // its own is still too narrow for the first label, `maxWidth` lets it end in an ellipsis.
  return (
    <Box
      data-testid="restaurant-cuisines"
      sx={{ position: 'relative', flex: '1 1 0', maxWidth: '100%', display: 'flex', alignItems: 'center', fontSize: 13 }}
    >
      <Separator />
      <Typography
        component="span"
        data-testid="restaurant-cuisines-first"
        sx={{ fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', flexShrink: 0, maxWidth: '100%' }}
      >
        {first}
      </Typography>
      {rest.length > 0 ? (
        <Typography
          component="span"
          data-testid="restaurant-cuisines-rest"
          sx={{ fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', flex: '1 1 0', width: 0 }}
        >
          {`, ${rest.join(', ')}`}
        </Typography>
      ) : null}
    </Box>
  );
}

/** The restaurant's band under the header: logo, name, rating and cuisines, time and area, status. */
export function RestaurantInfoBar({ restaurant }: { readonly restaurant: RestaurantModel }) {
  const lang = useLang();
  // Set by the image's `onError`, which swaps the broken picture for the storefront icon. A null
  // or empty `logoUrl` goes to the icon directly, without any load.
  const [logoFailed, setLogoFailed] = useState(false);
  // One status value picks the colours, the label and the `data-status` attribute, so the three
  // cannot disagree.
  const status = restaurantStatus(restaurant);
  const colors = restaurantStatusColors[status];
  // Cut to two before translating: of three keys the third is never looked up. An empty list
  // leaves the rating alone on its line, with no separator.
  const cuisines = restaurant.restaurantCategories.slice(0, 2).map((k) => cuisineLabel(lang, k));
  // Null when there is no time to show. The second line appears if either this or the
  // neighbourhood is present, and the "·" belongs to the neighbourhood and is drawn only when a
  // time stands before it.
  const prep = prepTimeText(restaurant, lang);
  const area = restaurant.primaryNeighborhood;
  // The negative top margin pulls the band 20 px up over whatever is above it, the same amount as
  // its corner radius, so the rounded corners lie over the header rather than below it. The text
  // column has `minWidth: 0`; without it a long name would push the status pill out instead of
  // being cut with an ellipsis.
  return (
    <Box
      data-testid="restaurant-info-bar"
      sx={{
        position: 'relative',
        mt: '-20px',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        pt: 2,
        pb: 1.5,
        bgcolor: palette.white,
        borderRadius: '20px 20px 0 0',
      }}
    >
      <Box
        sx={{
          width: 52,
          height: 52,
          flexShrink: 0,
          borderRadius: '14px',
          overflow: 'hidden',
          bgcolor: palette.softGreen,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: palette.greenInk,
        }}
      >
        {restaurant.logoUrl && !logoFailed ? (
          <Box
            component="img"
            src={restaurant.logoUrl}
            alt=""
            onError={() => setLogoFailed(true)}
            sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : (
          <StorefrontOutlinedIcon data-testid="restaurant-logo-fallback" />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h1" sx={{ fontSize: 17, fontWeight: 800, color: palette.nightInk }} noWrap>
          {restaurant.localizedName(lang)}
        </Typography>
        <InfoLine>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexShrink: 0 }}>
            <StarRoundedIcon sx={{ fontSize: 16, color: '#F59E0B' }} />
            <Typography data-testid="restaurant-rating" sx={{ fontSize: 13, whiteSpace: 'nowrap' }}>
              {ratingText(restaurant, lang)}
            </Typography>
          </Box>
          {cuisines.length > 0 ? <CuisineLabels labels={cuisines} /> : null}
        </InfoLine>
        {prep != null || area != null ? (
          <InfoLine>
            {prep != null ? (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexShrink: 0 }}>
                <ScheduleIcon sx={{ fontSize: 15 }} />
                <Typography data-testid="restaurant-prep" sx={{ fontSize: 13, whiteSpace: 'nowrap' }}>
                  {prep}
                </Typography>
              </Box>
            ) : null}
            {area != null ? (
              <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, maxWidth: '100%' }}>
                {prep != null ? <Separator /> : null}
                <PlaceOutlinedIcon sx={{ fontSize: 15, flexShrink: 0 }} />
                <Typography data-testid="restaurant-area" sx={{ fontSize: 13, minWidth: 0, overflowWrap: 'anywhere' }}>
                  {area}
                </Typography>
              </Box>
            ) : null}
          </InfoLine>
        ) : null}
      </Box>
      <Box
        data-testid="restaurant-status"
        data-status={status}
        sx={{
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 0.75,
          px: 1.25,
          py: 0.5,
          borderRadius: 999,
          bgcolor: colors.background,
          color: colors.ink,
        }}
      >
        <Box sx={{ width: 7, height: 7, borderRadius: '50%', bgcolor: colors.ink }} />
        <Typography sx={{ fontSize: 12, fontWeight: 700 }}>{restaurantStatusLabel(status, lang)}</Typography>
      </Box>
    </Box>
  );
}

export interface CategoryChipProps {
  readonly label: string;
  /**
   * The chip keeps no state of its own: it looks pressed only while the caller passes true, so
   * `onTap` has to lead to a new value here.
   */
  readonly selected: boolean;
  readonly onTap: () => void;
  /**
   * When left out, the attribute is not rendered.
   */
  readonly testId?: string;
}

/**
 * `flexShrink: 0` together with `nowrap` keeps each chip at its full width, so a crowded row
 * scrolls instead of squeezing the labels. The selected state is also given as `aria-pressed`, so
 * it does not depend on colour alone.
 */
export function CategoryChip({ label, selected, onTap, testId }: CategoryChipProps) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      data-testid={testId}
      sx={{
        flexShrink: 0,
        px: 1.75,
        py: 0.75,
        borderRadius: 999,
        border: '1px solid',
        borderColor: selected ? palette.brandGreen : palette.outline,
        bgcolor: selected ? palette.brandGreen : palette.white,
        color: selected ? palette.nightInk : palette.secondaryText,
        fontSize: 13,
        fontWeight: 700,
        whiteSpace: 'nowrap',
        transition: 'background-color 180ms, border-color 180ms, color 180ms',
      }}
    >
      {label}
    </ButtonBase>
  );
}

export interface FilterBarProps {
  readonly categories: readonly MenuCategoryModel[];
  /**
   * Null means no category is chosen, and lights the "all" chip.
   */
  readonly selectedCategoryId: number | null;
  /**
   * 0 leaves the button plain; from 1 upwards it is highlighted and carries the number.
   */
  readonly activeFilterCount: number;
  readonly languageCode: LanguageCode;
  /**
   * Receives null from the "all" chip and otherwise the tapped category's id. Tapping the chip
   * that is already selected sends the same id again, it does not clear the choice.
   */
  readonly onSelectCategory: (id: number | null) => void;
  readonly onOpenFilters: () => void;
}

/** The category chips (every category, also one the filters leave empty) and the filter button. */
export function FilterBar({
  categories,
  selectedCategoryId,
  activeFilterCount,
  languageCode,
  onSelectCategory,
  onOpenFilters,
}: FilterBarProps) {
  const t = resolveTexts(restaurantPageTexts, languageCode);
  // Drives the button's colours, its badge and its spoken label together. With 3 active filters
  // the badge shows 3 and the label ends in "3"; with 0 there is no badge and the label has no
  // number.
  const lit = activeFilterCount >= 1;
  // The chip group takes the free width and, through `minWidth: 0`, may become narrower than its
  // chips. That makes the chips scroll inside the group while the 40 px filter button stays in
  // place at the end.
  return (
    <Box
      data-testid="menu-filter-bar"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, bgcolor: palette.white }}
    >
      <Box
        role="group"
        sx={{ flex: 1, minWidth: 0, display: 'flex', gap: 1, overflowX: 'auto', scrollbarWidth: 'none', py: 0.25 }}
      >
        <CategoryChip
          label={t.all}
          selected={selectedCategoryId == null}
          onTap={() => onSelectCategory(null)}
          testId="menu-category-all"
        />
        {categories.map((c) => (
          <CategoryChip
            key={c.id}
            label={c.localizedName(languageCode)}
            selected={selectedCategoryId === c.id}
            onTap={() => onSelectCategory(c.id)}
            testId={`menu-category-${c.id}`}
          />
        ))}
      </Box>
      <ButtonBase
        onClick={onOpenFilters}
        aria-label={lit ? `${t.filters} ${activeFilterCount}` : t.filters}
        data-testid="menu-filter-button"
        sx={{
          position: 'relative',
          flexShrink: 0,
          width: 40,
          height: 40,
          borderRadius: '12px',
          border: '1px solid',
          borderColor: lit ? palette.violet : palette.outline,
          bgcolor: lit ? violetPale : palette.white,
          color: lit ? palette.violet : palette.secondaryText,
        }}
      >
        <TuneIcon sx={{ fontSize: 20 }} />
        {lit ? (
          <Box
            data-testid="menu-filter-count"
            sx={{
              position: 'absolute',
              top: -6,
              insetInlineEnd: -6,
              minWidth: 18,
              height: 18,
              px: 0.5,
              borderRadius: 999,
              bgcolor: palette.violet,
              color: palette.white,
              fontSize: 11,
              fontWeight: 700,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {activeFilterCount}
          </Box>
        ) : null}
      </ButtonBase>
    </Box>
  );
}

/**
 * Shown in place of dishes when nothing matches. It does not know which filters are set, so
 * `onClear` has to reset whatever the caller applied.
 */
export function EmptyFilterResult({ languageCode, onClear }: { readonly languageCode: LanguageCode; readonly onClear: () => void }) {
  const t = resolveTexts(restaurantPageTexts, languageCode);
  return (
    <Box
      data-testid="menu-empty-result"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 5, px: 3, textAlign: 'center' }}
    >
      <BrandMascot height={88} />
      <Typography sx={{ fontSize: 15, color: palette.nightInk }}>{t.noMatches}</Typography>
      <ButtonBase
        onClick={onClear}
        data-testid="menu-clear-filters"
        sx={{ color: palette.greenInk, fontWeight: 700, fontSize: 14, px: 1.5, py: 0.75, borderRadius: '10px' }}
      >
        {t.clearFilters}
      </ButtonBase>
    </Box>
  );
}

/**
 * Decoration beside a section title, hidden from screen readers; without `flexShrink: 0` a long
 * title could squeeze the 4 px bar away.
 */
function SectionBar() {
  return <Box aria-hidden sx={{ width: 4, height: 18, borderRadius: 2, bgcolor: palette.brandGreen, flexShrink: 0 }} />;
}

export interface CategorySectionProps {
  readonly category: MenuCategoryModel;
  /**
   * Compared by reference by the memo on `CategorySection`, so a changed selection has to arrive
   * as a new set. Adding to the same set would leave the warnings on the cards as they were.
   */
  readonly selectedAllergens: ReadonlySet<string>;
}

/**
 * The memo skips a render while both props are the same objects, which spares a long menu from
 * redrawing when something unrelated on the page changes. The heading is drawn even when every
 * subcategory below renders nothing, so a category without dishes to show has to be left out by
 * the caller.
 */
export const CategorySection = memo(function CategorySection({ category, selectedAllergens }: CategorySectionProps) {
  const lang = useLang();
  return (
    <Box component="section" data-testid={`menu-section-${category.id}`} sx={{ px: 2, pt: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <SectionBar />
        <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800, color: palette.nightInk }}>
          {category.localizedName(lang)}
        </Typography>
      </Box>
      {category.subcategories.map((s) => (
        <SubCategorySection key={s.id} subcategory={s} selectedAllergens={selectedAllergens} />
      ))}
    </Box>
  );
});

export interface SubCategorySectionProps {
  readonly subcategory: MenuSubCategoryModel;
  readonly selectedAllergens: ReadonlySet<string>;
}

export function SubCategorySection({ subcategory, selectedAllergens }: SubCategorySectionProps) {
  const lang = useLang();
  // Only an explicit true counts; a dish whose flag is false, null or undefined is left out.
  const items = subcategory.items.filter((i) => i.isActive === true);
  // Without this, a subcategory with no active dish would still leave its heading and bottom
  // margin on the page.
  if (items.length === 0) return null;
  // An empty name drops only the heading; the dishes are still listed, directly under the category
  // title. A conflict with the selected allergens removes no dish here either: it only passes a
  // warning to the card.
  const name = subcategory.localizedName(lang);
  return (
    <Box data-testid={`menu-subsection-${subcategory.id}`} sx={{ mb: 1 }}>
      {name !== '' ? (
        <Typography component="h3" sx={{ fontSize: 14, fontWeight: 700, color: palette.secondaryText, paddingInlineStart: 1.5, mb: 0.75 }}>
          {name}
        </Typography>
      ) : null}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {items.map((item) => (
          <MenuItemCard key={item.id} item={item} allergenWarning={hasAllergenConflict(item, selectedAllergens)} />
        ))}
      </Box>
    </Box>
  );
}

export interface AllergenCheckTileProps {
  readonly label: string;
  readonly value: boolean;
  /**
   * Rounds the two bottom corners by 14 px, so the tint of a ticked last row follows a rounded
   * container; the other rows stay square.
   */
  readonly isLast: boolean;
  /**
   * Receives the state the box is changing to, not the present one: a tap on an unticked tile
   * sends true.
   */
  readonly onChanged: (value: boolean) => void;
  readonly testId?: string;
}

/**
 * The outer element is a `label` around the checkbox, so a tap anywhere on the row toggles it
 * through the browser, and the text also names the box for screen readers. The box is controlled:
 * the tick, tint and bold text change once the caller passes the new `value` back.
 */
export function AllergenCheckTile({ label, value, isLast, onChanged, testId }: AllergenCheckTileProps) {
  return (
    <Box
      component="label"
      data-testid={testId}
      data-checked={value}
      sx={{
        display: 'flex',
        alignItems: 'center',
        px: 1.5,
        py: 0.25,
        cursor: 'pointer',
        bgcolor: value ? violetPale : 'transparent',
        borderRadius: isLast ? '0 0 14px 14px' : 0,
      }}
    >
      <Typography
        sx={{ flex: 1, fontSize: 14, fontWeight: value ? 700 : 400, color: value ? palette.violetInk : palette.nightInk }}
      >
        {label}
      </Typography>
      <Checkbox
        checked={value}
        onChange={(e) => onChanged(e.target.checked)}
        sx={{ color: palette.outline, '&.Mui-checked': { color: palette.violet } }}
      />
    </Box>
  );
}

/** The header without a dish picture: the brand gradient with a glow at the bottom end. */
export function HeroFallback() {
  // A CSS gradient does not mirror with the text direction, so the direction is passed in
  // explicitly; the glow mirrors by itself because it is placed with `insetInlineEnd`.
  const lang = useLang();
  // Fills the nearest positioned ancestor, which has to supply the size. Clipping matters here:
  // the 260 px glow is pushed 90 px past the end edge and 110 px below the bottom, so about 170 by
  // 150 px of it stays in view.
  return (
    <Box
      data-testid="restaurant-hero-fallback"
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: AppGradients.forRole('customer').css(lang === 'ar' ? 'rtl' : 'ltr'),
      }}
    >
      <BrandGlow
        size={260}
        color={palette.brandGreen}
        opacity={0.55}
        sx={{ position: 'absolute', bottom: -110, insetInlineEnd: -90 }}
      />
    </Box>
  );
}

/** One dish card's placeholder while the menu loads. */
export function MenuItemShimmer() {
  // The height comes from the end column, not the text bars. With the default 8 px spacing that
  // column is 80 + 8 + 32 = 120 px, against 4 + 3 × 12 + 2 × 8 = 56 px for the bars, and padding
  // and border bring the card to 146 px. Changing the picture or button size on the real card
  // means changing it here too, or the list jumps when the menu arrives. The bar widths double as
  // React keys, so they must differ. The sweep is pinned to the physical left in both text
  // directions, and the card's `overflow: hidden` keeps it inside.
  return (
    <Box
      aria-hidden
      data-testid="menu-item-shimmer"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        display: 'flex',
        gap: 1.5,
        p: 1.5,
        mx: 2,
        my: 0.75,
        boxSizing: 'border-box',
        borderRadius: '16px',
        bgcolor: palette.white,
        border: `1px solid ${palette.divider}`,
      }}
    >
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1, pt: 0.5 }}>
        {[80, 55, 35].map((w) => (
          <Box key={w} sx={{ width: `${w}%`, height: 12, borderRadius: 6, bgcolor: palette.softGreen }} />
        ))}
      </Box>
      {/* The dish card's end column (picture, then the add button's room) sets the same height. */}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ width: 80, height: 80, borderRadius: '12px', bgcolor: palette.softGreen }} />
        <Box sx={{ height: 32 }} />
      </Box>
      <Box
        style={{ left: 0 }}
        sx={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          width: '100%',
          background: `linear-gradient(90deg, transparent 0%, rgba(255,255,255,0.7) 50%, transparent 100%)`,
          animation: `${sweepAcross} 1.5s linear infinite`,
        }}
      />
    </Box>
  );
}
