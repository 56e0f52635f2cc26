import { Fragment, type ReactNode } from 'react';
import { Box, Divider, Typography } from '@mui/material';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { JsonMap } from '@/core/data/json-read';
import { autoDisposeFamily, getRegistry, invalidate, refreshable, useAsyncValue } from '@/core/state';
import { AppGradients, palette } from '@/core/theme/app-colors';
import { BrandHero, BrandMascot } from '@/core/widgets/brand';
import { ErrorView } from '@/core/widgets/error-views';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { pick, useLang, type Bilingual } from '@/l10n/texts';
import { adminApiProvider, type AdminApi } from '@/features/admin/data/admin-api';
import { statementOf } from './statement-record';

export const summaryLight = '#F8FCF6';
export const summaryMuted = '#B9C7B4';
export const summaryAmber = '#FDE68A';

export interface StatementKind {
  readonly testId: string;
  /** The request of one account's statement. */
  readonly load: (api: AdminApi, id: number) => Promise<JsonMap>;
  readonly texts: { readonly refresh: Bilingual; readonly empty: Bilingual };
  /** The account's summary card, from the whole reply. */
  readonly summary: (reply: JsonMap) => ReactNode;
  /** One entry's tile. */
  readonly entry: (entry: JsonMap) => ReactNode;
  readonly emptyCentred?: boolean;
  /** Where Back leads when the screen was the first one opened (routed screens only). */
  readonly backTo?: string;
}

/**
 * The screen of one account kind's statements, titled by the caller. Each id's
 * statement lives while a screen shows it, so every opening fetches anew.
 */
export function statementScreen(kind: StatementKind): (props: { readonly id: number; readonly title: string }) => ReactNode {
  const statements = statementFamilyOf(kind.load);
  return function StatementScreen({ id, title }) {
    return <StatementScaffold kind={kind} statements={statements} id={id} title={title} />;
  };
}

/**
 * The frame every account statement shares: app bar with refresh, then the
 * full-page loading view (first load only), the failure with Retry, or the
 * summary and the entries. A refresh or a Retry leaves what is shown in
 * place until its own reply or failure replaces it.
 */
function StatementScaffold({ kind, statements, id, title }: { kind: StatementKind; statements: StatementFamily; id: number; title: string }) {
  const lang = useLang();
  const value = statements(id);
  const statement = useAsyncValue(value, { keepDataWhileReloading: true, keepFailureWhileReloading: true });
  const reload = () => invalidate(getRegistry(), value);

  let body;
  if (statement.status === 'loading') body = <PageLoadingScreen />;
  else if (statement.status === 'error') body = <ErrorView error={statement.error} onRetry={reload} />;
  else {
    const reply = statement.value;
    const { entries } = statementOf(reply);
    body = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {kind.summary(reply)}
        {entries.length === 0 ? (
          <StatementEmpty text={pick(lang, kind.texts.empty)} centred={kind.emptyCentred} />
        ) : (
          entries.map((e, i) => <Fragment key={i}>{kind.entry(e)}</Fragment>)
        )}
      </Box>
    );
  }
  return (
    <Box data-testid={kind.testId} sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.pageBackground }}>
      <ScreenAppBar
        title={title}
        backTo={kind.backTo}
        actions={
          <Box
            component="button"
            type="button"
            aria-label={pick(lang, kind.texts.refresh)}
            data-testid="statement-refresh"
            onClick={reload}
            sx={{ border: 'none', background: 'none', color: 'inherit', cursor: 'pointer', display: 'flex', p: 1 }}
          >
            <RefreshIcon />
          </Box>
        }
      />
      {body}
    </Box>
  );
}

type StatementFamily = ReturnType<typeof statementFamilyOf>;
function statementFamilyOf(load: StatementKind['load']) {
  return autoDisposeFamily((id: number) => refreshable((get) => load(get(adminApiProvider), id), { retry: true }));
}

export interface SummaryRowProps {
  readonly label: string;
  readonly amount: string;
  readonly color: string;
  readonly emphasised?: boolean;
}

export function SummaryRow({ label, amount, color, emphasised = false }: SummaryRowProps) {
  return (
    <Box data-testid="summary-row" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: 0.5 }}>
      <Typography sx={{ fontSize: 13, color, fontWeight: emphasised ? 700 : 400 }}>{label}</Typography>
      {/* Signed and negative amounts stay one left-to-right run inside an Arabic row. */}
      <Typography sx={{ fontSize: 13, color, fontWeight: emphasised ? 700 : 600 }}>
        <bdi dir="ltr">{amount}</bdi>
      </Typography>
    </Box>
  );
}

export function SummaryDivider() {
  return <Divider sx={{ borderColor: 'rgba(248, 252, 246, 0.2)', my: 0.75 }} />;
}

/** The summary card frame: the staff hero with a small title over its rows. */
export function SummaryCard({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <BrandHero gradient={AppGradients.forRole('admin')} borderRadius={24} padding={18} glowColor="#9A7ABD" sx={{ mb: 1.5 }}>
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: summaryLight, mb: 1 }}>{title}</Typography>
      {children}
    </BrandHero>
  );
}

function StatementEmpty({ text, centred = true }: { readonly text: string; readonly centred?: boolean }) {
  return (
    <Box data-testid="statement-empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 5 }}>
      <BrandMascot height={96} />
      <Typography sx={{ color: palette.secondaryText, textAlign: centred ? 'center' : undefined }}>{text}</Typography>
    </Box>
  );
}

/** The white bordered card of one statement entry: icon chip, text column, amount column. */
export function EntryCard({ kind, chip, children, amounts }: { readonly kind: string; readonly chip: ReactNode; readonly children: ReactNode; readonly amounts: ReactNode }) {
  return (
    <Box
      data-testid="statement-entry"
      data-kind={kind}
      sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start', p: 1.5, borderRadius: '16px', bgcolor: palette.white, border: `1px solid ${palette.outline}` }}
    >
      {chip}
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', textAlign: 'end' }}>{amounts}</Box>
    </Box>
  );
}

export function EntryAmount({ color, children }: { readonly color: string; readonly children: string }) {
  // Its sign stays beside the figure: one left-to-right run in either language.
  return (
    <Typography data-testid="entry-amount" sx={{ fontSize: 13, fontWeight: 700, color }}>
      <bdi dir="ltr">{children}</bdi>
    </Typography>
  );
}
