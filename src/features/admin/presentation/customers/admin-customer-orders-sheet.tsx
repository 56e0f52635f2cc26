import type { ReactNode } from 'react';
import { Box, Drawer, IconButton, Tooltip, Typography } from '@mui/material';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import CloseIcon from '@mui/icons-material/Close';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import { useTheme } from '@mui/material/styles';
import { isJsonMap, type JsonMap } from '@/core/data/json-read';
import { getRegistry, invalidate, useAsyncValue } from '@/core/state';
import { AppGradients, palette } from '@/core/theme/app-colors';
import { BrandIconChip, BrandMascot, BrandTone } from '@/core/widgets/brand';
import { openModal, type ModalControls } from '@/core/widgets/confirm-and-logout';
import { ErrorView } from '@/core/widgets/error-views';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { SheetHandle } from '@/core/widgets/role-nav-bar';
import { StatusBadge } from '@/core/widgets/status-badge';
import { formatCurrency } from '@/l10n/app-localizations-ext';
import { useLang, useTexts } from '@/l10n/texts';
import { showCustomerStatement } from '@/features/admin/presentation/statements/admin-customer-statement-screen';
import { adminCustomersTexts } from './admin-customers-texts';
import { adminDirectoryProviders } from './customers-providers';

/** The restaurant's name, else the name of the restaurant record, else the order number. */
export function orderTitle(order: JsonMap, orderNo: (id: string) => string): string {
  const name = order['restaurant_name'];
  if (typeof name === 'string') return name;
  const restaurant = order['restaurant'];
  if (isJsonMap(restaurant) && typeof restaurant['full_name'] === 'string') return restaurant['full_name'];
  const id = order['id'];
  const n = typeof id === 'number' ? id : typeof id === 'string' ? Number(id) : Number.NaN;
  return orderNo(String(Number.isInteger(n) ? n : 0));
}

function OrderRow({ order }: { order: JsonMap }) {
  const t = useTexts(adminCustomersTexts);
  const lang = useLang();
  const total = typeof order['total_price'] === 'number' ? order['total_price'] : 0;
  return (
    <Box data-testid="customer-order" sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1.5, borderRadius: '16px', bgcolor: palette.white, border: `1px solid ${palette.outline}` }}>
      <BrandIconChip icon={<StorefrontOutlinedIcon />} tone={BrandTone.violet} size={36} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography dir="auto" noWrap sx={{ fontWeight: 600 }}>{orderTitle(order, t.orderNo)}</Typography>
        <Typography sx={{ fontSize: 13, color: palette.violetInk }}>{formatCurrency(lang, total)}</Typography>
      </Box>
      <StatusBadge status={typeof order['status'] === 'string' ? order['status'] : ''} />
    </Box>
  );
}

function OrdersBody({ customerId }: { customerId: number }) {
  const t = useTexts(adminCustomersTexts);
  const source = adminDirectoryProviders.orders(customerId);
  const orders = useAsyncValue(source);
  let body: ReactNode;
  if (orders.status === 'loading') body = <PageLoadingScreen />;
  else if (orders.status === 'error') body = <ErrorView error={orders.error} onRetry={() => invalidate(getRegistry(), source)} />;
  else if (orders.value.length === 0)
    body = (
      <Box data-testid="customer-orders-empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 5 }}>
        <BrandMascot height={80} />
        <Typography sx={{ color: palette.secondaryText }}>{t.noResults}</Typography>
      </Box>
    );
  else
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {orders.value.map((o, i) => (
          <OrderRow key={i} order={o} />
        ))}
      </Box>
    );
  return <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>{body}</Box>;
}

function CustomerOrdersSheet({ controls, customerId, customer }: { controls: ModalControls<void>; customerId: number; customer: JsonMap }) {
  const t = useTexts(adminCustomersTexts);
  const { direction } = useTheme();
  const fullName = customer['full_name'];
  const shownName = fullName == null ? t.customer : String(fullName);
  const email = customer['email'] == null ? '' : String(customer['email']);
  return (
    <Drawer
      anchor="bottom"
      open={controls.open}
      onClose={() => controls.close()}
      data-testid="customer-orders-sheet"
      slotProps={{ paper: { sx: { height: '70dvh', maxHeight: '95dvh', borderTopLeftRadius: 24, borderTopRightRadius: 24, display: 'flex', flexDirection: 'column', bgcolor: palette.pageBackground, pb: 'env(safe-area-inset-bottom)' } } }}
    >
      <SheetHandle />
      <Box sx={{ mx: 2, display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: '20px', background: AppGradients.forRole('admin').css(direction), color: palette.pageBackground }}>
        <ReceiptLongOutlinedIcon />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" dir="auto" noWrap data-testid="customer-orders-name" sx={{ fontWeight: 800 }}>{shownName}</Typography>
          <Typography dir="auto" noWrap sx={{ fontSize: 12, opacity: 0.8 }}>{email}</Typography>
        </Box>
        <Tooltip title={t.statement}>
          <IconButton aria-label={t.statement} data-testid="customer-orders-statement" onClick={() => void showCustomerStatement(customerId, shownName)} sx={{ color: 'inherit' }}>
            <AccountBalanceWalletOutlinedIcon />
          </IconButton>
        </Tooltip>
        <IconButton aria-label={t.close} data-testid="customer-orders-close" onClick={() => controls.close()} sx={{ color: 'inherit' }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <OrdersBody customerId={customerId} />
    </Drawer>
  );
}

/** Opens a customer's orders in a sheet; the statement opens above it. */
export function showCustomerOrders(customerId: number, customer: JsonMap): Promise<void> {
  return openModal<void>((controls) => <CustomerOrdersSheet controls={controls} customerId={customerId} customer={customer} />).then(() => undefined);
}
