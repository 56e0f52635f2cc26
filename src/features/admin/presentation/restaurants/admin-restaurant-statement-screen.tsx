/*
 * Shows a restaurant's account statement by plugging its own summary card and entry rows into the
 * shared statement screen. The scaffold gets a loader and two render functions: the reply's
 * summary goes to the card, and each entry goes to a tile that picks its look from the entry's
 * kind. The figures come from the reply as they are, and this code only formats them and decides
 * which rows appear.
 */
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined';
import type { JsonMap } from '@/core/data/json-read';
import { palette } from '@/core/theme/app-colors';
import { BrandIconChip } from '@/core/widgets/brand';
import { formatCurrency, formatSignedCurrency } from '@/l10n/app-localizations-ext';
import { useLang, useTexts } from '@/l10n/texts';
import { figure, restaurantEntryKind, statementOf, text } from '@/features/admin/presentation/statements/statement-record';
import {
  EntryAmount,
  EntryCard,
  SummaryCard,
  SummaryDivider,
  SummaryRow,
  statementScreen,
  summaryLight as light,
  summaryMuted as muted,
} from '@/features/admin/presentation/statements/statement-scaffold';
import { statementTexts } from './statement-texts';


function RestaurantSummaryCard({ summary }: { summary: JsonMap }) {
  const t = useTexts(statementTexts);
  const lang = useLang();
  const money = (key: string) => formatSignedCurrency(lang, figure(summary, key), 'negativeOnly');
  // These two are read as numbers first because their rows appear only when the figure is above
  // zero; the other rows are always shown.
  const deposits = figure(summary, 'total_deposits_collected');
  const paid = figure(summary, 'total_paid_out');
  // The net balance is read from the summary, not added up from the rows above it, so leaving out
  // a zero row cannot change it.
  return (
    <SummaryCard title={t.title}>
      <SummaryRow label={t.totalSales} amount={money('total_sales')} color={light} />
      <SummaryRow label={t.totalCommission} amount={money('total_commission')} color={muted} />
      <SummaryRow label={t.netSales} amount={money('total_net_sales')} color={light} />
      {deposits > 0 ? <SummaryRow label={t.depositsCollected} amount={formatSignedCurrency(lang, deposits, 'minus')} color={muted} /> : null}
      {paid > 0 ? <SummaryRow label={t.paidOut} amount={formatSignedCurrency(lang, paid, 'minus')} color={muted} /> : null}
      <SummaryDivider />
      <SummaryRow label={t.netBalance} amount={money('net_balance')} color={light} emphasised />
    </SummaryCard>
  );
}

/**
 * Draws one statement entry. The kind selects the icon, title, amount and extra lines, and is also
 * passed on to the card; the date line is common to all kinds.
 */
function EntryTile({ entry }: { entry: JsonMap }) {
  const t = useTexts(statementTexts);
  const lang = useLang();
  const money = (key: string) => formatCurrency(lang, figure(entry, key));
  const kind = restaurantEntryKind(entry);
  let chip;
  let title: ReactNode;
  let amount;
  // Stays null for deposits, and for payouts from which no deposit was deducted, so those cards
  // show the amount alone.
  let lines = null;
  if (kind === 'settlement') {
    chip = <BrandIconChip icon={<PaymentsOutlinedIcon />} tone="forest" size={36} />;
    // The count is cut to a whole number before it goes into the text, so 3.0 or 3.7 would both
    // read as 3.
    title = `${t.payout} · ${t.ordersSettled(Math.trunc(figure(entry, 'order_count')))}`;
    amount = <EntryAmount color={palette.nightInk}>{money('amount_paid')}</EntryAmount>;
    // The extra line explains a payout reduced by deposits and is left out when nothing was
    // deducted.
    if (figure(entry, 'deposit_netted') > 0)
      lines = <Typography sx={{ fontSize: 11, color: palette.violetInk }}>{t.cashDeducted}{money('deposit_netted')}</Typography>;
  } else if (kind === 'deposit') {
    chip = <BrandIconChip icon={<InboxOutlinedIcon />} tone="violet" size={36} />;
    title = t.depositCollected;
    amount = <EntryAmount color={palette.violetInk}>{formatSignedCurrency(lang, figure(entry, 'gross_amount'), 'minus')}</EntryAmount>;
  } else {
    // Every kind other than a settlement or a deposit is drawn as an order.
    chip = <BrandIconChip icon={<ReceiptOutlinedIcon />} tone="green" size={36} />;
    // An order number in an Arabic row keeps its "#" in front.
    title = <bdi dir="ltr">{`#${text(entry, 'reference')}`}</bdi>;
    // The net amount can be negative, and then turns red; zero counts as not negative and stays
    // green.
    const net = figure(entry, 'net_amount');
    amount = <EntryAmount color={net < 0 ? palette.errorRed : palette.greenInk}>{formatSignedCurrency(lang, net, 'negativeOnly')}</EntryAmount>;
    // Only the boolean true marks the entry as settled; a missing flag shows it as unsettled.
    const settled = entry['is_settled'] === true;
    lines = (
      <>
        <Typography sx={{ fontSize: 11, color: palette.secondaryText }}>{t.commission}: {money('commission_amount')}</Typography>
        <Box
          component="span"
          data-testid="entry-settled"
          sx={{ mt: 0.5, px: 1, borderRadius: '999px', fontSize: 11, fontWeight: 700, color: settled ? palette.greenInk : palette.secondaryText, bgcolor: settled ? palette.paleGreen : palette.softGreen }}
        >
          {settled ? t.settled : t.unsettled}
        </Box>
      </>
    );
  }
  return (
    <EntryCard
      kind={kind}
      chip={chip}
      amounts={
        <>
          {amount}
          {lines}
        </>
      }
    >
      <Typography sx={{ fontWeight: 700, fontSize: 14 }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 11, color: palette.mutedGrey, minHeight: '1.2em' }}>
        <bdi dir="ltr">{text(entry, 'date')}</bdi>
      </Typography>
    </EntryCard>
  );
}

/**
 * What the screen needs from its opener: the id to load by, and the name, which serves as the
 * title without waiting for the reply.
 */
export interface AdminRestaurantStatementArgs {
  readonly restaurantId: number;
  readonly name: string;
}

/**
 * Built once at module level. Calling statementScreen during a render would create a new component
 * type each time, and React would then remount the screen and lose its state.
 */
const RestaurantStatement = statementScreen({
  testId: 'admin-restaurant-statement',
  load: (api, id) => api.getRestaurantAccountStatement(id),
  texts: statementTexts,
  // The whole reply arrives here, and statementOf picks out the summary part.
  summary: (reply) => <RestaurantSummaryCard summary={statementOf(reply).summary} />,
  entry: (entry) => <EntryTile entry={entry} />,
  backTo: '/admin/restaurants',
});

/** A restaurant's account statement: the summary card and the first page of entries. */
export function AdminRestaurantStatementScreen({ args }: { args: AdminRestaurantStatementArgs }) {
  return <RestaurantStatement id={args.restaurantId} title={args.name} />;
}
