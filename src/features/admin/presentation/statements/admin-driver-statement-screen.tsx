/*
 * Draws a driver's account statement through the shared statement screen, with a summary card of
 * earnings, tips and payouts above the entry tiles. The loader's reply is split: its summary part
 * goes to the card, and each entry goes to a tile that may add a sentence explaining how its
 * amount came about. That sentence is worked out by a hook in this module and handed to the shared
 * ledger lines for display.
 */
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import type { JsonMap } from '@/core/data/json-read';
import { formatPercentPlain } from '@/core/utils/money';
import { BrandIconChip } from '@/core/widgets/brand';
import { pushPage } from '@/core/widgets/pushed-page';
import { formatCurrency } from '@/l10n/app-localizations-ext';
import { useLang, useTexts } from '@/l10n/texts';
import { driverBreakdownOf, entryTypeLabel, figure, statementOf, text } from './statement-record';
import {
  EntryCard,
  SummaryCard,
  SummaryDivider,
  SummaryRow,
  statementScreen,
  summaryAmber,
  summaryLight,
  summaryMuted,
} from './statement-scaffold';
import { LedgerAmountColumn, LedgerLines, TypePill } from './ledger-entry';
import { ledgerStatementTexts } from './statement-texts';


/**
 * The keys are the type values the server sends, in snake case, and must match them exactly; the
 * texts use camel case, hence the mapping by hand.
 */
function typeLabel(t: { readonly [K in 'orderEarning' | 'payout' | 'cashHandover' | 'restaurantCollection']: string }, type: string): string {
  const labels = { order_earning: t.orderEarning, payout: t.payout, cash_handover: t.cashHandover, restaurant_collection: t.restaurantCollection };
  return entryTypeLabel(labels, type);
}

/**
 * Needs nothing outside the summary, so it is given that part alone. Missing figures are shown as
 * 0, and the amber emphasised rows are the amounts still owed: outstanding tips and the awaited
 * payout.
 */
function DriverSummaryCard({ summary }: { summary: JsonMap }) {
  const t = useTexts(ledgerStatementTexts);
  const lang = useLang();
  const money = (key: string) => formatCurrency(lang, figure(summary, key));
  return (
    <SummaryCard title={t.driverTitle}>
      <SummaryRow label={t.totalEarnings} amount={money('total_earnings')} color={summaryLight} />
      <SummaryRow label={t.deliveryEarnings} amount={money('total_delivery_earnings')} color={summaryMuted} />
      <SummaryRow label={t.tipsOnOrders} amount={money('total_tips')} color={summaryMuted} />
      <SummaryRow label={t.totalHandovers} amount={money('total_handovers')} color={summaryMuted} />
      <SummaryRow label={t.tipsTotal} amount={money('tips_total')} color={summaryLight} />
      <SummaryRow label={t.tipsPaid} amount={money('tips_paid')} color={summaryMuted} />
      <SummaryDivider />
      <SummaryRow label={t.tipsOutstanding} amount={money('tips_outstanding')} color={summaryAmber} emphasised />
      <SummaryRow label={t.payoutsInPeriod} amount={money('total_payouts')} color={summaryMuted} />
      <SummaryRow label={t.paidSoFar} amount={money('total_paid')} color={summaryMuted} />
      <SummaryRow label={t.awaitingPayout} amount={money('total_outstanding')} color={summaryAmber} emphasised />
    </SummaryCard>
  );
}

/**
 * Explains an entry's amount in words, or gives null when the entry has no breakdown, as with a
 * cash handover. It is a hook because it reads the texts and language, so it must be called
 * unconditionally; its own hooks run before the early return to keep their order the same on each
 * render.
 */
function useBreakdownLine(entry: JsonMap): string | null {
  const t = useTexts(ledgerStatementTexts);
  const lang = useLang();
  const breakdown = driverBreakdownOf(entry);
  if (!breakdown) return null;
  const money = (n: number) => formatCurrency(lang, n);
  if (breakdown.kind === 'payout') return t.payoutBreakdown(money(breakdown.delivery), money(breakdown.tips));
  // With an earning of 2,400, 80 percent and a fee of 3,000, this reads "2,400 = 80% of the 3,000
  // delivery fee". The percent keeps its fraction, so 62.5 is shown as 62.5%.
  const line = t.earningBreakdown(money(breakdown.earning), formatPercentPlain(breakdown.percent), money(breakdown.deliveryFee));
  // The tip is a separate phrase joined by a space, so a 500 tip adds "+ 500 tip" to the line. A
  // null tip leaves the sentence ending at the delivery fee.
  return breakdown.tip === null ? line : `${line} ${t.tipPart(money(breakdown.tip))}`;
}

/**
 * Unlike the customer tile, the icon and violet tone are the same for each type, so the label and
 * the breakdown tell entries apart.
 */
function DriverEntryTile({ entry }: { entry: JsonMap }) {
  const t = useTexts(ledgerStatementTexts);
  const type = text(entry, 'type');
  const breakdown = useBreakdownLine(entry);
  return (
    <EntryCard kind={type} chip={<BrandIconChip icon={<ReceiptLongOutlinedIcon />} tone="violet" size={36} />} amounts={<LedgerAmountColumn entry={entry} />}>
      <TypePill label={typeLabel(t, type)} tone="violet" reference={text(entry, 'reference')} />
      <LedgerLines entry={entry} breakdown={breakdown} />
    </EntryCard>
  );
}

export interface AdminDriverStatementArgs {
  readonly driverId: number;
  readonly name: string;
}

/**
 * Kept at module level so the component's identity stays the same between renders and its state
 * survives them. The entries are drawn from the same reply as the summary, so the two match in
 * time.
 */
const DriverStatement = statementScreen({
  testId: 'admin-driver-statement',
  load: (api, id) => api.getDriverAccountStatement(id),
  texts: ledgerStatementTexts,
  summary: (reply) => <DriverSummaryCard summary={statementOf(reply).summary} />,
  entry: (entry) => <DriverEntryTile entry={entry} />,
});

/** A driver's account statement: earnings, tips and payouts, then the first page of entries. */
export function AdminDriverStatementScreen({ args }: { args: AdminDriverStatementArgs }) {
  return <DriverStatement id={args.driverId} title={args.name} />;
}

/** Pushes the driver's statement above what is open; Back returns to it. */
export function showDriverStatement(driverId: number, name: string): Promise<void> {
  // The page is built inside a callback, so the id and name given here are the ones the pushed
  // page keeps.
  return pushPage(() => <AdminDriverStatementScreen args={{ driverId, name }} />, 'driver-statement-page');
}
