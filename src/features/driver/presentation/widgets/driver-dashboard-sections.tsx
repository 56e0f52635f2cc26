/*
 * Builds two sections of the driver's home: today's figures and a summary of the orders.
 * todayFigures turns the loosely typed earnings map into display values, falling back to zero, and
 * DriverTodaySection puts them in three tiles. DriverOrdersSummary shows either the current
 * delivery with its next step or an invitation to the new orders, followed by two counts. The
 * components hold no state: data comes in as props and taps go out through one callback.
 */
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import type { JsonMap } from '@/core/data/json-read';
import { isJsonMap } from '@/core/data/json-read';
import { palette } from '@/core/theme/app-colors';
import { BrandStatTile } from '@/core/widgets/brand';
import { SectionHeader } from '@/core/widgets/section-header';
import { formatCurrency } from '@/l10n/app-localizations-ext';
import { useLang, useTexts } from '@/l10n/texts';
import type { OrderModel } from '@/features/orders/domain/order-model';
import { homeTexts } from '@/features/driver/presentation/home-texts';

/**
 * Lets through finite numbers only. NaN, Infinity and numeric strings such as '3' become null, so
 * callers can use ?? to choose a default and no tile shows 'NaN'.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** Today's figures from the earnings map; a value of another type counts as missing. */
export function todayFigures(earnings: JsonMap | null | undefined): { total: number; hours: string; orders: number } {
  // Checking for an array matters because a string has a length too: with `weekly: 'x'` the next
  // line would otherwise pick the letter 'x'. A missing map or key also ends as an empty list.
  const weekly = earnings && Array.isArray(earnings['weekly']) ? (earnings['weekly'] as unknown[]) : [];
  // The last entry is taken as today without looking at a date, so the list must arrive oldest
  // first.
  const last = weekly.length > 0 ? weekly[weekly.length - 1] : null;
  // An entry that isn't a map, as in `weekly: [5]`, is replaced by an empty one, and both figures
  // read from it become 0.
  const today = isJsonMap(last) ? last : {};
  const hours = num(earnings?.['today_hours']) ?? 0;
  // toFixed rounds to one decimal and the pattern then drops a final '.0': 8 becomes '8.0' and
  // then '8', 7.96 also ends as '8', and 2.5 stays '2.5'. The $ anchor ties the cut to the end of
  // the text.
  const hoursText = hours.toFixed(1).replace(/\.0$/, '');
  // Orders are cut to a whole number rather than rounded, so 2.7 counts as 2.
  return { total: num(today['total']) ?? 0, hours: hoursText, orders: Math.trunc(num(today['orders']) ?? 0) };
}

/**
 * The same keys as homeTexts, each with a single string: the form the texts have once a language
 * is chosen. This lets nextStepText work without a hook, so it can be called outside a component.
 */
type Texts = { readonly [K in keyof typeof homeTexts]: string };

/** What the driver does next with an order. */
export function nextStepText(order: OrderModel, t: Texts): string {
  // Only 'picked_up' points to the customer. Every other status, 'assigned' and 'waiting_driver'
  // among them, sends the driver to the restaurant.
  if (order.status === 'picked_up') {
    // Null, empty and blank names all fall back to the general wording; ' Sami ' is written as
    // 'Sami'.
    const name = order.customerName?.trim() ? order.customerName.trim() : t.theCustomer;
    return `${t.takeTo}${name}.`;
  }
  return `${t.goTo}${order.restaurantName ?? t.theRestaurant}${t.andPickUp}`;
}

export function DriverTodaySection({ earnings }: { earnings: JsonMap | null }) {
  const t = useTexts(homeTexts);
  const lang = useLang();
  // A null map still gives usable values, so the three tiles stay in place and show zeros when
  // there are no earnings.
  const f = todayFigures(earnings);
  return (
    <Box data-testid="driver-today" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <SectionHeader title={t.today} color={palette.brandGreen} />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 1 }}>
        <div data-testid="driver-today-earned">
          <BrandStatTile value={formatCurrency(lang, f.total)} label={t.earned} valueColor={palette.brandGreen} />
        </div>
        <div data-testid="driver-today-hours">
          <BrandStatTile value={f.hours} label={t.hours} valueColor={palette.brandGreen} />
        </div>
        <div data-testid="driver-today-deliveries">
          <BrandStatTile value={String(f.orders)} label={t.deliveries} valueColor={palette.brandGreen} />
        </div>
      </Box>
    </Box>
  );
}

/**
 * The hover colour repeats the normal one because a contained MUI button otherwise changes to the
 * theme's darker shade.
 */
function PrimaryButton({ label, onTap, testId }: { label: string; onTap: () => void; testId: string }) {
  return (
    <Button
      fullWidth
      variant="contained"
      onClick={onTap}
      data-testid={testId}
      sx={{ height: 48, borderRadius: '14px', bgcolor: palette.brandGreen, color: palette.nightInk, fontWeight: 800, '&:hover': { bgcolor: palette.brandGreen } }}
    >
      {label}
    </Button>
  );
}

/**
 * The whole tile is the button, and it stays tappable at a count of 0. `flex: 1` lets the two
 * tiles share the row.
 */
function CountTile({ label, count, onTap, testId }: { label: string; count: number; onTap: () => void; testId: string }) {
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={testId}
      sx={{ flex: 1, flexDirection: 'column', alignItems: 'flex-start', p: 1.5, borderRadius: '14px', bgcolor: palette.white, border: `1px solid ${palette.outline}` }}
    >
      <Typography sx={{ fontSize: 13, color: palette.secondaryText }}>{label}</Typography>
      <Typography sx={{ fontSize: 22, fontWeight: 800, color: palette.greenInk }}>{count}</Typography>
    </ButtonBase>
  );
}

/**
 * Both lists are counted as given, with no filtering here, so the caller decides which orders
 * belong in each. The main button and both tiles call the same onOpen. While a delivery is
 * running, new orders show up only in their count tile.
 */
export function DriverOrdersSummary({ available, active, onOpen }: { available: readonly OrderModel[]; active: readonly OrderModel[]; onOpen: () => void }) {
  const t = useTexts(homeTexts);
  // The order of `active` decides which delivery leads, as nothing is sorted here. An empty list
  // gives undefined, which becomes null and selects the branch without a delivery.
  const current = active[0] ?? null;
  return (
    <Box data-testid="driver-orders-summary" sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <SectionHeader title={t.orders} color={palette.brandGreen} />
      {current === null ? (
        <Box sx={{ p: 2, borderRadius: '18px', bgcolor: palette.white, border: `1px solid ${palette.outline}`, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography data-testid="driver-summary-text">
            {available.length > 0 ? `${t.waitingPrefix}${available.length}${t.waitingSuffix}` : t.noNewOrders}
          </Typography>
          <PrimaryButton label={t.seeNewOrders} onTap={onOpen} testId="driver-summary-open" />
        </Box>
      ) : (
        <Box data-testid="dashboard-current-delivery" sx={{ p: 2, borderRadius: '18px', bgcolor: palette.nightInk, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography sx={{ fontSize: 12, color: '#B9C7B4' }}>{`${t.currentDelivery}${current.id}`}</Typography>
          <Typography data-testid="driver-summary-step" sx={{ fontSize: 18, fontWeight: 800, color: palette.pageBackground }}>
            {nextStepText(current, t)}
          </Typography>
          {active.length >= 2 ? (
            <Typography data-testid="driver-summary-more" sx={{ fontSize: 13, color: '#B9C7B4' }}>{`+${active.length - 1}${t.moreSuffix}`}</Typography>
          ) : null}
          <PrimaryButton label={t.continueDelivery} onTap={onOpen} testId="driver-summary-open" />
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <CountTile label={t.newOrders} count={available.length} onTap={onOpen} testId="driver-count-available" />
        <CountTile label={t.inProgress} count={active.length} onTap={onOpen} testId="driver-count-active" />
      </Box>
    </Box>
  );
}
