/*
 * Shows one customer's past orders in a modal sheet. showOrderHistory opens the modal and hands
 * its controls to the sheet, whose frame carries the name, email and close label while the body
 * takes the orders from the provider for that customer id. Each order arrives as an untyped JSON
 * map, so the card checks every field it reads: one that is absent or of the wrong type falls back
 * to a default or leaves its part of the card out.
 */
import { Box, Typography } from '@mui/material';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import DeliveryDiningOutlinedIcon from '@mui/icons-material/DeliveryDiningOutlined';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import { isJsonMap, type JsonMap } from '@/core/data/json-read';
import { palette } from '@/core/theme/app-colors';
import { BrandIconChip, BrandTone } from '@/core/widgets/brand';
import { openModal, type ModalControls } from '@/core/widgets/confirm-and-logout';
import { pushPage } from '@/core/widgets/pushed-page';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { StatusBadge } from '@/core/widgets/status-badge';
import { formatCurrency } from '@/l10n/app-localizations-ext';
import { useAppLocalizations } from '@/l10n/app-localizations';
import { useTexts } from '@/l10n/texts';
import { AdminLiveMapScreen } from '@/features/admin/presentation/live-map/admin-live-map-screen';
import { CustomerOrdersBody, CustomerOrdersSheetFrame } from '@/features/admin/presentation/customers/customer-orders-frame';
import { csDirectoryProviders } from '@/features/admin/presentation/customers/customers-providers';
import { activeStatuses, historyTitle } from './cs-customers-logic';
import { csTexts } from './cs-texts';
import { ActionChip, csGreen, csViolet } from './cs-widgets';

/**
 * Null and undefined become an empty string, which callers can then replace with ||. Other values
 * are stringified, so 0 gives '0' and not an empty text.
 */
function text(value: unknown): string {
  return value == null ? '' : String(value);
}

/**
 * The || also skips an empty display_name, not just a missing one. An empty result makes the card
 * leave out its driver line.
 */
function driverName(driver: JsonMap | null): string {
  if (!driver) return '';
  return text(driver['display_name']) || text(driver['name']);
}

/**
 * The violet border marks an order whose status is in activeStatuses; all other orders get the
 * plain divider colour.
 */
function HistoryCard({ order }: { order: JsonMap }) {
  const t = useTexts(csTexts);
  const l = useAppLocalizations();
  const id = order['id'];
  // Only a whole number counts as an id: 12 does, while '12', 12.5 and NaN don't. Without one the
  // card has no chat chip and its data-order-id is empty.
  const hasId = typeof id === 'number' && Number.isInteger(id);
  const status = text(order['status']);
  const total = typeof order['total_price'] === 'number' ? order['total_price'] : 0;
  const driver = isJsonMap(order['driver']) ? order['driver'] : null;
  const name = driverName(driver);
  const active = activeStatuses.has(status);
  // The driver's id decides here, not the name. An active order with driver { id: 7 } gets the
  // track chip but no driver line; a finished order with a named driver gets the line but no chip.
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

/**
 * An empty full_name falls back to the generic customer label, as a missing one does. Cards are
 * keyed by order id; an order without one gets 'n' plus its position, such as 'n3', so it can't
 * share a key with an order whose id is 3.
 */
function CsOrdersSheet({ controls, customerId, customer }: { controls: ModalControls<void>; customerId: number; customer: JsonMap }) {
  const t = useTexts(csTexts);
  return (
    <CustomerOrdersSheetFrame controls={controls} testId="cs-orders-sheet" name={text(customer['full_name']) || t.customer} email={text(customer['email'])} closeLabel={t.close}>
      <CustomerOrdersBody
        source={csDirectoryProviders.orders(customerId)}
        emptyText={t.noOrdersYet}
        emptyTestId="cs-history-empty"
        gap={1.25}
        renderOrder={(o, i) => <HistoryCard key={o['id'] != null ? String(o['id']) : `n${i}`} order={o} />}
      />
    </CustomerOrdersSheetFrame>
  );
}

/** A customer's order history in a sheet above the console. */
export function showOrderHistory(customerId: number, customer: JsonMap): Promise<void> {
  // The promise settles when openModal's does: the value is dropped, but a rejection still reaches
  // the caller.
  return openModal<void>((controls) => <CsOrdersSheet controls={controls} customerId={customerId} customer={customer} />).then(() => undefined);
}
