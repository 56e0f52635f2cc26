import { useEffect } from 'react';
import { Box, Divider, Typography } from '@mui/material';
import RefreshIcon from '@mui/icons-material/Refresh';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined';
import type { JsonMap } from '@/core/data/json-read';
import { family, getRegistry, invalidate, refreshable, useAsyncValue } from '@/core/state';
import { AppGradients, palette } from '@/core/theme/app-colors';
import { BrandHero, BrandIconChip, BrandMascot } from '@/core/widgets/brand';
import { ErrorView } from '@/core/widgets/error-views';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { formatCurrency } from '@/l10n/app-localizations-ext';
import { useLang, useTexts } from '@/l10n/texts';
import { adminApiProvider } from '@/features/admin/data/admin-api';
import { figure, restaurantEntryKind, statementOf, text } from './statement-record';
import { statementTexts } from './statement-texts';

/** One restaurant's statement; dropped when its screen closes, so every opening fetches anew. */
const adminRestaurantStatementProvider = family((restaurantId: number) =>
  refreshable((get) => get(adminApiProvider).getRestaurantAccountStatement(restaurantId)),
);

const light = '#F8FCF6';
const muted = '#B9C7B4';
const minus = '\u2212';

function SummaryRow({ label, amount, color, emphasised = false }: { label: string; amount: string; color: string; emphasised?: boolean }) {
  return (
    <Box data-testid="summary-row" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: 0.5 }}>
      <Typography sx={{ fontSize: 13, color, fontWeight: emphasised ? 700 : 400 }}>{label}</Typography>
      <Typography sx={{ fontSize: 13, color, fontWeight: emphasised ? 700 : 600 }}>{amount}</Typography>
    </Box>
  );
}

function SummaryCard({ summary }: { summary: JsonMap }) {
  const t = useTexts(statementTexts);
  const lang = useLang();
  const money = (key: string) => formatCurrency(lang, figure(summary, key));
  const deposits = figure(summary, 'total_deposits_collected');
  const paid = figure(summary, 'total_paid_out');
  return (
    <BrandHero gradient={AppGradients.forRole('admin')} borderRadius={24} padding={18} glowColor="#9A7ABD" sx={{ mb: 1.5 }}>
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: light, mb: 1 }}>{t.title}</Typography>
      <SummaryRow label={t.totalSales} amount={money('total_sales')} color={light} />
      <SummaryRow label={t.totalCommission} amount={money('total_commission')} color={muted} />
      <SummaryRow label={t.netSales} amount={money('total_net_sales')} color={light} />
      {deposits > 0 ? <SummaryRow label={t.depositsCollected} amount={minus + formatCurrency(lang, deposits)} color={muted} /> : null}
      {paid > 0 ? <SummaryRow label={t.paidOut} amount={minus + formatCurrency(lang, paid)} color={muted} /> : null}
      <Divider sx={{ borderColor: 'rgba(248, 252, 246, 0.2)', my: 0.75 }} />
      <SummaryRow label={t.netBalance} amount={money('net_balance')} color={light} emphasised />
    </BrandHero>
  );
}

function EntryTile({ entry }: { entry: JsonMap }) {
  const t = useTexts(statementTexts);
  const lang = useLang();
  const money = (key: string) => formatCurrency(lang, figure(entry, key));
  const kind = restaurantEntryKind(entry);
  let chip;
  let title: string;
  let amount;
  let lines = null;
  if (kind === 'settlement') {
    chip = <BrandIconChip icon={<PaymentsOutlinedIcon />} tone="forest" size={36} />;
    title = `${t.payout} · ${t.ordersSettled(Math.trunc(figure(entry, 'order_count')))}`;
    amount = <Amount color={palette.nightInk}>{money('amount_paid')}</Amount>;
    if (figure(entry, 'deposit_netted') > 0)
      lines = <Typography sx={{ fontSize: 11, color: palette.violetInk }}>{t.cashDeducted}{money('deposit_netted')}</Typography>;
  } else if (kind === 'deposit') {
    chip = <BrandIconChip icon={<InboxOutlinedIcon />} tone="violet" size={36} />;
    title = t.depositCollected;
    amount = <Amount color={palette.violetInk}>{minus + money('gross_amount')}</Amount>;
  } else {
    chip = <BrandIconChip icon={<ReceiptOutlinedIcon />} tone="green" size={36} />;
    title = `#${text(entry, 'reference')}`;
    const net = figure(entry, 'net_amount');
    amount = <Amount color={net < 0 ? palette.errorRed : palette.greenInk}>{money('net_amount')}</Amount>;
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
    <Box data-testid="statement-entry" data-kind={kind} sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start', p: 1.5, borderRadius: '16px', bgcolor: palette.white, border: `1px solid ${palette.outline}` }}>
      {chip}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{title}</Typography>
        <Typography sx={{ fontSize: 11, color: palette.mutedGrey, minHeight: '1.2em' }}>{text(entry, 'date')}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', textAlign: 'end' }}>
        {amount}
        {lines}
      </Box>
    </Box>
  );
}

function Amount({ color, children }: { color: string; children: string }) {
  return <Typography data-testid="entry-amount" sx={{ fontSize: 13, fontWeight: 700, color }}>{children}</Typography>;
}

export interface AdminRestaurantStatementArgs {
  readonly restaurantId: number;
  readonly name: string;
}

/** A restaurant's account statement: the summary card and the first page of entries. */
export function AdminRestaurantStatementScreen({ args }: { args: AdminRestaurantStatementArgs }) {
  const t = useTexts(statementTexts);
  const { restaurantId, name } = args;
  const value = adminRestaurantStatementProvider(restaurantId);
  const statement = useAsyncValue(value, { keepDataWhileReloading: true });
  useEffect(() => () => adminRestaurantStatementProvider.remove(restaurantId), [restaurantId]);
  const reload = () => invalidate(getRegistry(), value);

  let body;
  if (statement.status === 'loading') body = <PageLoadingScreen />;
  else if (statement.status === 'error') body = <ErrorView error={statement.error} onRetry={reload} />;
  else {
    const { summary, entries } = statementOf(statement.value);
    body = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <SummaryCard summary={summary} />
        {entries.length === 0 ? (
          <Box data-testid="statement-empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 5 }}>
            <BrandMascot height={96} />
            <Typography sx={{ color: palette.secondaryText }}>{t.empty}</Typography>
          </Box>
        ) : (
          entries.map((entry, i) => <EntryTile key={i} entry={entry} />)
        )}
      </Box>
    );
  }
  return (
    <Box data-testid="admin-restaurant-statement" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.pageBackground }}>
      <ScreenAppBar title={name} backTo="/admin/restaurants" actions={<RefreshButton label={t.refresh} onPressed={reload} />} />
      {body}
    </Box>
  );
}

function RefreshButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <Box component="button" type="button" aria-label={label} data-testid="statement-refresh" onClick={onPressed} sx={{ border: 'none', background: 'none', color: 'inherit', cursor: 'pointer', display: 'flex', p: 1 }}>
      <RefreshIcon />
    </Box>
  );
}
