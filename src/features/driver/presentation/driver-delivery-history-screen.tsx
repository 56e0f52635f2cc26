/*
 * Lists the driver's finished deliveries and opens a bottom sheet with the details of the one
 * tapped. The screen watches the history provider's snapshot and shows an error, placeholders, an
 * empty message or the cards. A tap passes the order already loaded on to `DetailsSheet` through
 * `openModal`, so opening the sheet here starts no request of its own. Retry and pull to refresh
 * both invalidate the same provider, and the changed snapshot redraws the list.
 */
import type { ReactNode } from 'react';
import { Box, ButtonBase, Divider, Drawer, Typography } from '@mui/material';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import EventAvailableOutlinedIcon from '@mui/icons-material/EventAvailableOutlined';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import VolunteerActivismOutlinedIcon from '@mui/icons-material/VolunteerActivismOutlined';
import { asyncSnapshotOf, invalidate, useAtomValue, useStore } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { BrandIconChip, BrandMascot, BrandTone } from '@/core/widgets/brand';
import { openModal, type ModalControls } from '@/core/widgets/confirm-and-logout';
import { ErrorView } from '@/core/widgets/error-views';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { RefreshableFill } from '@/core/widgets/refreshable-fill';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { SheetHandle, useBottomInset } from '@/core/widgets/role-nav-bar';
import { useSheetDrag } from '@/core/widgets/sheet-drag';
import { ShimmerCard } from '@/core/widgets/shimmer-card';
import { StatusBadge } from '@/core/widgets/status-badge';
import { formatCurrency } from '@/l10n/app-localizations-ext';
import { defineTexts, useLang, useTexts } from '@/l10n/texts';
import type { OrderModel } from '@/features/orders/domain/order-model';
import { driverDeliveryHistoryProvider } from '@/features/driver/data/driver-record-providers';
import { formatFullDate, formatRelativeDate } from './history-format';

/**
 * `orderNo` ends in the number sign because the order's id is attached to it directly, without a
 * space.
 */
const texts = defineTexts({
  title: { en: 'Delivery History', ar: 'سجل التوصيلات' },
  empty: { en: 'No deliveries yet', ar: 'لا توجد توصيلات بعد' },
  orderNo: { en: 'Order #', ar: 'طلب رقم #' },
  details: { en: 'Order Details', ar: 'تفاصيل الطلب' },
  restaurant: { en: 'Restaurant', ar: 'المطعم' },
  customer: { en: 'Customer', ar: 'العميل' },
  deliveredOn: { en: 'Delivered on', ar: 'تم التوصيل في' },
  payment: { en: 'Payment Method', ar: 'طريقة الدفع' },
  cash: { en: 'Cash on Delivery', ar: 'الدفع عند الاستلام' },
  wallet: { en: 'Wallet', ar: 'المحفظة' },
  total: { en: 'Total', ar: 'الإجمالي' },
  earning: { en: 'Your delivery earning', ar: 'ربحك من التوصيل' },
  tip: { en: 'Tip', ar: 'إكرامية' },
  items: { en: 'Items', ar: 'الأصناف' },
});

/**
 * Turns the asynchronous provider into a value that can be read during a render, with `hasError`,
 * `hasValue` and `value` to branch on.
 */
const historySnapshot = asyncSnapshotOf(driverDeliveryHistoryProvider);

/** The finished deliveries of a history reply, in the server's order. */
export function finishedDeliveries(orders: readonly OrderModel[]): OrderModel[] {
  // The filter builds a new array, so the list held by the provider stays as it was.
  return orders.filter((o) => o.status === 'delivered' || o.status === 'completed');
}

export function DriverDeliveryHistoryScreen() {
  const t = useTexts(texts);
  const store = useStore();
  const snapshot = useAtomValue(historySnapshot);
  let body: ReactNode;
  // The error is tested first, so it also wins when the snapshot still holds an earlier value.
  if (snapshot.hasError) {
    body = (
      <RefreshableFill>
        <ErrorView error={snapshot.error} onRetry={() => invalidate(store, driverDeliveryHistoryProvider)} />
      </RefreshableFill>
    );
  } else if (!snapshot.hasValue) {
    // Placeholders appear only while there is no value at all; a reload during which the snapshot
    // keeps its value leaves the list in place.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', p: 2 }} data-testid="history-loading">
        {[0, 1, 2].map((i) => (
          <ShimmerCard key={i} height={90} />
        ))}
      </Box>
    );
  } else {
    // A null value counts as an empty list. Emptiness is judged after filtering, so a reply that
    // holds only unfinished orders also shows "No deliveries yet".
    const list = finishedDeliveries(snapshot.value ?? []);
    // Cards are keyed by order id, which keeps each one matched to its order when a refresh adds
    // deliveries above it. The sheet gives back no result, so the promise of `openModal` is
    // dropped on purpose with `void`.
    body =
      list.length === 0 ? (
        <Box data-testid="history-empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, pt: 10 }}>
          <BrandMascot height={96} />
          <Typography sx={{ color: palette.secondaryText }}>{t.empty}</Typography>
        </Box>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {list.map((o) => (
            <li key={o.id}>
              <HistoryCard order={o} onTap={() => void openModal<void>((c) => <DetailsSheet controls={c} order={o} />)} />
            </li>
          ))}
        </Box>
      );
  }
  return (
    <Box data-testid="driver-history-screen" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title={t.title} backTo="/driver" testId="driver-history-app-bar" />
      <RateLimitedRefreshIndicator
        onRefresh={async () => {
          // Invalidating has to come before the `get`, which then waits for the new load.
          invalidate(store, driverDeliveryHistoryProvider);
          // The indicator's callback ends when the load has settled either way. A failure isn't
          // passed on from here, since the error branch above shows it from the snapshot.
          await store.get(driverDeliveryHistoryProvider).catch(() => undefined);
        }}
      >
        {body}
      </RateLimitedRefreshIndicator>
    </Box>
  );
}

/**
 * The whole card is a single button. Without a restaurant name the order number becomes the
 * heading, so order 57 reads "Order #57". The time shown is that of the delivery, or of the
 * order's creation when no delivery time is known. The chevron is mirrored in Arabic to point
 * along the reading direction.
 */
function HistoryCard({ order, onTap }: { order: OrderModel; onTap: () => void }) {
  const t = useTexts(texts);
  const lang = useLang();
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={`history-card-${order.id}`}
      sx={{ width: '100%', gap: 1.25, p: 1.5, borderRadius: '16px', bgcolor: palette.white, border: `1px solid ${palette.outline}`, boxShadow: '0 2px 8px rgba(18,28,16,0.05)', textAlign: 'start' }}
    >
      <BrandIconChip icon={<CheckCircleOutlineIcon />} tone={BrandTone.green} size={40} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{order.restaurantName ?? `${t.orderNo}${order.id}`}</Typography>
        <Typography data-testid="history-when" sx={{ fontSize: 12, color: palette.secondaryText }}>
          {formatRelativeDate(lang, order.deliveredAt ?? order.createdAt)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
        <Typography sx={{ fontWeight: 800, color: palette.greenInk }}>{formatCurrency(lang, order.totalPrice)}</Typography>
        <StatusBadge status={order.status} />
      </Box>
      <ChevronRightIcon sx={{ color: palette.mutedGrey, transform: lang === 'ar' ? 'scaleX(-1)' : undefined }} />
    </ButtonBase>
  );
}

/**
 * One row of the sheet: icon, label and a finished text. `emphasised` makes the value bolder and
 * green, and the money rows use it. A long value is cut after two lines, which needs the
 * `-webkit-box` display, the clamp, the vertical orientation and the hidden overflow together;
 * dropping one of them brings back the full text or a hard cut.
 */
function DetailTile({ icon, label, value, emphasised = false, testId }: { icon: ReactNode; label: string; value: string; emphasised?: boolean; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 0.75 }}>
      <BrandIconChip icon={icon} tone={BrandTone.green} size={34} />
      <Typography sx={{ flex: 1, fontSize: 14, color: palette.secondaryText }}>{label}</Typography>
      {/* A value takes its own direction (a Latin name, a date and time as one left-to-right run) and keeps to the row's end. */}
      <Typography dir="auto" sx={{ textAlign: 'right', fontWeight: emphasised ? 800 : 600, color: emphasised ? palette.greenInk : palette.nightInk, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Shows a single order in a drawer whose visibility belongs to `controls`: the drawer only reports
 * that it wants to close, and `controls.close` changes the state. Some rows depend on the data.
 * The earning appears whenever it is known, even at 0, while a tip must be above 0. The items need
 * at least one entry. A missing restaurant or customer name keeps its row and shows a dash.
 */
function DetailsSheet({ controls, order }: { controls: ModalControls<void>; order: OrderModel }) {
  const t = useTexts(texts);
  const lang = useLang();
  // Added to the 16 pixels of bottom padding so that the last row can be scrolled clear of the
  // screen's lower edge: an inset of 34 gives 50 pixels.
  const inset = useBottomInset();
  // Binds the language once for the totals, the earning, the tip and the items. An item's amount
  // is its unit price times its quantity, so 3 pieces at 200 show 600.
  const money = (v: number) => formatCurrency(lang, v);
  // Opens at 65 % of the screen; the handle drags it between 40 % and 95 %.
  const { height, handleProps } = useSheetDrag({ initial: 0.65, min: 0.4, max: 0.95 });
  // The dragged fraction becomes a whole percentage of the visible screen height: 0.65 gives
  // 65dvh. The handle stays outside the scrolling box, so it remains in reach however far the
  // details are scrolled. That box takes the remaining height, and `minHeight: 0` allows it to
  // become smaller than its content; without it a flex child may refuse to shrink. The payment row
  // reads "Cash on Delivery" for `cash` and "Wallet" for every other method.
  return (
    <Drawer
      anchor="bottom"
      open={controls.open}
      onClose={() => controls.close()}
      data-testid="history-details-sheet"
      slotProps={{
        paper: {
          sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24, height: `${Math.round(height * 100)}dvh`, maxWidth: 430, mx: 'auto', display: 'flex', flexDirection: 'column' },
        },
      }}
    >
      <Box {...handleProps} data-testid="history-details-handle" sx={{ flexShrink: 0 }}>
        <SheetHandle />
      </Box>
      <Box sx={{ px: 2.5, pb: `${inset + 16}px`, overflowY: 'auto', flex: 1, minHeight: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <Typography component="h2" sx={{ flex: 1, fontSize: 20, fontWeight: 900 }}>{`${t.details} · #${order.id}`}</Typography>
          <StatusBadge status={order.status} />
        </Box>
        <DetailTile icon={<StorefrontOutlinedIcon />} label={t.restaurant} value={order.restaurantName ?? '—'} testId="history-restaurant" />
        <DetailTile icon={<PersonOutlineIcon />} label={t.customer} value={order.customerName ?? '—'} testId="history-customer" />
        <DetailTile icon={<EventAvailableOutlinedIcon />} label={t.deliveredOn} value={formatFullDate(order.deliveredAt ?? order.createdAt)} testId="history-delivered-on" />
        <DetailTile icon={<PaymentsOutlinedIcon />} label={t.payment} value={order.paymentMethod === 'cash' ? t.cash : t.wallet} testId="history-payment" />
        <DetailTile icon={<ReceiptLongOutlinedIcon />} label={t.total} value={money(order.totalPrice)} emphasised testId="history-total" />
        {order.driverEarning != null ? (
          <DetailTile icon={<AccountBalanceWalletOutlinedIcon />} label={t.earning} value={money(order.driverEarning)} emphasised testId="history-earning" />
        ) : null}
        {order.tipAmount != null && order.tipAmount > 0 ? (
          <DetailTile icon={<VolunteerActivismOutlinedIcon />} label={t.tip} value={money(order.tipAmount)} emphasised testId="history-tip" />
        ) : null}
        {order.items.length > 0 ? (
          <>
            <Divider sx={{ my: 1.5 }} />
            <Typography component="h3" sx={{ fontWeight: 800, mb: 1 }}>
              {t.items}
            </Typography>
            {order.items.map((item, i) => (
              <Box key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 0.5 }}>
                <Box sx={{ width: 28, height: 28, borderRadius: '8px', bgcolor: palette.paleGreen, color: palette.greenInk, fontWeight: 800, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 13 }}>
                  {item.quantity}
                </Box>
                <Typography sx={{ flex: 1 }}>{item.name}</Typography>
                <Typography sx={{ fontWeight: 600, color: palette.secondaryText }}>{money(item.unitPrice * item.quantity)}</Typography>
              </Box>
            ))}
          </>
        ) : null}
      </Box>
    </Drawer>
  );
}
