/*
 * Shows one restaurant's page and holds the state of its menu list. RestaurantDetailScreen loads
 * the restaurant and mounts RestaurantPage once there is data. The page loads the menu separately
 * and passes it through applyFilters and then firstDishes; the result is drawn as category
 * sections. A sentinel below the list raises the limit as it comes into view, and a change in the
 * filtered menu sets it back. Filters, sheet and limit live in RestaurantPage, while the bar's
 * collapse and the cart count stay in the small components that need them.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { Box, Fab, IconButton, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import { authProvider } from '@/core/auth/session';
import { invalidate, useAtomValue, useStore } from '@/core/state';
import { useAsyncValue } from '@/core/state/async-value';
import { palette } from '@/core/theme/app-colors';
import { ErrorView } from '@/core/widgets/error-views';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { keepClearOfSnackBars } from '@/core/widgets/snack-bar';
import { useLang, useTexts } from '@/l10n/texts';
import { cartProvider } from '@/features/cart/presentation/cart-provider';
import { menuProvider, reorderItemsProvider, restaurantDetailProvider } from '@/features/restaurants/data/restaurant-page-providers';
import { MenuCategoryModel, MenuSubCategoryModel } from '@/features/restaurants/domain/menu-models';
import type { RestaurantModel } from '@/features/restaurants/domain/restaurant-model';
import { MenuAddActionProvider } from './menu-add-action';
import { MenuFilterSheet } from './menu-filter-sheet';
import {
  activeFilterCount,
  applyFilters,
  clearedFilters,
  headerPictureOf,
  initialMenuFilters,
  seedAllergens,
  type MenuFilterState,
} from './menu-filters';
import { OrderAgainSection } from './order-again-section';
import {
  CategorySection,
  EmptyFilterResult,
  FilterBar,
  HeroFallback,
  MenuItemShimmer,
  RestaurantInfoBar,
} from './restaurant-page-components';
import { restaurantPageTexts } from './restaurant-page-texts';

const HEADER_HEIGHT = 220;
/**
 * Used in three places that must agree: the bar's own height, the negative margin that slides the
 * header under the bar, and the offset of the header's sentinel.
 */
const BAR_HEIGHT = 56;
/** Dishes drawn at first; more follow as the end of the list comes into view. */
export const MENU_PAGE_SIZE = 30;

/** The first `limit` dishes of a (filtered) menu, categories and subcategories cut to match. */
export function firstDishes(categories: readonly MenuCategoryModel[], limit: number): readonly MenuCategoryModel[] {
  // Dishes still allowed, counted down across subcategories and categories alike: with a limit of
  // 30 and subcategories of 12 and 10, 8 are left for the next one.
  let left = limit;
  const out: MenuCategoryModel[] = [];
  for (const c of categories) {
    if (left <= 0) break;
    const subs: MenuSubCategoryModel[] = [];
    for (const s of c.subcategories) {
      if (left <= 0) break;
      // An exact fit counts as fitting, so the subcategory object is passed on as it is and left
      // drops to 0, which ends both loops.
      if (s.items.length <= left) {
        subs.push(s);
        left -= s.items.length;
      } else {
        subs.push(new MenuSubCategoryModel({ ...s, items: s.items.slice(0, left) }));
        left = 0;
      }
    }
    out.push(subs.length === c.subcategories.length ? c : new MenuCategoryModel({ ...c, subcategories: subs }));
  }
  return out;
}

function dishCount(categories: readonly MenuCategoryModel[]): number {
  let n = 0;
  for (const c of categories) for (const s of c.subcategories) n += s.items.length;
  return n;
}

export interface RestaurantDetailScreenProps {
  readonly restaurantId: number;
}

/** One restaurant's page: header, info bar, order-again strip, filters and the menu. */
export function RestaurantDetailScreen({ restaurantId }: RestaurantDetailScreenProps) {
  const store = useStore();
  // Either early return below would unmount RestaurantPage and lose its filters and its grown
  // list, so the data is kept while a refresh reloads it.
  const detail = useAsyncValue(restaurantDetailProvider(restaurantId), { keepDataWhileReloading: true });

  if (detail.status === 'loading') return <PageLoadingScreen />;
  if (detail.status === 'error') {
    // No picture lies behind the bar here, so it is solid from the start. Retrying invalidates the
    // restaurant alone, as the menu is first read by RestaurantPage.
    return (
      <Box data-testid="restaurant-detail-screen" sx={{ height: '100%', bgcolor: palette.pageBackground }}>
        <BackBar title="" solid />
        <ErrorView error={detail.error} onRetry={() => invalidate(store, restaurantDetailProvider(restaurantId))} />
      </Box>
    );
  }
  // One provider around the whole page, so the order-again cards and the menu cards both find
  // their add action in it.
  return (
    <MenuAddActionProvider>
      <RestaurantPage restaurant={detail.value} />
    </MenuAddActionProvider>
  );
}

function RestaurantPage({ restaurant }: { readonly restaurant: RestaurantModel }) {
  const store = useStore();
  const lang = useLang();
  const id = restaurant.id;
  const menu = useAsyncValue(menuProvider(id), { keepDataWhileReloading: true });
  // Null while the menu loads and when it fails. The filter bar, the list and the filter sheet all
  // depend on it, so none of them appears without a menu.
  const menuValue = menu.status === 'data' ? menu.value : null;

  const [filters, setFilters] = useState<MenuFilterState>(initialMenuFilters);
  // Seeding reads the session without watching it, on every render until it happens once.
  if (!filters.allergensSeeded) {
    const seeded = seedAllergens(filters, store.get(authProvider).user);
    // Setting state during render makes React run this component again before it draws the
    // children, so the menu does not appear unmarked first. The new state has allergensSeeded
    // true, which keeps this from looping.
    if (seeded) setFilters(seeded);
  }
  const [sheetOpen, setSheetOpen] = useState(false);
  const [limit, setLimit] = useState(MENU_PAGE_SIZE);

  // Taken from the unfiltered menu, so choosing a category or a time limit does not change the
  // header.
  const picture = useMemo(() => headerPictureOf(menuValue), [menuValue]);
  // The memo is needed for more than speed: the reset below compares this array by identity, and
  // applyFilters builds a new one at each call. Unmemoized, every render would look like a new
  // filter and the rendering would never settle.
  const filtered = useMemo(
    () => (menuValue ? applyFilters(menuValue, filters) : null),
    // Only the category and the time limit change what is listed; the allergens only mark.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [menuValue, filters.selectedCategoryId, filters.maxPrepMinutes],
  );
  const shown = useMemo(() => (filtered ? firstDishes(filtered, limit) : null), [filtered, limit]);
  // Counts the filtered menu, not the part drawn, because it is compared with the limit to decide
  // whether the sentinel is still needed.
  const total = useMemo(() => (filtered ? dishCount(filtered) : 0), [filtered]);

  // A new filter starts the list again from the top page.
  const [listedFor, setListedFor] = useState(filtered);
  // A reloaded menu that arrives as a new array also resets the limit, while a change of allergens
  // does not, since filtered keeps its identity then. Setting both states during render avoids
  // drawing the new list with the old limit.
  if (listedFor !== filtered) {
    setListedFor(filtered);
    setLimit(MENU_PAGE_SIZE);
  }

  const refresh = useCallback(async () => {
    invalidate(store, restaurantDetailProvider(id), menuProvider(id), reorderItemsProvider(id));
    // Waits for the restaurant and the menu only; the order-again strip reloads in its own time.
    // allSettled lets the refresh finish normally even when one of them fails.
    await Promise.allSettled([store.get(restaurantDetailProvider(id)), store.get(menuProvider(id))]);
  }, [store, id]);

  // The updater form reads the current filters, so the callback needs no dependencies and keeps
  // its identity between renders.
  const selectCategory = useCallback((categoryId: number | null) => {
    setFilters((f) => ({ ...f, selectedCategoryId: categoryId }));
  }, []);
  const openFilters = useCallback(() => setSheetOpen(true), []);

  // The filter bar gets the unfiltered menu, so the other categories stay selectable after one is
  // chosen. The 100 px spacer lets the last dish scroll clear of the floating cart button.
  // Clearing from the empty result also drops the chosen category, because that alone can be what
  // leaves the list empty.
  return (
    <Box data-testid="restaurant-detail-screen" sx={{ position: 'relative', height: '100%', bgcolor: palette.pageBackground }}>
      <RateLimitedRefreshIndicator onRefresh={refresh} minInterval={5000} minSpinner={600}>
        <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
          <Header restaurant={restaurant} picture={picture} />
          <RestaurantInfoBar restaurant={restaurant} />
          <OrderAgainSection restaurantId={id} />
          {menuValue ? (
            <FilterBar
              categories={menuValue}
              selectedCategoryId={filters.selectedCategoryId}
              activeFilterCount={activeFilterCount(filters)}
              languageCode={lang}
              onSelectCategory={selectCategory}
              onOpenFilters={openFilters}
            />
          ) : null}
          <Box data-testid="menu-area" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
            {menu.status === 'loading' ? (
              <Box sx={{ pt: 1 }}>
                {[0, 1, 2, 3].map((i) => (
                  <MenuItemShimmer key={i} />
                ))}
              </Box>
            ) : null}
            {menu.status === 'error' ? (
              <Box sx={{ flex: 1, display: 'flex' }}>
                <ErrorView error={menu.error} />
              </Box>
            ) : null}
            {shown && shown.length > 0 ? (
              <>
                {shown.map((c) => (
                  <CategorySection key={c.id} category={c} selectedAllergens={filters.selectedAllergens} />
                ))}
                {limit < total ? <MoreSentinel onVisible={() => setLimit((n) => n + MENU_PAGE_SIZE)} /> : null}
              </>
            ) : null}
            {shown && shown.length === 0 ? (
              <EmptyFilterResult
                languageCode={lang}
                onClear={() => setFilters((f) => ({ ...clearedFilters(f), selectedCategoryId: null }))}
              />
            ) : null}
          </Box>
          <Box aria-hidden sx={{ height: 100, flexShrink: 0 }} />
          <CartButton />
        </Box>
      </RateLimitedRefreshIndicator>
      <MenuFilterSheet
        open={sheetOpen && menuValue != null}
        selectedAllergens={filters.selectedAllergens}
        maxPrepMinutes={filters.maxPrepMinutes}
        onApply={(allergens, max) => {
          setFilters((f) => ({ ...f, selectedAllergens: allergens, maxPrepMinutes: max }));
          setSheetOpen(false);
        }}
        onClear={() => {
          // Passed as an updater, so React calls it with the current filters. The chosen category
          // survives this clear, unlike the one in the empty result.
          setFilters(clearedFilters);
          setSheetOpen(false);
        }}
        onClose={() => setSheetOpen(false)}
      />
    </Box>
  );
}

/** Grows the list when the end of what is drawn scrolls into view. */
function MoreSentinel({ onVisible }: { readonly onVisible: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // The parent passes a new function at each render; the observer calls through this ref and so
  // reaches the latest one.
  const callback = useRef(onVisible);
  // Declared before the observer effect because effects run in order, and the one below may call
  // the ref at once.
  useEffect(() => {
    callback.current = onVisible;
  }, [onVisible]);
  // Has no dependency list on purpose: it observes afresh after each render. An observer reports
  // once on observing and then only when the intersection changes, so a sentinel still in view
  // after 30 more dishes would otherwise get no further notice and the list would stop growing.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Without observer support the list grows at once, render after render, until the sentinel is
    // no longer drawn: with 70 dishes the limit goes 30, 60, 90.
    if (typeof IntersectionObserver === 'undefined') {
      callback.current();
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) callback.current();
      },
      { rootMargin: '600px 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  });
  return <Box ref={ref} data-testid="menu-more" sx={{ height: 1 }} />;
}

function useBack() {
  const navigate = useNavigate();
  const location = useLocation();
  // The first page of the app run has nothing to go back to.
  return useCallback(() => {
    // React Router gives the initial location the key 'default'; going back from there could leave
    // the app or do nothing.
    if (location.key !== 'default') void navigate(-1);
    else void navigate('/');
  }, [navigate, location.key]);
}

function BackBar({ title, solid }: { readonly title: string; readonly solid: boolean }) {
  const t = useTexts(restaurantPageTexts);
  const lang = useLang();
  const back = useBack();
  // Sticky, so it stays at the top of the scrolled page, and stacked above the cart button (4
  // against 3). The title is white over the picture and dark once the bar is solid. The back arrow
  // is mirrored for Arabic.
  return (
    <Box
      data-testid="restaurant-bar"
      data-solid={solid}
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 4,
        height: BAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        bgcolor: solid ? palette.white : 'transparent',
        boxShadow: solid ? '0 1px 0 rgba(18,28,16,0.08)' : 'none',
        transition: 'background-color 150ms',
      }}
    >
      <IconButton
        onClick={back}
        aria-label={t.back}
        data-testid="restaurant-back"
        sx={{ bgcolor: palette.white, width: 40, height: 40, boxShadow: solid ? 'none' : 1, '&:hover': { bgcolor: palette.white } }}
      >
        <ArrowBackIcon sx={{ color: palette.nightInk, transform: lang === 'ar' ? 'scaleX(-1)' : undefined }} />
      </IconButton>
      <Typography
        data-testid="restaurant-bar-title"
        noWrap
        sx={{ flex: 1, minWidth: 0, fontSize: 17, fontWeight: 800, color: solid ? palette.nightInk : palette.white }}
      >
        {title}
      </Typography>
    </Box>
  );
}

/** The picture header with the pinned bar; the bar turns solid once the picture has scrolled away. */
function Header({ restaurant, picture }: { readonly restaurant: RestaurantModel; readonly picture: string | null }) {
  const lang = useLang();
  // Holds the url that failed rather than a flag, so a different picture after a refresh is tried
  // again.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [collapsed, setCollapsed] = useState(false);
  const sentinel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = sentinel.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    // The sentinel's lower edge lies 220 - 56 = 164 px below the header's top. Once the page has
    // scrolled that far, the 56 px of picture that remain are just what the bar covers, and the
    // bar turns solid. Without observer support it stays transparent.
    const observer = new IntersectionObserver((entries) => setCollapsed(!entries.some((e) => e.isIntersecting)));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const showPicture = picture != null && failedUrl !== picture;
  return (
    <>
      <BackBar title={restaurant.localizedName(lang)} solid={collapsed} />
      <Box
        data-testid="restaurant-header"
        sx={{ position: 'relative', height: HEADER_HEIGHT, mt: `-${BAR_HEIGHT}px`, overflow: 'hidden', flexShrink: 0 }}
      >
        {showPicture ? (
          <Box
            component="img"
            src={picture}
            alt=""
            data-testid="restaurant-hero-picture"
            onError={() => setFailedUrl(picture)}
            sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : (
          <HeroFallback />
        )}
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            background:
              'linear-gradient(180deg, rgba(18,28,16,0.55) 0%, rgba(18,28,16,0) 40%, rgba(255,255,255,0) 70%, rgba(255,255,255,0.35) 100%)',
          }}
        />
        <Box ref={sentinel} aria-hidden sx={{ position: 'absolute', bottom: BAR_HEIGHT, height: 1, width: 1 }} />
      </Box>
    </>
  );
}

/** The floating cart button, while the cart holds anything (of any restaurant). Only it watches the cart. */
function CartButton() {
  const t = useTexts(restaurantPageTexts);
  const navigate = useNavigate();
  const count = useAtomValue(cartProvider).totalItems;
  if (count <= 0) return null;
  // The sticky box has no height, so it takes no room in the page, and the button hangs 24 px
  // above its bottom edge.
  return (
    <Box sx={{ position: 'sticky', bottom: 0, height: 0, zIndex: 3 }}>
      <Fab
        variant="extended"
        onClick={() => void navigate('/cart')}
        data-testid="restaurant-cart-button"
        {...keepClearOfSnackBars}
        sx={{
          position: 'absolute',
          bottom: 24,
          insetInlineEnd: 16,
          bgcolor: palette.brandGreen,
          color: palette.nightInk,
          fontWeight: 800,
          textTransform: 'none',
          gap: 1,
          '&:hover': { bgcolor: palette.brandGreen },
        }}
      >
        <ShoppingCartOutlinedIcon />
        {t.cart(count)}
      </Fab>
    </Box>
  );
}
