/*
 * Lists the orders without a driver and those with one in two tabs, and lets an agent assign or
 * reassign a driver from each card. The open tab is kept in the router's history state, and each
 * tab reads its own refreshable source. A card opens the driver sheet, writes the choice and then
 * asks its tab to reload, which invalidates that source and fetches the list again. Each await in
 * a card is followed by a mounted check, because the card can vanish while the sheet or the
 * request is open.
 */
import { useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { Box, Button, CircularProgress, Tab, Tabs, Typography } from '@mui/material';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import DeliveryDiningOutlinedIcon from '@mui/icons-material/DeliveryDiningOutlined';
import FastfoodOutlinedIcon from '@mui/icons-material/FastfoodOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PersonAddAlt1OutlinedIcon from '@mui/icons-material/PersonAddAlt1Outlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import type { JsonMap } from '@/core/data/json-read';
import { getRegistry, invalidate, useAsyncValue, type Refreshable } from '@/core/state';
import { cardShadow, palette } from '@/core/theme/app-colors';
import { BrandIconChip, BrandMascot, BrandTone } from '@/core/widgets/brand';
import { useScreenContext } from '@/core/widgets/confirm-and-logout';
import { ErrorView } from '@/core/widgets/error-views';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { RefreshableFill } from '@/core/widgets/refreshable-fill';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { StatusBadge } from '@/core/widgets/status-badge';
import { formatCurrency } from '@/l10n/app-localizations-ext';
import { useAppLocalizations } from '@/l10n/app-localizations';
import { useTexts } from '@/l10n/texts';
import { DeliverToLine } from '@/features/addresses/presentation/widgets/delivery-address-view';
import { adminApiProvider } from '@/features/admin/data/admin-api';
import { pickServiceDriver } from '@/features/admin/presentation/orders/assign-sheet';
import { DetailRow } from '@/features/admin/presentation/orders/order-actions';
import { blockName, orderId, text } from '@/features/admin/presentation/orders/order-json';
import { csAssignedOrdersProvider, csUnassignedOrdersProvider } from './cs-providers';
import { csTexts } from './cs-texts';
import { ActionChip, CsHero, csViolet } from './cs-widgets';

/**
 * A source that can be invalidated and holds the promise of an order list. Both tabs take this
 * shape, so a single tab component serves them.
 */
type OrdersProvider = Refreshable<Promise<JsonMap[]>>;


/**
 * One order with its actions. assigned decides the button's label and look and which API call is
 * made; onChanged runs only after a successful write.
 */
function CsOrderCard({ order, assigned, onChanged }: { order: JsonMap; assigned: boolean; onChanged: () => void }) {
  const t = useTexts(csTexts);
  const l = useAppLocalizations();
  const context = useScreenContext();
  const [busy, setBusy] = useState(false);
  // Without an id the card still shows its details but leaves out the chat and assign buttons, as
  // both need the id.
  const id = orderId(order);
  const restaurant = blockName(order, 'restaurant');
  const customer = blockName(order, 'customer');
  const driver = blockName(order, 'driver');
  const items = text(order['item_summary']);
  // A total that is missing or not a number, such as '9000' as a string, is shown as 0.
  const total = typeof order['total_price'] === 'number' ? order['total_price'] : 0;
  // Serves as both the button's caption and the notice after a successful write.
  const label = assigned ? t.reassignDriver : t.assignDriver;

  const assign = async () => {
    if (id == null || busy) return;
    // Busy from the tap on: a second tap while the sheet or the write is open does nothing.
    setBusy(true);
    // The outer try exists for its finally, which ends the busy state whether the sheet was
    // dismissed, the write failed or it succeeded. The inner one catches only the id check and the
    // write.
    try {
      const picked = await pickServiceDriver(assigned);
      // Null means that no driver was picked, so nothing is written and no notice appears.
      if (picked == null || !context.isMounted()) return;
      // Taken as it comes from the roster and checked below: 7 passes, while '9x' or 7.5 raises
      // the error that the catch turns into the general notice, with no request made.
      const driverId = picked.id;
      const api = getRegistry().get(adminApiProvider);
      try {
        // A driver id that is not a whole number fails like a refused request.
        if (typeof driverId !== 'number' || !Number.isInteger(driverId)) throw new TypeError('driver id is not a whole number');
        await (assigned ? api.reassignOrder(id, driverId) : api.assignDriver(id, driverId));
      } catch {
        if (context.isMounted()) showSnackBar(t.error);
        // Leaves before the success notice and the reload; the finally below still runs.
        return;
      }
      if (!context.isMounted()) return;
      showSnackBar(label);
      // Called after the notice, and only while the card is mounted. The reload may remove this
      // very card from the list.
      onChanged();
    } finally {
      if (context.isMounted()) setBusy(false);
    }
  };

  // The restaurant, customer, driver and items lines are left out when the order lacks them, while
  // the total is shown in any case. The button repeats its normal colours for the disabled state,
  // so that a busy button looks dimmed instead of turning the default grey.
  return (
    <Box data-testid="cs-order-card" data-order-id={id ?? ''} sx={{ p: 1.75, bgcolor: palette.white, borderRadius: '18px', boxShadow: cardShadow, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25 }}>
        <BrandIconChip icon={<ReceiptOutlinedIcon />} tone={BrandTone.violet} size={40} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }}>{t.orderNo(id == null ? '' : String(id))}</Typography>
          {restaurant != null ? (
            <Typography dir="auto" noWrap sx={{ fontSize: 13, color: palette.secondaryText, minHeight: '1.2em' }}>
              {restaurant}
            </Typography>
          ) : null}
        </Box>
        <StatusBadge status={text(order['status'])} />
      </Box>
      {customer != null ? <DetailRow icon={<PersonOutlineIcon />} text={`${t.customer}: ${customer}`} /> : null}
      {driver != null ? <DetailRow icon={<DeliveryDiningOutlinedIcon />} text={`${t.driver}: ${driver}`} /> : null}
      {DeliverToLine.fromOrderJson(order, { maxLines: 1 })}
      {items ? <DetailRow icon={<FastfoodOutlinedIcon />} text={items} /> : null}
      <DetailRow icon={<PaymentsOutlinedIcon />} text={formatCurrency(l, total)} />
      {id != null ? (
        <>
          <Box>
            <ActionChip
              icon={<ChatBubbleOutlineIcon />}
              label={t.chatWithRestaurant}
              color={csViolet}
              testId="cs-order-chat"
              onTap={() => context.navigate(`/cs/support-chat?order_id=${id}&party=restaurant`)}
            />
          </Box>
          <Button
            fullWidth
            variant={assigned ? 'outlined' : 'contained'}
            disabled={busy}
            aria-busy={busy}
            data-testid="cs-order-assign"
            startIcon={busy ? <CircularProgress size={18} color="inherit" /> : assigned ? <SwapHorizIcon /> : <PersonAddAlt1OutlinedIcon />}
            onClick={() => void assign()}
            sx={{
              minHeight: 44,
              borderRadius: '12px',
              fontWeight: 700,
              ...(assigned
                ? { color: palette.violet, borderColor: palette.violet, '&.Mui-disabled': { color: palette.violet, borderColor: palette.violet, opacity: 0.7 } }
                : { bgcolor: palette.brandGreen, color: palette.white, '&:hover': { bgcolor: palette.greenInk }, '&.Mui-disabled': { bgcolor: palette.brandGreen, color: palette.white, opacity: 0.7 } }),
            }}
          >
            {label}
          </Button>
        </>
      ) : null}
    </Box>
  );
}

/**
 * One tab's list. assigned is passed on to the cards and must match the source, because it selects
 * between the assign and the reassign call.
 */
function CsOrdersTab({ source, assigned, emptyText }: { source: OrdersProvider; assigned: boolean; emptyText: string }) {
  // Asks for the old list to be kept during a reload. Otherwise the loading branch below would
  // replace the cards after each assignment.
  const orders = useAsyncValue(source, { keepDataWhileReloading: true });
  const store = getRegistry();
  // Only marks the source as stale and waits for nothing, which is enough for the retry button and
  // for a card that has finished its write.
  const reload = () => invalidate(store, source);
  const refresh = async () => {
    reload();
    // Waits for the new load, so that the pull indicator ends with it. The rejection is swallowed
    // here because the error branch below shows it.
    await store.get(source).catch(() => undefined);
  };

  // The value may be read only once loading and error are ruled out, so the order of the branches
  // matters. Cards are keyed by order id, so a card's busy state stays with its order when the
  // list changes; an order without an id falls back to its position, for example 'n2' for the
  // third.
  let body;
  if (orders.status === 'loading') body = <PageLoadingScreen />;
  else if (orders.status === 'error')
    body = (
      <RefreshableFill>
        <ErrorView error={orders.error} onRetry={reload} />
      </RefreshableFill>
    );
  else if (orders.value.length === 0)
    body = (
      <RefreshableFill>
        <Box data-testid="cs-orders-empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 6 }}>
          <BrandMascot height={96} />
          <Typography sx={{ textAlign: 'center', color: palette.secondaryText }}>{emptyText}</Typography>
        </Box>
      </RefreshableFill>
    );
  else
    body = (
      <Box data-testid="cs-orders-list" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25, px: 2, pb: 2 }}>
        {orders.value.map((o, i) => (
          <CsOrderCard key={orderId(o) ?? `n${i}`} order={o} assigned={assigned} onChanged={reload} />
        ))}
      </Box>
    );
  // With minHeight 0 this box scrolls by itself, keeping the header and the tabs in place.
  return (
    <Box data-testid={assigned ? 'cs-tab-assigned' : 'cs-tab-unassigned'} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <RateLimitedRefreshIndicator onRefresh={refresh}>{body}</RateLimitedRefreshIndicator>
    </Box>
  );
}

/** Orders waiting for a driver and orders that have one; agents assign and reassign here. */
export function CsOrdersScreen() {
  const t = useTexts(csTexts);
  // The open tab lives in this history entry, so coming back from the chat shows the same tab.
  const location = useLocation();
  const navigate = useNavigate();
  // Anything but exactly 1 opens the unassigned tab, including a first visit with no state at all.
  const tab = (location.state as { csOrdersTab?: number } | null)?.csOrdersTab === 1 ? 1 : 0;
  // Replaces the current history entry, so switching tabs adds no extra step for the back button.
  // The query string and any other state are carried over; leaving out the spread would erase what
  // other code has stored in this entry.
  const setTab = (v: number) => void navigate(location.pathname + location.search, { replace: true, state: { ...(location.state as object | null), csOrdersTab: v } });
  // Only the open tab is mounted. The different keys make React build a new one on each switch, so
  // the busy flags of one list's cards never carry over to the other.
  return (
    <Box data-testid="cs-orders" sx={{ height: 'calc(100dvh - 96px)', display: 'flex', flexDirection: 'column', bgcolor: palette.pageBackground }}>
      <CsHero title={t.ordersTitle} subtitle={t.ordersSubtitle} />
      <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth" sx={{ px: 1, mb: 1 }}>
        <Tab label={t.unassigned} data-testid="cs-tab-button-unassigned" />
        <Tab label={t.assigned} data-testid="cs-tab-button-assigned" />
      </Tabs>
      {tab === 0 ? (
        <CsOrdersTab key="unassigned" source={csUnassignedOrdersProvider} assigned={false} emptyText={t.emptyUnassigned} />
      ) : (
        <CsOrdersTab key="assigned" source={csAssignedOrdersProvider} assigned emptyText={t.emptyAssigned} />
      )}
    </Box>
  );
}
