/*
 * Shows the orders in four tabs and lets an admin act on each card: open a chat, pick a driver,
 * cancel, refund or give a voucher. The open tab subscribes to one provider per loaded page,
 * merges the snapshots into a single list and asks for another page as the scroll nears its end.
 * Cards do not edit the order they were given; they are handed a callback that invalidates the
 * tab's loaded pages, so the new state comes from the server. Sheets and requests can outlast a
 * card, so its assignment checks that it is still mounted after each wait.
 */
import { useMemo, useState, type UIEvent } from 'react';
import { atom, useAtomValue } from 'jotai';
import { Box, Button, CircularProgress, Tab, Tabs, Typography } from '@mui/material';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { JsonMap } from '@/core/data/json-read';
import { authUserIdProvider } from '@/core/auth/session';
import { asyncSnapshotOf, getRegistry, invalidate } from '@/core/state';
import { cardShadow, palette } from '@/core/theme/app-colors';
import { BrandIconChip, BrandPageHero, BrandTone } from '@/core/widgets/brand';
import { useScreenContext } from '@/core/widgets/confirm-and-logout';
import { ErrorView } from '@/core/widgets/error-views';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { RefreshableFill } from '@/core/widgets/refreshable-fill';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { StatusBadge } from '@/core/widgets/status-badge';
import { formatCurrency } from '@/l10n/app-localizations-ext';
import { useAppLocalizations } from '@/l10n/app-localizations';
import { useTexts } from '@/l10n/texts';
import { DeliverToLine } from '@/features/addresses/presentation/widgets/delivery-address-view';
import { adminApiProvider } from '@/features/admin/data/admin-api';
import { CancelButton, ChatButton, DetailRow, giveVoucher, PaymentPill, RefundButton } from './order-actions';
import { mergePages, orderTabs, ordersPageProvider, pageKey, pageViewOf, type OrderTab } from './orders-providers';
import { ordersTexts } from './orders-texts';
import { pickDriver } from './assign-sheet';
import { blockName, orderId, text } from './order-json';


/**
 * The tab, not the order's own status, picks the buttons: completed offers a voucher and a refund,
 * cancelled offers neither these nor any other action, and the remaining two offer a driver and a
 * cancel. An order whose id cannot be read still shows its details and chat buttons, but no
 * actions, since those need the id.
 */
function OrderCard({ order, tab, onChanged }: { order: JsonMap; tab: OrderTab; onChanged: () => void }) {
  const t = useTexts(ordersTexts);
  const l = useAppLocalizations();
  const context = useScreenContext();
  const [assigning, setAssigning] = useState(false);
  const id = orderId(order);
  const restaurant = blockName(order, 'restaurant');
  const customer = blockName(order, 'customer');
  const driver = blockName(order, 'driver');
  const method = text(order['payment_method']);
  const items = text(order['item_summary']);
  // Any value that is not a number, the text "1000" included, is shown as an amount of 0.
  const total = typeof order['total_price'] === 'number' ? (order['total_price'] as number) : 0;

  // Runs in a fixed order: choose a driver, send, report, reload. `assigning` is set only once a
  // driver has been chosen, so dismissing the sheet leaves the button as it was; during the
  // request it disables the button and turns its label into a spinner.
  const assign = async (reassign: boolean) => {
    if (id == null || assigning) return;
    const store = getRegistry();
    const driverId = await pickDriver(reassign);
    // The sheet can stay open for a long time. If it was dismissed, or the card went away
    // meanwhile, nothing is sent.
    if (driverId == null || !context.isMounted()) return;
    setAssigning(true);
    const api = store.get(adminApiProvider);
    try {
      await (reassign ? api.reassignOrder(id, driverId) : api.assignDriver(id, driverId));
      // The assignment stands on the server even if the card is gone; only the message and the
      // reload are dropped, so no other screen shows them.
      if (!context.isMounted()) return;
      showSnackBar(reassign ? t.reassignDriver : t.assignDriver, { tone: 'success' });
      // Reloads this card's tab alone. The order may leave the unassigned list here while the
      // assigned tab, if loaded earlier, keeps its old pages until it is refreshed.
      onChanged();
    } catch {
      // The error itself is not read, so every failure gives the same text, whatever the server
      // said.
      if (context.isMounted()) showSnackBar(t.error, { tone: 'error' });
    } finally {
      if (context.isMounted()) setAssigning(false);
    }
  };

  // The chat is identified by order and party together: order 7 and the driver give
  // `order_id=7&party=driver`.
  const chat = (party: string) => context.navigate(`/admin/support-chat?order_id=${id ?? ''}&party=${party}`);

  return (
    <Box data-testid="admin-order-card" data-order-id={id ?? ''} sx={{ p: 1.75, bgcolor: palette.white, borderRadius: '18px', boxShadow: cardShadow, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25 }}>
        <BrandIconChip icon={<ReceiptOutlinedIcon />} tone={BrandTone.violet} size={40} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }}>{t.orderNo(id == null ? '' : String(id))}</Typography>
          {restaurant != null ? <Typography dir="auto" noWrap sx={{ fontSize: 13, color: palette.secondaryText }}>{restaurant}</Typography> : null}
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
          <StatusBadge status={text(order['status'])} />
          <PaymentPill method={method} />
        </Box>
      </Box>
      {customer != null ? <DetailRow icon={<PersonOutlineIcon />} text={`${t.customer}: ${customer}`} /> : null}
      {driver != null ? <DetailRow icon={<LocalShippingOutlinedIcon />} text={`${t.driver}: ${driver}`} /> : null}
      {DeliverToLine.fromOrderJson(order, { maxLines: 1 })}
      {items ? <DetailRow icon={<ReceiptLongOutlinedIcon />} text={items} /> : null}
      <DetailRow icon={<PaymentsOutlinedIcon />} text={formatCurrency(l, total)} />
      <Box sx={{ display: 'flex', gap: 0.75, flexWrap: 'wrap' }}>
        <ChatButton label={t.restaurant} accent="#684193" onTap={() => chat('restaurant')} testId="order-chat-restaurant" />
        <ChatButton label={t.customer} accent="#56B947" onTap={() => chat('customer')} testId="order-chat-customer" />
        <ChatButton label={t.driver} accent="#121C10" onTap={() => chat('driver')} testId="order-chat-driver" />
      </Box>
      {id != null && tab !== 'cancelled' ? (
        <Box sx={{ display: 'flex', gap: 1, '& > :first-of-type': { flex: 1 } }}>
          {tab === 'completed' ? (
            <Button variant="contained" data-testid="order-voucher" onClick={() => void giveVoucher(id, t, context.isMounted)} sx={{ minHeight: 40, bgcolor: palette.violet, '&:hover': { bgcolor: palette.violetInk } }}>
              {t.giveVoucher}
            </Button>
          ) : (
            <Button
              variant="outlined"
              disabled={assigning}
              data-testid="order-assign"
              onClick={() => void assign(tab === 'assigned')}
              sx={{ minHeight: 40, ...(tab === 'assigned' ? { color: palette.violet, borderColor: palette.violet } : { color: '#287A1E', borderColor: '#287A1E' }) }}
            >
              {assigning ? <CircularProgress size={18} /> : tab === 'assigned' ? t.reassignDriver : t.assignDriver}
            </Button>
          )}
          {tab === 'completed' ? (
            <RefundButton orderId={id} paymentMethod={method} isRefunded={order['is_refunded']} onDone={onChanged} />
          ) : (
            <CancelButton orderId={id} onDone={onChanged} />
          )}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Holds only the number of loaded pages; the pages themselves live in the shared registry under
 * their page number and tab. That is why opening a tab again can show its first page without a new
 * fetch.
 */
function OrdersTab({ tab, emptyText }: { tab: OrderTab; emptyText: string }) {
  const t = useTexts(ordersTexts);
  const [loaded, setLoaded] = useState(1);
  // One derived atom reads every loaded page, so the number of pages can grow without changing the
  // number of hooks called: with `loaded` at 3 it reads pages 0, 1 and 2. It must be memoized,
  // because a new atom on each render would make the subscription start over each time.
  const pagesAtom = useMemo(
    () =>
      atom((get) =>
        // Another account's orders are never carried into a reload.
        Array.from({ length: loaded }, (_, p) => get(asyncSnapshotOf(ordersPageProvider(pageKey(p, tab)), (g) => g(authUserIdProvider)))),
      ),
    [loaded, tab],
  );
  const snapshots = useAtomValue(pagesAtom);
  const { orders, hasMore, loading, failed } = mergePages(snapshots.map(pageViewOf));
  // A failed page counts as busy too. Otherwise scrolling near the end would keep adding pages
  // behind the one that failed; the footer's retry button is the way on.
  const busy = loading || failed;
  const store = getRegistry();
  const invalidatePages = (count: number) => {
    for (let p = 0; p < count; p++) invalidate(store, ordersPageProvider(pageKey(p, tab)));
  };
  // Keeps the page count, so an admin who acts on a card far down the list does not lose the pages
  // already opened.
  const reloadLoaded = () => invalidatePages(loaded);
  const loadMore = () => {
    // Scrolling fires many events near the end; once the added page is loading, later ones change
    // nothing.
    if (hasMore && !busy) setLoaded((n) => n + 1);
  };
  const refresh = async () => {
    // All loaded pages are invalidated before the count drops to 1. With the steps swapped for
    // page 0 alone, pages opened again later could still show what they held before the refresh.
    invalidatePages(loaded);
    setLoaded(1);
    // Waits for the first page only, so the refresh indicator ends when that page settles. A
    // failure is swallowed here because the body already shows it from the page's snapshot.
    await store.get(ordersPageProvider(pageKey(0, tab))).catch(() => undefined);
  };
  // The list scrolls inside the pull-to-refresh box: listen on the way down to it.
  const onScroll = (e: UIEvent<HTMLElement>) => {
    const el = e.target as HTMLElement;
    // Loads ahead of the end: a list 2000 px high, scrolled by 1000 in a 700 px view, has 300 px
    // left and so asks for the next page.
    if (el.scrollHeight - el.scrollTop - el.clientHeight < 400) loadMore();
  };

  // The first page alone decides the body: its latest failure shows the error view even over orders it
  // showed before; while it reloads, what it showed stays.
  const first = snapshots[0];
  // The order of the cases matters, since a snapshot can hold an error together with an older
  // value, and an empty list means "no orders" only once a value has arrived. Later pages never
  // replace the body; their loading and failure appear in the footer, whose retry fetches page
  // `loaded - 1`, the last one added: page 2 when three are loaded.
  let body;
  if (first.hasError)
    body = (
      <RefreshableFill>
        <ErrorView error={first.error} onRetry={() => invalidate(store, ordersPageProvider(pageKey(0, tab)))} />
      </RefreshableFill>
    );
  else if (!first.hasValue) body = <PageLoadingScreen />;
  else if (orders.length === 0)
    body = (
      <RefreshableFill>
        <Typography sx={{ textAlign: 'center', color: palette.secondaryText, py: 6 }}>{emptyText}</Typography>
      </RefreshableFill>
    );
  else
    body = (
      <Box data-testid="admin-orders-list" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, px: 2, pb: 2 }}>
        {orders.map((o, i) => (
          <OrderCard key={o['id'] != null ? String(o['id']) : `n${i}`} order={o} tab={tab} onChanged={reloadLoaded} />
        ))}
        <Box data-testid="orders-footer" sx={{ display: 'flex', justifyContent: 'center', minHeight: 16, py: 1 }}>
          {loading ? (
            <CircularProgress size={22} data-testid="orders-footer-loading" />
          ) : failed ? (
            <Button startIcon={<RefreshIcon />} data-testid="orders-footer-retry" onClick={() => invalidate(store, ordersPageProvider(pageKey(loaded - 1, tab)))}>
              {t.retry}
            </Button>
          ) : hasMore ? (
            <Button variant="outlined" data-testid="orders-load-more" onClick={loadMore}>
              {t.loadMore}
            </Button>
          ) : null}
        </Box>
      </Box>
    );
  // `minHeight: 0` lets this box become smaller than its content within the column, so the orders
  // scroll inside it instead of stretching the screen.
  return (
    <Box onScrollCapture={onScroll} data-testid={`orders-tab-${tab}`} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <RateLimitedRefreshIndicator onRefresh={refresh}>{body}</RateLimitedRefreshIndicator>
    </Box>
  );
}

/** Every order of the platform in four tabs, each paged 20 at a time. */
export function AdminOrdersScreen() {
  const t = useTexts(ordersTexts);
  const [tab, setTab] = useState(0);
  // Labels, empty texts and `orderTabs` are matched by position alone. A tab that is added or
  // moved must change in all three, or a label would open another tab's orders.
  const labels = [t.unassigned, t.assigned, t.completed, t.cancelled];
  const empties = [t.emptyUnassigned, t.emptyAssigned, t.emptyCompleted, t.emptyCancelled];
  // Only the selected tab is mounted, and its `key` makes each switch a fresh mount: the page
  // count starts at 1 again and no card state is carried from one tab to another.
  return (
    <Box data-testid="admin-orders" sx={{ height: 'calc(100dvh - 96px)', display: 'flex', flexDirection: 'column', bgcolor: palette.pageBackground }}>
      <ScreenAppBar title={t.title} backTo="/admin" />
      <BrandPageHero title={t.title} subtitle={t.subtitle} />
      <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="scrollable" scrollButtons={false} sx={{ px: 1, mb: 1 }}>
        {labels.map((label, i) => (
          <Tab key={label} label={label} data-testid={`orders-tab-button-${orderTabs[i]}`} />
        ))}
      </Tabs>
      <OrdersTab key={orderTabs[tab]} tab={orderTabs[tab]} emptyText={empties[tab]} />
    </Box>
  );
}
