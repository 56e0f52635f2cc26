/*
 * Shows what one accountant did in a chosen period, page by page. Preset, custom range and page
 * are local state; each render folds them with the clock into a text key, and the provider entry
 * for that key splits it again and asks the API. Changing the state therefore changes the key, and
 * no handler fetches a new period or page itself. The reply stays raw JSON and is read through the
 * accountant-record helpers, which give zero, an empty list or a single page when a field can't be
 * used.
 */
import { useEffect, useState } from 'react';
import { Box, ButtonBase, CircularProgress, IconButton, Typography } from '@mui/material';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DateRangeIcon from '@mui/icons-material/DateRange';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useTheme } from '@mui/material/styles';
import type { JsonMap } from '@/core/data/json-read';
import { autoDisposeFamily, getRegistry, invalidate, refreshable, useAsyncValue } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { intlLocale } from '@/core/utils/intl-locale';
import type { DateRange } from '@/core/utils/date-range';
import { BrandIconChip, BrandMascot, BrandPill, BrandStatTile } from '@/core/widgets/brand';
import { useDateRangeDialog, violetRange } from '@/core/widgets/date-range-dialog';
import { ErrorView } from '@/core/widgets/error-views';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { formatCurrency, formatNumericDate } from '@/l10n/app-localizations-ext';
import { useLang, useTexts } from '@/l10n/texts';
import { adminApiProvider } from '@/features/admin/data/admin-api';
import {
  accountantNameOf,
  entriesOf,
  entryDateOf,
  entryTypeLook,
  pageCountOf,
  parseStatementKey,
  rangePresets,
  statementKey,
  statementQuery,
  summaryFigure,
  type EntryBadge,
  type RangePreset,
} from './accountant-record';
import { AccountantsHero } from './admin-accountants-screen';
import { accountantsTexts } from './accountants-texts';

/** One value per query, keyed by its texts so an equal query never loads twice; dropped once not shown. */
const accountantStatementProvider = autoDisposeFamily((key: string) => {
  // The family receives only the text, so the query is rebuilt from it: `3|||1` is accountant 3,
  // no start, no end, page 1. The order of the parts must match `statementKey`.
  const { accountantId, query } = parseStatementKey(key);
  return refreshable((get) => get(adminApiProvider).getAccountantAccountStatement(accountantId, query), { retry: true });
});

/**
 * Typed by `EntryBadge`, so a badge added to that type won't compile until it has colours here.
 */
const badgeColours: Record<EntryBadge, { fg: string; bg: string }> = {
  green: { fg: '#287A1E', bg: '#E3F3DE' },
  violet: { fg: '#5A3684', bg: '#EFE9F6' },
  amber: { fg: '#B45309', bg: '#FEF3C7' },
};

/**
 * Months count from zero, so this is 1 January 2023 in local time, passed to the range dialog as
 * its first day.
 */
const firstPickableDay = new Date(2023, 0, 1);

/**
 * Every field comes from unchecked JSON, so each has its own way out: the type falls back to its
 * own words, the date to a dash, and the reference and amount leave the tile.
 */
function AuditEntryTile({ entry }: { entry: JsonMap }) {
  const t = useTexts(accountantsTexts);
  const lang = useLang();
  // A missing type becomes an empty text, which `entryTypeLook` turns into an empty amber badge.
  const type = entry['type'] == null ? '' : String(entry['type']);
  const look = entryTypeLook(type, lang);
  const colours = badgeColours[look.badge];
  // Only text counts; a numeric reference leaves the line out just as an empty one does.
  const reference = typeof entry['reference'] === 'string' ? entry['reference'] : '';
  // Kept raw so the check below can test for a finite number: 0 is then shown as an amount, while
  // null or a text is not.
  const amount = entry['amount'];
  const at = entryDateOf(entry['date']);
  const when = at ? formatNumericDate(lang, at, { year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: '2-digit' }) : '—';
  return (
    <Box data-testid="audit-entry" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25, p: 1.5, borderRadius: '16px', bgcolor: palette.white, border: `1px solid ${palette.outline}` }}>
      <BrandIconChip icon={<ReceiptLongOutlinedIcon />} tone="violet" size={36} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 0.25 }}>
        <Box component="span" data-testid="audit-entry-type" data-badge={look.badge} sx={{ px: 1, py: 0.25, borderRadius: '8px', fontSize: 11, fontWeight: 700, color: colours.fg, bgcolor: colours.bg }}>
          {look.label}
        </Box>
        {reference !== '' ? <Typography dir="ltr" sx={{ fontSize: 12, color: palette.secondaryText }}>{reference}</Typography> : null}
        <Typography data-testid="audit-entry-date" sx={{ fontSize: 12, color: palette.mutedGrey }}>{when}</Typography>
      </Box>
      {typeof amount === 'number' && Number.isFinite(amount) ? (
        <Box data-testid="audit-entry-amount" sx={{ textAlign: 'end' }}>
          <Typography sx={{ fontSize: 11, color: palette.mutedGrey }}>{t.amount}</Typography>
          <Typography sx={{ fontWeight: 800, color: palette.violetInk }}>{formatCurrency(lang, amount)}</Typography>
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Holds no page of its own: it reports the wanted page and the screen's state decides. On page 1
 * of 3 only the forward button works. The end is tested with `>=`, so if the total shrinks and
 * leaves the page past the end, forward stays off and back still works.
 */
function Pager({ page, pages, onPage }: { page: number; pages: number; onPage: (page: number) => void }) {
  const t = useTexts(accountantsTexts);
  const { direction } = useTheme();
  // The chevrons point the way the pages run in the reading direction.
  const Back = direction === 'rtl' ? ChevronRightIcon : ChevronLeftIcon;
  const Forward = direction === 'rtl' ? ChevronLeftIcon : ChevronRightIcon;
  // The counter is fixed left to right so that "1 / 3" keeps its order in an Arabic layout.
  return (
    <Box data-testid="statement-pager" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2, p: 1, borderRadius: '16px', bgcolor: palette.white, border: `1px solid ${palette.outline}` }}>
      <IconButton aria-label={t.previousPage} title={t.previousPage} data-testid="pager-previous" disabled={page <= 1} onClick={() => onPage(page - 1)} sx={{ color: palette.violetInk }}>
        <Back />
      </IconButton>
      <Typography data-testid="pager-text" dir="ltr" sx={{ fontWeight: 700 }}>{`${page} / ${pages}`}</Typography>
      <IconButton aria-label={t.nextPage} title={t.nextPage} data-testid="pager-next" disabled={page >= pages} onClick={() => onPage(page + 1)} sx={{ color: palette.violetInk }}>
        <Forward />
      </IconButton>
    </Box>
  );
}

export interface AdminAccountantStatementArgs {
  readonly accountantId: number;
  /**
   * May be empty; the name in the reply then takes its place.
   */
  readonly name: string;
}

/** What one accountant did over a period: five totals and the audit entries, thirty a page. */
export function AdminAccountantStatementScreen({ args }: { args: AdminAccountantStatementArgs }) {
  const t = useTexts(accountantsTexts);
  const lang = useLang();
  const [preset, setPreset] = useState<RangePreset>('all');
  // Not cleared when another preset is chosen, so the dialog opens next time on the range picked
  // last.
  const [custom, setCustom] = useState<DateRange | null>(null);
  // Counts from 1 and belongs to the current period: each period change must set it back, since
  // page 3 of all time may not exist for today.
  const [page, setPage] = useState(1);
  const { ask, dialog } = useDateRangeDialog();

  // Built from the clock on every render, so a render after midnight asks for the new day.
  const key = statementKey(args.accountantId, statementQuery(preset, custom, page, new Date()));
  // The clock enters the key only as whole days, so repeated renders on one day give the same key
  // and not a new request each time. For `all` it doesn't enter at all.
  const source = accountantStatementProvider(key);
  const value = useAsyncValue(source, { keepDataWhileReloading: true });
  const store = getRegistry();
  // Drops just the entry of this render's key, so the refresh button and the error view's retry
  // both reload the period and page on screen.
  const reload = () => invalidate(store, source);

  // Plain presets apply at once; `custom` changes nothing until the dialog has returned a range.
  const selectPreset = async (next: RangePreset) => {
    if (next !== 'custom') {
      setPreset(next);
      setPage(1);
      return;
    }
    // The last day is taken when the dialog opens, not when the screen was mounted, so today can
    // still be picked after midnight.
    const picked = await ask({ initial: custom, first: firstPickableDay, last: new Date(), colours: violetRange });
    // Leaving without a range keeps the earlier preset, dates and page.
    if (picked == null) return;
    // These three belong together: `custom` without its range would ask for open ends, which is
    // all time, and an old page number could lie past the end of the new range.
    setPreset('custom');
    setCustom(picked);
    setPage(1);
  };

  // The name a reply gave stays the title while another page or period loads.
  const [replyName, setReplyName] = useState('');
  // Loading and errors leave the stored name alone; only a reply replaces it, even with an empty
  // text if it holds no name.
  useEffect(() => {
    if (value.status === 'data') setReplyName(accountantNameOf(value.value));
  }, [value]);
  // The effect runs after the render, so a reply's name is read directly here; relying on the
  // state alone would show the old title for one render.
  const named = value.status === 'data' ? accountantNameOf(value.value) : replyName;
  const title = args.name !== '' ? args.name : named !== '' ? named : t.statement;
  // No generic text at the end, unlike the title: the hero's heading already says it, and an empty
  // line is left out.
  const heroName = args.name !== '' ? args.name : named;
  const shortDate = new Intl.DateTimeFormat(intlLocale(lang), { year: 'numeric', month: 'short', day: 'numeric' });
  // Typed by `RangePreset`, so a preset added to `rangePresets` needs a label here before it
  // compiles.
  const presetLabel: Record<RangePreset, string> = { all: t.all, today: t.today, week: t.week, month: t.month, custom: t.custom };

  // Only this part depends on the load. The hero and the filters are outside it, so another period
  // can be chosen while one is loading or after it failed.
  let body;
  if (value.status === 'loading')
    body = (
      <Box data-testid="statement-loading" sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
        <CircularProgress sx={{ color: palette.violet }} />
      </Box>
    );
  else if (value.status === 'error') body = <ErrorView error={value.error} onRetry={reload} />;
  else {
    const reply = value.value;
    const entries = entriesOf(reply);
    // Comes from the reply, while the current page comes from the state: a total of 61 at 30 a
    // page gives 3.
    const pages = pageCountOf(reply);
    // Each pair is a label and the field of the reply's `summary` it shows. A field that is
    // missing or not a number reads as 0, so all five tiles stay in place.
    const tiles: Array<[string, string]> = [
      [t.topupsConfirmed, 'total_topups_confirmed'],
      [t.depositsCollected, 'total_deposits_collected'],
      [t.collectionsApproved, 'total_collections_approved'],
      [t.paidToRestaurants, 'total_restaurant_payouts'],
      [t.paidToDrivers, 'total_driver_payouts'],
    ];
    // Inside the tiles loop `key` is the summary field and hides the query key of the same name.
    // The pager depends on the page count alone, so it also stands under an empty page and offers
    // a way back.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 2, pb: 3 }}>
        <Box data-testid="statement-totals" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {tiles.map(([label, key]) => (
            <BrandStatTile key={key} value={formatCurrency(lang, summaryFigure(reply, key))} label={label} valueColor={palette.brandGreen} />
          ))}
        </Box>
        {entries.length === 0 ? (
          <Box data-testid="statement-empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 4 }}>
            <BrandMascot height={80} />
            <Typography sx={{ color: palette.secondaryText, textAlign: 'center' }}>{t.noEntries}</Typography>
          </Box>
        ) : (
          entries.map((entry, i) => <AuditEntryTile key={i} entry={entry} />)
        )}
        {pages > 1 ? <Pager page={page} pages={pages} onPage={setPage} /> : null}
      </Box>
    );
  }

  // The dates line needs both the preset and a range, because a remembered range outlives a switch
  // to another preset. `dialog` has to be rendered here for `ask` to have something to show.
  return (
    <Box data-testid="admin-accountant-statement" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.pageBackground }}>
      <ScreenAppBar
        title={title}
        backTo="/admin/accountants"
        actions={
          <IconButton aria-label={t.retry} title={t.retry} data-testid="statement-refresh" onClick={reload} sx={{ color: 'inherit' }}>
            <RefreshIcon />
          </IconButton>
        }
      />
      <AccountantsHero title={t.statement} line={heroName} />
      <Box data-testid="statement-filters" sx={{ mx: 2, mb: 1.5, p: 1.5, borderRadius: '16px', bgcolor: palette.white, border: `1px solid ${palette.outline}` }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {rangePresets.map((p) => (
            <ButtonBase key={p} data-testid={`preset-${p}`} aria-pressed={preset === p} onClick={() => void selectPreset(p)} sx={{ borderRadius: '999px' }}>
              <BrandPill text={presetLabel[p]} tone="violet" solid={preset === p} icon={p === 'custom' ? <DateRangeIcon /> : undefined} />
            </ButtonBase>
          ))}
        </Box>
        {preset === 'custom' && custom != null ? (
          <Typography data-testid="statement-range" sx={{ mt: 1, fontSize: 12, color: palette.secondaryText }}>
            {`${shortDate.format(custom.start)} – ${shortDate.format(custom.end)}`}
          </Typography>
        ) : null}
      </Box>
      {body}
      {dialog}
    </Box>
  );
}
