import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Box, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import CloseIcon from '@mui/icons-material/Close';
import { useNavigate } from 'react-router';
import { measureElement, observeElementRect, useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import { asyncSnapshotOf, invalidate, useAtom, useAtomValue, useStore } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { BrandMascot } from '@/core/widgets/brand';
import { ErrorView } from '@/core/widgets/error-views';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { RefreshableFill } from '@/core/widgets/refreshable-fill';
import { ShimmerCard } from '@/core/widgets/shimmer-card';
import { cuisineLabel } from '@/l10n/app-localizations-ext';
import { defineTexts, useLang, useTexts } from '@/l10n/texts';
import { areasProvider } from '@/features/areas/data';
import { pickEffectiveAddress, savedAddressesProvider, savedAddressesSnapshotProvider } from '@/features/addresses/data';
import { addressLabelText, findLocationArea } from '@/features/addresses/presentation/address-display';
import { DeliveringToBar } from '@/features/addresses/presentation/widgets/delivering-to-bar';
import { filteredRestaurantsSnapshotProvider, restaurantSearchQueryProvider } from '@/features/restaurants/data/restaurant-search';
import {
  allRestaurantsProvider,
  discoveryAreaProvider,
  restaurantCategoriesProvider,
  restaurantSelectedCategoryNotifierProvider,
  restaurantSelectedCategoryProvider,
} from '@/features/restaurants/data/restaurants-providers';
import type { RestaurantModel } from '@/features/restaurants/domain/restaurant-model';
import { CuisineChip, RestaurantCard } from './widgets/restaurant-card';

const texts = defineTexts({
  title: { en: 'Restaurants', ar: 'المطاعم' },
  searchHint: { en: 'Search restaurants or dishes…', ar: 'ابحث عن مطاعم أو أطباق…' },
  clear: { en: 'Clear', ar: 'مسح' },
  all: { en: 'All', ar: 'الكل' },
  noneFound: { en: 'No restaurants found', ar: 'لا مطاعم بالنتائج' },
  noneInArea: (area: string) => ({ en: `No restaurants deliver to ${area} yet.`, ar: `لا توجد مطاعم توصّل إلى ${area} حتى الآن.` }),
});

const categoriesSnapshotProvider = asyncSnapshotOf(restaurantCategoriesProvider);
const areasSnapshotProvider = asyncSnapshotOf(areasProvider);
/** A row's height (its card and the gap below it) until the row has been laid out and measured. */
const estimatedRowHeight = 122;
const estimateRowHeight = () => estimatedRowHeight;
const overscan = 4;
/** The list's own space above its first row and below its last. */
const listPadTop = 16;
const listPadBottom = 96;
const scrollBoxSelector = '[data-testid="refresh-scroller"]';

/**
 * The scroll box's size, leaving out a report of 0 × 0: a box that is not laid
 * out (hidden, or in a DOM that lays nothing out) keeps the size it had, at
 * first the screen's, so the list keeps its rows rather than building none.
 */
function observeLaidOutRect(instance: Virtualizer<HTMLElement, HTMLLIElement>, report: (rect: Rect) => void) {
  return observeElementRect(instance, (rect) => {
    if (rect.height > 0) report(rect);
  });
}

/** A row's height with its gap; a row not laid out keeps the height it was given before (or the estimate), never 0. */
function measureRow(row: HTMLLIElement, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLElement, HTMLLIElement>): number {
  const size = measureElement(row, entry, instance);
  if (size > 0) return size;
  const index = instance.indexFromElement(row);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? estimatedRowHeight;
}

/**
 * Only the rows near the view are built, each as tall as its card needs (a
 * long name or wrapped cuisine pills take more room on a narrow phone): the
 * virtualizer measures each row once it is laid out, places it under the one
 * before, and sizes the list for the rows it does not build. It follows the
 * screen's scroll box, where the list starts `listTop` down.
 */
export function RestaurantRows({ list, onOpen }: { list: readonly RestaurantModel[]; onOpen: (id: number) => void }) {
  const open = useRef(onOpen);
  useEffect(() => {
    open.current = onOpen;
  }, [onOpen]);
  const openers = useMemo(() => new Map(list.map((r) => [r.id, () => open.current(r.id)])), [list]);
  const box = useRef<HTMLUListElement>(null);
  // Where the list starts inside the scroll box (whatever the box shows above it).
  const [listTop, setListTop] = useState(0);
  useLayoutEffect(() => {
    const ul = box.current;
    const scroller = ul?.closest<HTMLElement>(scrollBoxSelector);
    if (!ul || !scroller) return;
    setListTop(ul.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
  }, []);
  const rowKey = useCallback((index: number) => list[index].id, [list]);
  // The app does not run the React Compiler; the rows read the virtualizer afresh at each render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, HTMLLIElement>({
    count: list.length,
    getScrollElement: () => box.current?.closest<HTMLElement>(scrollBoxSelector) ?? null,
    estimateSize: estimateRowHeight,
    getItemKey: rowKey,
    overscan,
    scrollMargin: listTop,
    paddingStart: listPadTop,
    paddingEnd: listPadBottom,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    observeElementRect: observeLaidOutRect,
    measureElement: measureRow,
  });
  return (
    <Box
      component="ul"
      ref={box}
      data-testid="restaurant-list"
      data-count={list.length}
      sx={{ listStyle: 'none', m: 0, p: 0, position: 'relative' }}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const r = list[row.index];
        return (
          <Box
            component="li"
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            data-restaurant-id={r.id}
            sx={{ position: 'absolute', top: 0, insetInline: 16, pb: 1 }}
            style={{ transform: `translateY(${row.start - listTop}px)` }}
          >
            <RestaurantCard restaurant={r} onOpen={openers.get(r.id)!} />
          </Box>
        );
      })}
    </Box>
  );
}

/** The display name of the area the list is for, or none. */
function useDeliveryAreaName(): string | null {
  const lang = useLang();
  const area = useAtomValue(discoveryAreaProvider);
  const book = useAtomValue(savedAddressesSnapshotProvider);
  const areas = useAtomValue(areasSnapshotProvider);
  if (!area) return null;
  const address = pickEffectiveAddress(book.hasValue ? (book.value ?? []) : [], null);
  if (!address) return null;
  const found = findLocationArea(areas.hasValue ? (areas.value ?? null) : null, address.areaKey);
  return found ? found.display(lang) : addressLabelText(address.label, lang);
}

/** The restaurants that deliver to the customer's area, by cuisine and by name or dish. */
export function RestaurantListScreen() {
  const t = useTexts(texts);
  const lang = useLang();
  const store = useStore();
  const navigate = useNavigate();
  const [query, setQuery] = useAtom(restaurantSearchQueryProvider);
  const selected = useAtomValue(restaurantSelectedCategoryProvider);
  const categories = useAtomValue(categoriesSnapshotProvider);
  const filtered = useAtomValue(filteredRestaurantsSnapshotProvider);
  const areaName = useDeliveryAreaName();
  const list = filtered.hasValue ? (filtered.value ?? []) : null;

  const select = (key: string | null) => {
    store.get(restaurantSelectedCategoryNotifierProvider).state = key;
  };

  const refresh = async () => {
    invalidate(store, savedAddressesProvider, allRestaurantsProvider);
    await Promise.allSettled([store.get(savedAddressesProvider), store.get(allRestaurantsProvider)]);
  };

  let body: React.ReactNode;
  if (!list && filtered.hasError) {
    body = (
      <RefreshableFill>
        <ErrorView error={filtered.error} onRetry={() => invalidate(store, allRestaurantsProvider)} />
      </RefreshableFill>
    );
  } else if (!list) {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 2 }} data-testid="restaurant-list-loading">
        {Array.from({ length: 5 }, (_, i) => (
          <ShimmerCard key={i} height={100} />
        ))}
      </Box>
    );
  } else if (list.length === 0) {
    const inArea = areaName != null && query.trim() === '' && selected == null;
    body = (
      <RefreshableFill>
        <Box data-testid="restaurant-list-empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 4, textAlign: 'center' }}>
          <BrandMascot height={120} />
          <Typography sx={{ fontSize: 15, color: palette.nightInk }}>{inArea ? t.noneInArea(areaName) : t.noneFound}</Typography>
        </Box>
      </RefreshableFill>
    );
  } else {
    body = <RestaurantRows list={list} onOpen={(id) => void navigate(`/restaurants/${id}`)} />;
  }

  return (
    <Box data-testid="restaurant-list-screen" sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: '#F8FCF6' }}>
      <Box component="header" sx={{ px: 2, pt: 2 }}>
        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800, color: palette.nightInk }}>{t.title}</Typography>
      </Box>
      <Box sx={{ px: 2, pt: '14px' }}>
        <DeliveringToBar />
      </Box>
      <Box sx={{ px: 2, pt: 1.5 }}>
        <TextField
          fullWidth
          value={query}
          onChange={(e) => {
            setQuery(e.target.value);
          }}
          placeholder={t.searchHint}
          sx={{ '& .MuiOutlinedInput-root': { bgcolor: palette.white, borderRadius: '16px', boxShadow: '0 2px 8px rgba(18,28,16,0.05)' } }}
          slotProps={{
            htmlInput: { 'data-testid': 'restaurant-search', 'aria-label': t.searchHint, type: 'search' },
            input: {
              startAdornment: <InputAdornment position="start"><SearchIcon /></InputAdornment>,
              endAdornment: query !== '' ? (
                <InputAdornment position="end">
                  <IconButton size="small" aria-label={t.clear} onClick={() => setQuery('')} data-testid="restaurant-search-clear">
                    <CloseIcon fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ) : null,
            },
          }}
        />
      </Box>
      {categories.hasValue ? (
        <Box data-testid="cuisine-chips" sx={{ display: 'flex', alignItems: 'center', gap: 1, height: 56, px: 2, overflowX: 'auto', flexShrink: 0 }}>
          <CuisineChip cuisineKey={null} label={t.all} selected={selected == null} onTap={() => select(null)} />
          {(categories.value ?? []).map((key) => (
            <CuisineChip key={key} cuisineKey={key} label={cuisineLabel(lang, key)} selected={key === selected} onTap={() => select(key === selected ? null : key)} />
          ))}
        </Box>
      ) : null}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <RateLimitedRefreshIndicator onRefresh={refresh}>{body}</RateLimitedRefreshIndicator>
      </Box>
    </Box>
  );
}
