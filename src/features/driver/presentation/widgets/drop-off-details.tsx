/*
 * Joins the trimmed delivery address and the customer's instructions into one small line, such as
 * "Main Street · Ring twice", and renders nothing when both are missing or blank.
 */
import { Typography } from '@mui/material';
import { palette } from '@/core/theme/app-colors';
import type { OrderModel } from '@/features/orders/domain/order-model';

/** Where the order goes, under the customer's name on the card. */
export function DropOffDetails({ order }: { order: OrderModel }) {
  const street = order.deliveryAddressText?.trim();
  const note = order.deliveryAddress?.instructions?.trim();
  if (!street && !note) return null;
  return (
    <Typography data-testid="delivery-address-details" sx={{ fontSize: 13, color: palette.secondaryText }}>
      {[street, note].filter(Boolean).join(' · ')}
    </Typography>
  );
}
