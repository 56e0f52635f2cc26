/*
 * Shows the customer's order history and loads more of it as the user scrolls. An `OrdersPager`,
 * created once per mount, owns the loading state; the screen subscribes to it and picks one of
 * four bodies: loading, error, empty or list. Orders cancelled in this run are filtered out at
 * render time, so the pager's own list stays as loaded. The cards receive one shared context for
 * navigation and reloading, and one re-order state, so a single dialog serves the whole list.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Box, CircularProgress, Typography } from '@mui/material';
import { useNavigate } from 'react-router';
import { useAtomValue, useStore } from '@/core/state';
import { AppGradients, palette } from '@/core/theme/app-colors';
import { BrandMascot } from '@/core/widgets/brand-logo';
import { BrandHero, heroBandSx } from '@/core/widgets/brand-surfaces';
import { ErrorView } from '@/core/widgets/error-views';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { useIsMounted } from '@/core/widgets/use-mounted';
import { useLang, useTexts } from '@/l10n/texts';
import type { OrderModel } from '@/features/orders/domain/order-model';
import type { CardContext } from './order-card-actions';
import { OrderCard } from './order-card';
import { cancelledOrderIdsProvider, OrdersPager } from './order-history-state';
import { historyTexts } from './orders-texts';
import { useReorder } from './use-reorder';

/** How close (px) to the end of the list a scroll asks for the next page. */
const loadMoreDistance = 200;

/**
 * An undefined count hides the line, as while loading or on an error; a count of 0 is a real
 * answer and is shown.
 */
function OrdersHero({ activeCount }: { activeCount?: number }) {
  const t = useTexts(historyTexts);
  return (
    <BrandHero gradient={AppGradients.forRole('customer')} borderRadius={0} padding={20} glowColor={palette.brandGreen} sx={heroBandSx}>
      <Typography component="h1" sx={{ color: palette.white, fontSize: 24, fontWeight: 800 }}>
        {t.title}
      </Typography>
      {activeCount !== undefined ? (
        <Typography data-testid="orders-active-count" sx={{ color: palette.paleGreen, mt: 0.5, fontSize: 14 }}>
          {t.activeCount(activeCount)}
        </Typography>
      ) : null}
    </BrandHero>
  );
}

function EmptyOrders() {
  const t = useTexts(historyTexts);
  return (
    <Box data-testid="orders-empty" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 3, textAlign: 'center' }}>
      <BrandMascot height={110} />
      <Typography sx={{ fontWeight: 800, fontSize: 18 }}>{t.emptyTitle}</Typography>
      <Typography sx={{ color: palette.secondaryText }}>{t.emptyBody}</Typography>
    </Box>
  );
}

/**
 * Frame for the loading, error and empty states; the flex column lets the content fill the height
 * below the hero. The list places its own hero inside the refresh indicator instead.
 */
function WithHero({ children, activeCount }: { children: ReactNode; activeCount?: number }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <OrdersHero activeCount={activeCount} />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}

/** The customer's orders, newest first, paged as the list scrolls. */
export function OrderHistoryScreen() {
  const store = useStore();
  const lang = useLang();
  const navigate = useNavigate();
  const t = useTexts(historyTexts);
  // The initialiser function runs only on the first render, so re-renders keep the same pager and
  // its loaded pages.
  const [pager] = useState(() => new OrdersPager(store));
  const page = useAtomValue(pager.state$);
  const cancelledIds = useAtomValue(cancelledOrderIdsProvider);
  const { reorderingId, reorder, dialog } = useReorder();
  const isMounted = useIsMounted();
  const endMarker = useRef<HTMLDivElement>(null);

  // `start` loads the first page once, even if the effect runs again for the same pager;
  // `loadInitial` is the call that reloads.
  useEffect(() => {
    void pager.start();
  }, [pager]);

  // Whatever scrolls (the list or the app's column), near the end asks for more.
  useEffect(() => {
    const onScroll = () => {
      const marker = endMarker.current;
      // The marker exists only in the list body, so scrolling in the other states asks for
      // nothing.
      if (!marker) return;
      // In an 800px high window, a marker at 1000 is 200 away and triggers a load; at 1001 it does
      // not. Scroll events may call this many times, as the pager ignores calls while a page is
      // loading.
      if (marker.getBoundingClientRect().top - window.innerHeight <= loadMoreDistance) void pager.loadMore();
    };
    // Scroll events of an element do not bubble, but the capture phase on the document still sees
    // them. The removal must pass the same `capture` flag, or the listener would stay.
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => document.removeEventListener('scroll', onScroll, { capture: true });
  }, [pager]);

  const reloadList = useCallback(() => pager.loadInitial(), [pager]);
  // Memoised so that the cards get the same context object until one of its parts changes.
  const context = useMemo<CardContext>(
    () => ({
      store,
      language: lang,
      isMounted,
      // `extra` travels as router state, not in the URL; without it no options are passed.
      push: (path, extra) => void navigate(path, extra === undefined ? undefined : { state: extra }),
      reloadList,
    }),
    [store, lang, isMounted, navigate, reloadList],
  );

  let body: ReactNode;
  if (page.loading) {
    body = (
      <WithHero>
        <PageLoadingScreen />
      </WithHero>
    );
  } else if (page.error && page.orders.length === 0) {
    // An error takes over the screen only when there is nothing to show. With orders already held,
    // the list stays.
    body = (
      <WithHero>
        <ErrorView error={page.error} onRetry={() => void pager.loadInitial()} />
      </WithHero>
    );
  } else {
    // Hidden orders are removed before counting, so a cancelled order leaves the active count at
    // once, and hiding the last one leads to the empty state.
    const visible = cancelledIds.size === 0 ? page.orders : page.orders.filter((o) => !cancelledIds.has(o.id));
    const activeCount = visible.filter((o) => o.isActive).length;
    body =
      visible.length === 0 ? (
        <WithHero activeCount={activeCount}>
          <EmptyOrders />
        </WithHero>
      ) : (
        <RateLimitedRefreshIndicator onRefresh={reloadList}>
          <OrdersHero activeCount={activeCount} />
          <Box component="ul" aria-label={t.title} sx={{ listStyle: 'none', m: 0, px: 2, pt: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {visible.map((order: OrderModel) => (
              <li key={order.id}>
                <OrderCard order={order} context={context} reorderingId={reorderingId} onReorder={(o) => void reorder(o)} />
              </li>
            ))}
          </Box>
          <Box ref={endMarker} sx={{ display: 'flex', justifyContent: 'center', minHeight: 24, pb: 3 }}>
            {page.loadingMore ? <CircularProgress size={22} aria-label={t.loadingMore} data-testid="orders-loading-more" /> : null}
          </Box>
        </RateLimitedRefreshIndicator>
      );
  }

  // The re-order dialog sits outside `body`, so it stays in place when the body changes, for
  // example to loading.
  return (
    <Box data-testid="order-history-screen" sx={{ minHeight: '100%', bgcolor: palette.pageBackground, pb: 'env(safe-area-inset-bottom, 0px)' }}>
      {body}
      {dialog}
    </Box>
  );
}
