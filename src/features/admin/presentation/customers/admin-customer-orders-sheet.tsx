/*
 * Shows a customer's orders to the admin in a modal sheet, with a header button that opens the
 * customer's statement. showCustomerOrders opens the modal, the sheet passes the customer's name
 * and email to the shared frame, and the shared body reads the orders provider for the customer id
 * and renders one row per order. Rows take their heading from orderTitle, which is exported for
 * use elsewhere too.
 */
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import { isJsonMap, type JsonMap } from '@/core/data/json-read';
import { palette } from '@/core/theme/app-colors';
import { BrandIconChip, BrandTone } from '@/core/widgets/brand';
import { openModal, type ModalControls } from '@/core/widgets/confirm-and-logout';
import { StatusBadge } from '@/core/widgets/status-badge';
import { formatCurrency } from '@/l10n/app-localizations-ext';
import { useLang, useTexts } from '@/l10n/texts';
import { showCustomerStatement } from '@/features/admin/presentation/statements/admin-customer-statement-screen';
import { adminCustomersTexts } from './admin-customers-texts';
import { CustomerOrdersBody, CustomerOrdersSheetFrame } from './customer-orders-frame';
import { adminDirectoryProviders } from './customers-providers';

/** The restaurant's name, else the name of the restaurant record, else the order number. */
export function orderTitle(order: JsonMap, orderNo: (id: string) => string): string {
  // Any string is accepted here, even an empty one; only a missing or non-string name moves on to
  // the nested restaurant record.
  const name = order['restaurant_name'];
  if (typeof name === 'string') return name;
  const restaurant = order['restaurant'];
  if (isJsonMap(restaurant) && typeof restaurant['full_name'] === 'string') return restaurant['full_name'];
  const id = order['id'];
  // Ids may come as numbers or numeric strings. '42' becomes 42 and gives orderNo('42'); 'A7'
  // becomes NaN, fails the whole-number test on the next line and gives orderNo('0'), as a missing
  // id does.
  const n = typeof id === 'number' ? id : typeof id === 'string' ? Number(id) : Number.NaN;
  return orderNo(String(Number.isInteger(n) ? n : 0));
}

/**
 * A display-only row: it has no tap action. A status that isn't a string reaches the badge as an
 * empty string.
 */
function OrderRow({ order }: { order: JsonMap }) {
  const t = useTexts(adminCustomersTexts);
  const lang = useLang();
  // A total that isn't a number is shown as zero, so the currency formatter is always given a
  // number.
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

/**
 * The customer map supplies only the header texts; the orders are looked up by customerId. Rows
 * are keyed by position, so an order that moves in the list is drawn by another row, which is
 * harmless because a row keeps no state of its own.
 */
function CustomerOrdersSheet({ controls, customerId, customer }: { controls: ModalControls<void>; customerId: number; customer: JsonMap }) {
  const t = useTexts(adminCustomersTexts);
  const fullName = customer['full_name'];
  // Only null or undefined falls back to the generic label; an empty full_name stays empty. The
  // statement gets this same value, so both headers start from one name.
  const shownName = fullName == null ? t.customer : String(fullName);
  return (
    <CustomerOrdersSheetFrame
      controls={controls}
      testId="customer-orders-sheet"
      name={shownName}
      email={customer['email'] == null ? '' : String(customer['email'])}
      closeLabel={t.close}
      actions={
        <Tooltip title={t.statement}>
          <IconButton aria-label={t.statement} data-testid="customer-orders-statement" onClick={() => void showCustomerStatement(customerId, shownName)} sx={{ color: 'inherit' }}>
            <AccountBalanceWalletOutlinedIcon />
          </IconButton>
        </Tooltip>
      }
    >
      <CustomerOrdersBody
        source={adminDirectoryProviders.orders(customerId)}
        emptyText={t.noResults}
        emptyTestId="customer-orders-empty"
        gap={1}
        renderOrder={(order, i) => <OrderRow key={i} order={order} />}
      />
    </CustomerOrdersSheetFrame>
  );
}

/** Opens a customer's orders in a sheet; the statement opens above it. */
export function showCustomerOrders(customerId: number, customer: JsonMap): Promise<void> {
  return openModal<void>((controls) => <CustomerOrdersSheet controls={controls} customerId={customerId} customer={customer} />).then(() => undefined);
}
