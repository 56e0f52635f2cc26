import { Box, Drawer, IconButton, Typography } from '@mui/material';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import CloseIcon from '@mui/icons-material/Close';
import DeliveryDiningOutlinedIcon from '@mui/icons-material/DeliveryDiningOutlined';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import type { ReactNode } from 'react';
import { isJsonMap, type JsonMap } from '@/core/data/json-read';
import { getRegistry, invalidate, useAsyncValue } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { BrandIconChip, BrandMascot, BrandTone } from '@/core/widgets/brand';
import { openModal, type ModalControls } from '@/core/widgets/confirm-and-logout';
import { ErrorView } from '@/core/widgets/error-views';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { pushPage } from '@/core/widgets/pushed-page';
import { SheetHandle } from '@/core/widgets/role-nav-bar';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { StatusBadge } from '@/core/widgets/status-badge';
import { formatCurrency } from '@/l10n/app-localizations-ext';
import { useAppLocalizations } from '@/l10n/app-localizations';
import { useTexts } from '@/l10n/texts';
import { AdminLiveMapScreen } from '@/features/admin/presentation/live-map/admin-live-map-screen';
import { activeStatuses, historyTitle } from './cs-customers-logic';
import { csDirectoryProviders } from '@/features/admin/presentation/customers/customers-providers';
import { csTexts } from './cs-texts';
import { ActionChip, csGreen, csViolet } from './cs-widgets';

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

function driverName(driver: JsonMap | null): string {
  if (!driver) return '';
  return text(driver['display_name']) || text(driver['name']);
}

function HistoryCard({ order }: { order: JsonMap }) {
  const t = useTexts(csTexts);
  const l = useAppLocalizations();
  const id = order['id'];
  const hasId = typeof id === 'number' && Number.isInteger(id);
  const status = text(order['status']);
  const total = typeof order['total_price'] === 'number' ? order['total_price'] : 0;
  const driver = isJsonMap(order['driver']) ? order['driver'] : null;
  const name = driverName(driver);
  const active = activeStatuses.has(status);
  const trackable = active && driver != null && driver['id'] != null;
  return (
    <Box
      data-testid="cs-history-card"
      data-order-id={hasId ? String(id) : ''}
      sx={{ p: 1.5, bgcolor: palette.white, borderRadius: '16px', border: `1px solid ${active ? `${csViolet}59` : palette.divider}`, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25 }}>
        <BrandIconChip icon={<StorefrontOutlinedIcon />} tone={BrandTone.violet} size={36} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography dir="auto" noWrap sx={{ fontWeight: 800 }}>
            {historyTitle(order, t.orderNo)}
          </Typography>
          <Typography sx={{ fontSize: 13, color: palette.secondaryText }}>{formatCurrency(l, total)}</Typography>
        </Box>
        <StatusBadge status={status} />
      </Box>
      {name ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: palette.secondaryText, '& svg': { fontSize: 16 } }}>
          <DeliveryDiningOutlinedIcon />
          <Typography dir="auto" noWrap sx={{ fontSize: 13, color: palette.secondaryText }}>{name}</Typography>
        </Box>
      ) : null}
      {hasId || trackable ? (
        <Box sx={{ display: 'flex', gap: 0.75, flexWrap: 'wrap' }}>
          {hasId ? (
            <ActionChip icon={<ChatBubbleOutlineIcon />} label={t.chatWithRestaurant} color={csViolet} testId="cs-history-chat" onTap={() => showSnackBar(t.chatForOrder(String(id)))} />
          ) : null}
          {trackable ? (
            <ActionChip icon={<MyLocationIcon />} label={t.trackDriver} color={csGreen} testId="cs-history-track" onTap={() => void pushPage(() => <AdminLiveMapScreen />, 'cs-live-map-page')} />
          ) : null}
        </Box>
      ) : null}
    </Box>
  );
}

function OrdersBody({ customerId }: { customerId: number }) {
  const t = useTexts(csTexts);
  const source = csDirectoryProviders.orders(customerId);
  const orders = useAsyncValue(source);
  let body: ReactNode;
  if (orders.status === 'loading') body = <PageLoadingScreen />;
  else if (orders.status === 'error') body = <ErrorView error={orders.error} onRetry={() => invalidate(getRegistry(), source)} />;
  else if (orders.value.length === 0)
    body = (
      <Box data-testid="cs-history-empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 5 }}>
        <BrandMascot height={80} />
        <Typography sx={{ color: palette.secondaryText }}>{t.noOrdersYet}</Typography>
      </Box>
    );
  else
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {orders.value.map((o, i) => (
          <HistoryCard key={o['id'] != null ? String(o['id']) : `n${i}`} order={o} />
        ))}
      </Box>
    );
  return <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>{body}</Box>;
}

function CsOrdersSheet({ controls, customerId, customer }: { controls: ModalControls<void>; customerId: number; customer: JsonMap }) {
  const t = useTexts(csTexts);
  const email = text(customer['email']);
  return (
    <Drawer
      anchor="bottom"
      open={controls.open}
      onClose={() => controls.close()}
      data-testid="cs-orders-sheet"
      slotProps={{ paper: { sx: { height: '70dvh', maxHeight: '95dvh', borderTopLeftRadius: 24, borderTopRightRadius: 24, display: 'flex', flexDirection: 'column', bgcolor: palette.pageBackground, pb: 'env(safe-area-inset-bottom)' } } }}
    >
      <SheetHandle />
      <Box sx={{ mx: 2, p: 1.75, borderRadius: '18px', color: palette.white, background: `linear-gradient(135deg, ${palette.nightInk}, ${csViolet})`, display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <ReceiptOutlinedIcon />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" dir="auto" noWrap sx={{ fontWeight: 800, color: palette.white }}>
            {text(customer['full_name']) || t.customer}
          </Typography>
          {email ? (
            <Typography dir="auto" noWrap sx={{ fontSize: 13, color: 'rgba(255,255,255,0.8)' }}>
              {email}
            </Typography>
          ) : null}
        </Box>
        <IconButton aria-label={t.close} data-testid="cs-orders-sheet-close" onClick={() => controls.close()} sx={{ color: palette.white }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <OrdersBody customerId={customerId} />
    </Drawer>
  );
}

/** A customer's order history in a sheet above the console. */
export function showOrderHistory(customerId: number, customer: JsonMap): Promise<void> {
  return openModal<void>((controls) => <CsOrdersSheet controls={controls} customerId={customerId} customer={customer} />).then(() => undefined);
}
