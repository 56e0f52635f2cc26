/*
 * Draws the driver's career page from a single JSON reply. `DriverCareerScreen` watches the
 * provider's snapshot and chooses between the page body, a failure with a retry button and a
 * loading placeholder. `CareerBody` then cuts the reply into sections and passes each part down to
 * a small component. Fields are read through the helpers of `career-format`, so a section that is
 * absent from the reply shows zeros instead of breaking the page. The components keep no state of
 * their own: the retry button and the pull to refresh both invalidate the one provider, and the
 * new snapshot redraws everything.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import { Box, Button, Divider, IconButton, Tooltip, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import { useLocation, useNavigate } from 'react-router';
import type { JsonMap } from '@/core/data/json-read';
import { canGoBack } from '@/core/router/history';
import { asyncSnapshotOf, invalidate, useAtomValue, useStore } from '@/core/state';
import { useLastResult } from '@/core/state/last-result';
import { AppGradients, palette } from '@/core/theme/app-colors';
import { intlLocale } from '@/core/utils/intl-locale';
import { BrandHero, BrandNotice, BrandPill, BrandStatTile, BrandTone, heroBandSx } from '@/core/widgets/brand';
import { FitOneLine } from '@/core/widgets/fit-one-line';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { RefreshableFill } from '@/core/widgets/refreshable-fill';
import { SectionHeader } from '@/core/widgets/section-header';
import { ShimmerCard } from '@/core/widgets/shimmer-card';
import { formatCurrency } from '@/l10n/app-localizations-ext';
import type { LanguageCode } from '@/l10n/locale';
import { useLang, useTexts } from '@/l10n/texts';
import { driverCareerProvider } from '@/features/driver/data/driver-record-providers';
import { dayLook, dayNumberIsDark, dayOf, dbl, fmt, int, leadingBlanks, objectOf, objectsOf, type DayLook } from './career-format';
import { careerTexts } from './career-texts';

// The chart library loads with the chart, not with the driver's pages.
const CareerWeeklyChart = lazy(() => import('./widgets/career-weekly-chart'));

/**
 * Made once for the module, so that each render subscribes to the same atom instead of a newly
 * built one.
 */
const careerSnapshot = asyncSnapshotOf(driverCareerProvider);

const brandDark = '#1F5F17';

/**
 * The three bodies share one refresh indicator, so pulling down also works on the failure and on
 * the placeholder. The screen fills at least the full height with a column layout, which leaves a
 * short body room to be pulled.
 */
export function DriverCareerScreen() {
  const t = useTexts(careerTexts);
  const store = useStore();
  // A retry after a failure keeps the failure on screen until the new reply.
  const snapshot = useLastResult(useAtomValue(careerSnapshot));
  let body: ReactNode;
  // An error wins over a value: a snapshot that carries both falls through to the failure below. A
  // snapshot with neither an error nor a usable value, such as a null one, ends at the
  // placeholder.
  if (snapshot.hasValue && snapshot.value && !snapshot.hasError) {
    body = <CareerBody career={snapshot.value} />;
  } else if (snapshot.hasError) {
    body = (
      <RefreshableFill>
        <Box role="alert" data-testid="career-error" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 3, textAlign: 'center' }}>
          <ErrorOutlineIcon sx={{ color: palette.errorRed, fontSize: 40 }} />
          <Typography>{t.loadFailed}</Typography>
          <Button data-testid="career-retry" onClick={() => invalidate(store, driverCareerProvider)} sx={{ fontWeight: 700 }}>
            {t.tryAgain}
          </Button>
        </Box>
      </RefreshableFill>
    );
  } else {
    body = (
      <RefreshableFill>
        <Box sx={{ p: 2 }} data-testid="career-loading">
          <ShimmerCard height={200} />
        </Box>
      </RefreshableFill>
    );
  }
  return (
    <Box data-testid="driver-career-screen" sx={{ bgcolor: palette.pageBackground, minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <RateLimitedRefreshIndicator
        onRefresh={async () => {
          // The order matters: invalidating first makes the `get` below wait for the new load
          // rather than settle on the reply already held.
          invalidate(store, driverCareerProvider);
          // Awaiting the load keeps the refresh running until the reply is there. A rejection is
          // swallowed here because the snapshot already carries the failure to the screen; without
          // the catch, the refresh callback itself would reject.
          await store.get(driverCareerProvider).catch(() => undefined);
        }}
      >
        {body}
      </RateLimitedRefreshIndicator>
    </Box>
  );
}

/**
 * Lays out the sections from top to bottom and takes `lifetime` and `streaks` apart once for the
 * figures that need them. A reply with no `lifetime` still draws the whole page, with 0 for its
 * figures. Weeks and days are passed on as lists, and the chart and the calendar each decide what
 * an empty list looks like.
 */
function CareerBody({ career }: { career: JsonMap }) {
  const t = useTexts(careerTexts);
  const lang = useLang();
  const lifetime = objectOf(career, 'lifetime');
  const streaks = objectOf(career, 'streaks');
  // Nothing is put between number and unit, so the unit text has to bring its own leading space.
  // 31.0 becomes "31 h" and 11.25 becomes "11.3 h".
  const hours = (v: unknown) => `${fmt(dbl(v))}${t.hoursUnit}`;
  return (
    <Box data-testid="career-body">
      <CareerHero career={career} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25 }}>
          <Stat value={int(lifetime['days_worked'])} label={t.daysWorked} testId="career-days-worked" />
          <Stat value={int(lifetime['days_off'])} label={t.daysOff} testId="career-days-off" />
          <Stat value={int(lifetime['deliveries'])} label={t.deliveries} testId="career-deliveries" />
          <Stat value={int(lifetime['shifts'])} label={t.shifts} testId="career-shifts" />
        </Box>
        <SectionHeader title={t.atAGlance} color={palette.brandGreen} />
        <Card padded={false}>
          <PeriodRow label={t.today} period={objectOf(career, 'today')} testId="career-today" />
          <Divider />
          <PeriodRow label={t.thisWeek} period={objectOf(career, 'this_week')} testId="career-this-week" />
          <Divider />
          <PeriodRow label={t.thisMonth} period={objectOf(career, 'this_month')} testId="career-this-month" />
        </Card>
        <SectionHeader title={t.averageIncome} color={palette.brandGreen} />
        <Card>
          <IncomeAverages lifetime={lifetime} />
        </Card>
        <SectionHeader title={t.weeklyHours} color={palette.brandGreen} />
        <Card>
          <WeeklyChart weeks={objectsOf(career, 'weeks')} />
        </Card>
        <SectionHeader title={t.last28} color={palette.brandGreen} />
        <Card>
          <DaysCalendar days={objectsOf(career, 'days')} lang={lang} />
        </Card>
        <SectionHeader title={t.insights} color={palette.brandGreen} />
        <Card>
          <InsightRow label={t.avgHoursDay} value={hours(lifetime['avg_hours_per_day'])} testId="career-insight-day" />
          <InsightRow label={t.avgHoursWeek} value={hours(lifetime['avg_hours_per_week'])} testId="career-insight-week" />
          <InsightRow label={t.deliveriesPerHour} value={fmt(dbl(lifetime['deliveries_per_hour']), 2)} testId="career-insight-rate" />
          <InsightRow label={t.longestShift} value={hours(lifetime['longest_shift_hours'])} testId="career-insight-shift" />
          <InsightRow label={t.longestStreak} value={`${int(streaks['longest'])}${t.daysUnit}`} testId="career-insight-streak" />
        </Card>
        <BrandNotice tone={BrandTone.green} icon={<InfoOutlinedIcon />} text={t.hoursNote} />
      </Box>
      <Box sx={{ height: 40 }} />
    </Box>
  );
}

/**
 * The outer box is there to carry the test id; the tile itself receives only the text, the label
 * and the colour.
 */
function Stat({ value, label, testId }: { value: number; label: string; testId: string }) {
  return (
    <Box data-testid={testId}>
      <BrandStatTile value={String(value)} label={label} valueColor={palette.brandGreen} />
    </Box>
  );
}

/**
 * The coloured band at the top: title, lifetime hours and the pills. The back arrow steps back in
 * the history instead of opening a fixed route, so it is drawn only when `canGoBack` accepts the
 * entry's state. Otherwise a narrow spacer takes its place. In Arabic the arrow is mirrored,
 * because back points to the right in a right-to-left layout.
 */
function CareerHero({ career }: { career: JsonMap }) {
  const t = useTexts(careerTexts);
  const lang = useLang();
  const navigate = useNavigate();
  // Opened from the More sheet the page stack starts here: nothing to go back to.
  const location = useLocation();
  const lifetime = objectOf(career, 'lifetime');
  // A streak of 0 and an absent one are treated alike: the streak pill needs a value above 0.
  const current = int(objectOf(career, 'streaks')['current']);
  // `since` and `started` answer different questions. `started` asks only whether the reply holds
  // a start date, and it picks between the "not started" line and the pill. `since` is also null
  // when the date can't be read; the pill then shows its words without a date.
  const since = career['member_since'] == null ? null : dayOf(career['member_since']);
  const started = career['member_since'] != null;
  return (
    <BrandHero gradient={AppGradients.forRole('driver')} borderRadius={0} padding={20} glowColor={palette.brandGreen} sx={heroBandSx}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {canGoBack(location.state) ? (
          <Tooltip title={t.back}>
            <IconButton aria-label={t.back} onClick={() => void navigate(-1)} data-testid="career-back" sx={{ color: palette.pageBackground, ml: -1 }}>
              <ArrowBackIcon sx={{ transform: lang === 'ar' ? 'scaleX(-1)' : undefined }} />
            </IconButton>
          </Tooltip>
        ) : (
          <Box sx={{ width: 4 }} />
        )}
        <Typography component="h1" sx={{ fontSize: 26, fontWeight: 800, color: palette.pageBackground }}>
          {t.title}
        </Typography>
      </Box>
      <Typography sx={{ mt: 2, fontSize: 13, color: '#B9C7B4' }}>{t.lifetimeHours}</Typography>
      <Typography data-testid="career-lifetime-hours" sx={{ fontSize: 40, fontWeight: 900, color: palette.pageBackground, lineHeight: 1.15 }}>
        {`${fmt(dbl(lifetime['hours']))}${t.hoursUnit}`}
      </Typography>
      <Box data-testid="career-pills" sx={{ mt: 1.5, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {!started ? (
          <Typography data-testid="career-not-started" sx={{ fontSize: 13, color: '#B9C7B4' }}>
            {t.notStarted}
          </Typography>
        ) : (
          <Box data-testid="career-since">
            <BrandPill tone={BrandTone.green} solid icon={<CalendarMonthOutlinedIcon />} text={`${t.since}${since ? longDate(since, lang) : ''}`} />
          </Box>
        )}
        {current > 0 ? (
          <Box data-testid="career-streak">
            <BrandPill tone={BrandTone.green} solid icon={<LocalFireDepartmentIcon />} text={`${t.inARow}${current}`} />
          </Box>
        ) : null}
      </Box>
    </BrandHero>
  );
}

/**
 * Writes the month in full in the app's language: 2024-03-01 becomes "March 1, 2024" in English.
 * No time zone is given, so the formatter uses the device's own. The date passed in must therefore
 * stand for a local calendar day, or the result could be a day off.
 */
function longDate(date: Date, lang: LanguageCode): string {
  return new Intl.DateTimeFormat(intlLocale(lang), { year: 'numeric', month: 'long', day: 'numeric' }).format(date);
}

/**
 * `padded={false}` is for content that brings its own padding, such as the period rows, whose
 * dividers then run from edge to edge. The hidden overflow cuts such content off at the rounded
 * corners.
 */
function Card({ children, padded = true }: { children: ReactNode; padded?: boolean }) {
  return <Box sx={{ bgcolor: palette.white, borderRadius: '18px', border: `1px solid ${palette.paleGreen}`, p: padded ? 2 : 0, overflow: 'hidden' }}>{children}</Box>;
}

/**
 * One line of the "at a glance" card. `testId` is also the stem of two inner ids: "career-today"
 * gives "career-today-line" and "career-today-hours". An empty `period` reads as zeros, so a
 * period that the reply leaves out keeps its row.
 */
function PeriodRow({ label, period, testId }: { label: string; period: JsonMap; testId: string }) {
  const t = useTexts(careerTexts);
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800 }}>{label}</Typography>
        <Typography data-testid={`${testId}-line`} sx={{ fontSize: 13, color: palette.secondaryText }}>
          {t.periodLine(int(period['days_worked']), int(period['days_off']), int(period['deliveries']))}
        </Typography>
      </Box>
      <Typography data-testid={`${testId}-hours`} sx={{ fontWeight: 800, color: palette.greenInk }}>
        {`${fmt(dbl(period['hours']))}${t.hoursUnit}`}
      </Typography>
    </Box>
  );
}

function IncomeAverages({ lifetime }: { lifetime: JsonMap }) {
  const t = useTexts(careerTexts);
  const lang = useLang();
  // Each row holds the key for React and the test id, the field of `lifetime` to read, and the
  // label. `as const` keeps the rows as fixed three-part tuples, so taking them apart below gives
  // each part its own type.
  const tiles = [
    ['day', 'avg_income_per_day', t.perDay],
    ['week', 'avg_income_per_week', t.perWeek],
    ['month', 'avg_income_per_month', t.perMonth],
  ] as const;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 1 }}>
        {tiles.map(([key, field, label]) => (
          <Box key={key} data-testid={`career-income-${key}`} sx={{ bgcolor: palette.softGreen, borderRadius: '12px', p: 1, textAlign: 'center', minWidth: 0 }}>
            <FitOneLine sx={{ width: '100%', fontWeight: 800, fontSize: 15, color: brandDark }}>{formatCurrency(lang, dbl(lifetime[field]))}</FitOneLine>
            <Typography sx={{ fontSize: 12, color: palette.secondaryText }}>{label}</Typography>
          </Box>
        ))}
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography sx={{ flex: 1, fontSize: 14 }}>{t.totalIncome}</Typography>
        <Typography data-testid="career-income-total" sx={{ fontWeight: 800 }}>
          {formatCurrency(lang, dbl(lifetime['income']))}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 12, color: palette.mutedGrey }}>{t.incomeNote}</Typography>
    </Box>
  );
}

/**
 * Draws the chart only if at least one week has more than 0 hours. Hours of 30, 0 and 12.5 give a
 * chart; all zeros or an empty list give the sentence instead. In that second case the lazy chart
 * component is never rendered, so its library isn't fetched for it.
 */
function WeeklyChart({ weeks }: { weeks: readonly JsonMap[] }) {
  const t = useTexts(careerTexts);
  if (!weeks.some((w) => dbl(w['hours']) > 0)) {
    return (
      <Typography data-testid="career-no-hours" sx={{ textAlign: 'center', color: palette.mutedGrey, py: 2 }}>
        {t.noHours}
      </Typography>
    );
  }
  // The empty box holds a height of 190 while the chart's code loads, so the sections below don't
  // start directly under the header and then jump down.
  return (
    <Suspense fallback={<Box sx={{ height: 190 }} />}>
      <CareerWeeklyChart weeks={weeks} />
    </Suspense>
  );
}

/**
 * The `Record` type makes the compiler demand an entry for each `DayLook`, so a new look can't be
 * left without colours. Filled looks name a transparent border rather than none, because the cell
 * always draws a border one pixel wide and all cells should stay the same size.
 */
const looks: Record<DayLook, { fill: string; border: string }> = {
  beforeStart: { fill: 'transparent', border: palette.paleGreen },
  off: { fill: palette.softGreen, border: palette.paleGreen },
  full: { fill: palette.brandGreen, border: 'transparent' },
  half: { fill: '#A8DC9E', border: 'transparent' },
  short: { fill: '#F1F9EE', border: 'rgba(86,185,71,0.4)' },
};

/**
 * Places the days in a grid of seven columns. Only the first day's date decides a position; the
 * others simply follow in the order of the list. The days must therefore be consecutive and oldest
 * first, since a gap or another order would put later days under the wrong weekday.
 */
function DaysCalendar({ days, lang }: { days: readonly JsonMap[]; lang: LanguageCode }) {
  const t = useTexts(careerTexts);
  // Only the calendar and its legend go away; the section title and the card around them are drawn
  // by `CareerBody` and stay.
  if (days.length === 0) return null;
  const first = dayOf(days[0]['date']);
  // Empty cells push the first day under its weekday. 2026-01-08 is a Thursday, so Saturday to
  // Wednesday give five blanks and the day lands in the sixth column. An unreadable first date
  // gives no blanks.
  const blanks = first ? leadingBlanks(first) : 0;
  // Both this formatter and the dates below use the device's time zone, so a weekday can't slip.
  // With `i` from 0 to 6 the dates run from the 6th to the 12th, a Friday.
  const narrow = new Intl.DateTimeFormat(intlLocale(lang), { weekday: 'narrow' });
  // 6 January 2024 was a Saturday: the header runs Saturday to Friday.
  const header = Array.from({ length: 7 }, (_, i) => narrow.format(new Date(2024, 0, 6 + i)));
  // Built once here and handed to the cells, which saves making a formatter for each day.
  const cellDate = new Intl.DateTimeFormat(intlLocale(lang), { weekday: 'short', month: 'short', day: 'numeric' });
  return (
    <Box>
      <Box data-testid="career-calendar" data-blanks={blanks} sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: '6px' }}>
        {header.map((name, i) => (
          <Typography key={`h${i}`} aria-hidden sx={{ textAlign: 'center', fontSize: 11, fontWeight: 600, color: palette.mutedGrey }}>
            {name}
          </Typography>
        ))}
        {Array.from({ length: blanks }, (_, i) => (
          <Box key={`b${i}`} data-testid="career-blank" />
        ))}
        {days.map((day, i) => (
          <DayCell key={`${String(day['date'])}-${i}`} day={day} format={cellDate} />
        ))}
      </Box>
      <Box sx={{ mt: 1.5, display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
        <Legend swatch={{ bgcolor: palette.brandGreen }} label={t.worked} />
        <Legend swatch={{ bgcolor: palette.softGreen, border: `1px solid ${palette.paleGreen}` }} label={t.dayOff} />
        <Legend swatch={{ border: `1px solid ${palette.outline}` }} label={t.beforeStart} />
      </Box>
    </Box>
  );
}

/**
 * One square of the calendar. `dayLook` reduces the day to a look, and that look selects the fill,
 * the border and whether the number is dark enough to read on the fill.
 */
function DayCell({ day, format }: { day: JsonMap; format: Intl.DateTimeFormat }) {
  const t = useTexts(careerTexts);
  const date = dayOf(day['date']);
  const look = dayLook(day);
  const { fill, border } = looks[look];
  // The same sentence serves as tooltip and as accessible name, for example "Thu, Jan 8: 3 h · 4
  // deliveries". The bare day number inside is hidden from screen readers, so they hear only this.
  const label = `${date ? format.format(date) : ''}: ${t.dayLine(fmt(dbl(day['hours'])), int(day['deliveries']))}`;
  // With no touch delay a tap opens the tooltip at once instead of after a long press. The
  // `tabIndex` lets the keyboard reach the square, and focus opens the tooltip too.
  return (
    <Tooltip title={label} enterTouchDelay={0}>
      <Box
        tabIndex={0}
        role="img"
        aria-label={label}
        data-testid={`career-day-${String(day['date'])}`}
        data-look={look}
        sx={{ aspectRatio: '1', borderRadius: '8px', bgcolor: fill, border: `1px solid ${border}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Typography aria-hidden sx={{ fontSize: 11, fontWeight: 600, color: dayNumberIsDark(look) ? palette.nightInk : palette.mutedGrey }}>
          {date ? date.getDate() : ''}
        </Typography>
      </Box>
    </Tooltip>
  );
}

/**
 * `swatch` is spread last, so its styles win over the base square. Without a `bgcolor` the square
 * shows its border alone.
 */
function Legend({ swatch, label }: { swatch: Record<string, string>; label: string }) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75 }}>
      <Box aria-hidden sx={{ width: 12, height: 12, borderRadius: '3px', ...swatch }} />
      <Typography sx={{ fontSize: 12, color: palette.secondaryText }}>{label}</Typography>
    </Box>
  );
}

/**
 * Takes the value as finished text, unit included, because the rows mix hours, a rate and days.
 * The label takes the spare width and may wrap, while the value stays on one line.
 */
function InsightRow({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'baseline', gap: 1, py: 0.75 }}>
      <Typography sx={{ flex: 1, fontSize: 14, color: palette.secondaryText }}>{label}</Typography>
      <Typography data-testid={`${testId}-value`} sx={{ fontWeight: 600, color: palette.nightInk, whiteSpace: 'nowrap' }}>
        {value}
      </Typography>
    </Box>
  );
}
