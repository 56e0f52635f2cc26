/*
 * Draws a customer's account statement by giving the shared statement screen a loader, a summary
 * card and an entry tile. The customer id goes to the loader, the reply feeds the summary, and
 * each entry is drawn as its own tile. Texts come from the ledger set that the driver statement
 * also uses, while the labels and tones chosen here are the customer's own.
 */
import SouthIcon from '@mui/icons-material/South';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import type { JsonMap } from '@/core/data/json-read';
import { BrandIconChip } from '@/core/widgets/brand';
import { pushPage } from '@/core/widgets/pushed-page';
import { formatCurrency } from '@/l10n/app-localizations-ext';
import { useLang, useTexts } from '@/l10n/texts';
import { customerEntryTone, entryTypeLabel, figure, statementOf, text, walletBalanceOf } from './statement-record';
import {
  EntryCard,
  SummaryCard,
  SummaryDivider,
  SummaryRow,
  statementScreen,
  summaryLight,
  summaryMuted,
} from './statement-scaffold';
import { LedgerAmountColumn, LedgerLines, TypePill } from './ledger-entry';
import { ledgerStatementTexts } from './statement-texts';


/**
 * Picks the four customer types out of the texts, keyed by the wire value. A type outside them
 * still gets a label: an "adjustment" entry reads "adjustment".
 */
function typeLabel(t: { readonly [K in 'topup' | 'refund' | 'deduction' | 'order']: string }, type: string): string {
  return entryTypeLabel({ topup: t.topup, refund: t.refund, deduction: t.deduction, order: t.order }, type);
}

/**
 * Takes the whole reply rather than just its summary, because the wallet balance sits under the
 * customer object beside the summary.
 */
function CustomerSummaryCard({ reply }: { reply: JsonMap }) {
  const t = useTexts(ledgerStatementTexts);
  const lang = useLang();
  const { summary } = statementOf(reply);
  // A figure the reply leaves out counts as 0, so a row is still drawn with a zero amount instead
  // of disappearing.
  const money = (key: string) => formatCurrency(lang, figure(summary, key));
  return (
    <SummaryCard title={t.customerTitle}>
      <SummaryRow label={t.totalTopups} amount={money('total_topups')} color={summaryLight} />
      <SummaryRow label={t.totalRefunds} amount={money('total_refunds')} color={summaryMuted} />
      <SummaryRow label={t.totalSpent} amount={money('total_spent')} color={summaryLight} />
      <SummaryDivider />
      <SummaryRow label={t.walletBalance} amount={formatCurrency(lang, walletBalanceOf(reply))} color={summaryLight} emphasised />
    </SummaryCard>
  );
}

/**
 * The entry's type decides the tone, and the tone decides both the chip's icon and the pill's
 * colour, so the two can't disagree: green takes the down arrow, the other tone the shopping bag.
 */
function CustomerEntryTile({ entry }: { entry: JsonMap }) {
  const t = useTexts(ledgerStatementTexts);
  const type = text(entry, 'type');
  const tone = customerEntryTone(type);
  const chip = <BrandIconChip icon={tone === 'green' ? <SouthIcon /> : <ShoppingBagOutlinedIcon />} tone={tone} size={36} />;
  return (
    <EntryCard kind={type} chip={chip} amounts={<LedgerAmountColumn entry={entry} />}>
      <TypePill label={typeLabel(t, type)} tone={tone} reference={text(entry, 'reference')} />
      <LedgerLines entry={entry} />
    </EntryCard>
  );
}


export interface AdminCustomerStatementArgs {
  readonly customerId: number;
  readonly fullName: string;
}

/**
 * Built once at module level. Building it inside the component below would give React a new
 * component type on each render, which would remount the screen and drop its loaded state.
 */
const CustomerStatement = statementScreen({
  testId: 'admin-customer-statement',
  load: (api, id) => api.getCustomerAccountStatement(id),
  texts: ledgerStatementTexts,
  summary: (reply) => <CustomerSummaryCard reply={reply} />,
  entry: (entry) => <CustomerEntryTile entry={entry} />,
  emptyCentred: false,
});

/** A customer's account statement: wallet totals and the first page of wallet entries. */
export function AdminCustomerStatementScreen({ args }: { args: AdminCustomerStatementArgs }) {
  return <CustomerStatement id={args.customerId} title={args.fullName} />;
}

/** Pushes the customer's statement above what is open; Back returns to it. */
export function showCustomerStatement(customerId: number, fullName: string): Promise<void> {
  // The name is passed along for the title, so the page can be titled without waiting for the
  // statement to load.
  return pushPage(() => <AdminCustomerStatementScreen args={{ customerId, fullName }} />, 'customer-statement-page');
}
