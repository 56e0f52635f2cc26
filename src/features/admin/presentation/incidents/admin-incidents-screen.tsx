/*
 * Shows an admin the incidents drivers have reported, on a map and as cards split between an open
 * and a resolved tab. One provider holds the list, and the poll, the refresh controls, the retry
 * button and a successful resolve all work by invalidating it. A card is never edited locally: a
 * resolved incident changes tab when the reloaded list says so. The module-level fetch count is
 * shared by the provider and the poll, which skips its turn while a load is running.
 */
import { useEffect, useState } from 'react';
import { Box, Button, ButtonBase, CircularProgress, Typography } from '@mui/material';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import PhotoOutlinedIcon from '@mui/icons-material/PhotoOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import { authUserIdProvider } from '@/core/auth/session';
import type { JsonMap } from '@/core/data/json-read';
import { appLifecycleProvider } from '@/core/lifecycle/app-lifecycle';
import { externalLinksProvider } from '@/core/links/external-links';
import { getRegistry, invalidate, refreshable, useAsyncValue } from '@/core/state';
import { cardShadow, palette } from '@/core/theme/app-colors';
import { BrandPageHero } from '@/core/widgets/brand';
import { useScreenContext } from '@/core/widgets/confirm-and-logout';
import { ErrorView, MascotEmptyView } from '@/core/widgets/error-views';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { ThrottledIconButton } from '@/core/widgets/throttled-icon-button';
import { useLang, useTexts } from '@/l10n/texts';
import { adminApiProvider } from '@/features/admin/data/admin-api';
import { formatIncidentTimestamp, incidentTitle, intOf, isResolved, orderImpact, photoLink, severityOf, supportFlags } from './incident-logic';
import { IncidentMapCard } from './incident-map-card';
import { incidentsTexts } from './incidents-texts';

/**
 * In milliseconds: at most two timed polls a minute.
 */
export const incidentPollMs = 30_000;

/**
 * Kept at module level because both the provider's loader and the screen's poll need it. It is a
 * count and not a flag because loads may overlap: with two running it is 2, and when the first
 * ends it is 1, so the poll still waits.
 */
let fetching = 0;

/** The incidents drivers reported; kept for the run, per account. */
export const adminIncidentsProvider = refreshable(async (get) => {
  // The value is not used. Reading it makes the list depend on the signed-in user, so it loads
  // again for another account.
  get(authUserIdProvider);
  const api = get(adminApiProvider);
  fetching++;
  try {
    // The await matters: returning the bare promise would run the finally block at once and drop
    // the count while the request is still running. The finally also covers failures, without
    // which one failed load would stop the polling for good.
    return await api.getIncidents();
  } finally {
    fetching--;
  }
});

/**
 * Looked up with the result of severityOf, so the keys here must cover each value it can return.
 * The stripe colours the card's edge; fill and text colour the severity pill.
 */
const severityLook = {
  high: { stripe: '#B91C1C', fill: '#FEE2E2', text: '#B91C1C' },
  medium: { stripe: '#F59E0B', fill: '#FEF3C7', text: '#B45309' },
  low: { stripe: 'rgba(79,91,76,.3)', fill: '#EEF6EA', text: '#4F5B4C' },
};

function Pill({ text, fill, color, border, testId }: { text: string; fill: string; color: string; border?: string; testId?: string }) {
  return (
    <Box component="span" data-testid={testId} sx={{ display: 'inline-block', px: 1, py: 0.25, borderRadius: '999px', fontSize: 11, fontWeight: 800, bgcolor: fill, color, border: border ? `1px solid ${border}` : undefined }}>
      {text}
    </Box>
  );
}

/**
 * A null onResolve means this incident's request is under way: the button is disabled and shows a
 * spinner. A resolved incident has no button at all.
 */
function IncidentAdminCard({ incident, actionLabel, onResolve }: { incident: JsonMap; actionLabel: string; onResolve: (() => void) | null }) {
  const t = useTexts(incidentsTexts);
  const lang = useLang();
  const resolved = isResolved(incident);
  const severity = severityOf(incident);
  const look = severityLook[severity];
  // These colours follow open or resolved and apply to the icon and the state pill. Severity
  // colours are separate, so a resolved incident keeps its severity stripe.
  const state = resolved ? { accent: '#56B947', fill: '#E3F3DE', ink: '#287A1E' } : { accent: '#F59E0B', fill: '#FEF3C7', ink: '#B45309' };
  // The || after trim also catches a name that is empty or only spaces, which ?? would let
  // through. The label then uses the driver id, or an empty text if that is missing as well.
  const driverName = String(incident['driver_name'] ?? '').trim() || t.driverNo(String(incident['driver_id'] ?? ''));
  const phone = String(incident['driver_phone_number'] ?? '').trim();
  const type = String(incident['incident_type'] ?? '').trim();
  const title = incidentTitle(incident, driverName);
  // With an incident type, the name goes on the line under the title. Without one, that line holds
  // the phone number alone, or is left out when there is none.
  const nameLine = type !== '' ? driverName : '';
  const notes = incident['notes'] == null ? '' : String(incident['notes']);
  const reported = formatIncidentTimestamp(incident['created_at'], lang);
  // An entry is either a text key, looked up directly, or an object whose delay value is put into
  // a translated phrase.
  const impact = orderImpact(incident).map((i) => (typeof i === 'string' ? t[i] : t.delay(i.delay)));
  const flags = supportFlags(incident).map((f) => t[f]);
  const photo = String(incident['photo_url'] ?? '').trim();
  // Shared by the impact and support lines. Callers check that the list is not empty first, so a
  // label never stands without items.
  const flagLine = (label: string, items: string[], testId: string) => (
    <Typography data-testid={testId} sx={{ fontSize: 13 }}>
      <Box component="span" sx={{ fontWeight: 600, color: '#121C10' }}>{`${label}: `}</Box>
      <Box component="span" sx={{ color: palette.secondaryText }}>{items.join(' · ')}</Box>
    </Typography>
  );
  return (
    <Box data-testid="incident-card" data-severity={severity} data-resolved={resolved} sx={{ position: 'relative', overflow: 'hidden', p: 1.75, ps: 2.25, bgcolor: palette.white, borderRadius: '18px', boxShadow: cardShadow, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Box sx={{ position: 'absolute', insetInlineStart: 0, top: 0, bottom: 0, width: 5, bgcolor: look.stripe }} />
      <Box sx={{ display: 'flex', gap: 1.25, alignItems: 'flex-start' }}>
        <Box sx={{ width: 40, height: 40, flexShrink: 0, borderRadius: '12px', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: state.fill, color: state.ink }}>
          {resolved ? <CheckCircleRoundedIcon /> : <WarningAmberRoundedIcon />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography data-testid="incident-title" dir="auto" sx={{ fontWeight: 800 }}>{title}</Typography>
          {nameLine !== '' || phone !== '' ? (
            <Typography data-testid="incident-subtitle" dir="auto" sx={{ fontSize: 12, color: palette.secondaryText }}>
              {nameLine}
              {nameLine !== '' && phone !== '' ? ' · ' : null}
              {/* A number is written left to right in either language, its "+" in front. */}
              {phone !== '' ? <bdi dir="ltr">{phone}</bdi> : null}
            </Typography>
          ) : null}
        </Box>
        <Pill text={resolved ? t.resolved : t.open} fill={state.fill} color={state.ink} border={state.accent} />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        <Pill text={t[severity]} fill={look.fill} color={look.text} testId="incident-severity" />
        {incident['order_id'] != null ? <Pill text={t.orderNo(String(incident['order_id']))} fill="#EEF6EA" color="#4F5B4C" /> : null}
      </Box>
      {notes ? <Typography dir="auto" sx={{ fontSize: 14 }}>{notes}</Typography> : null}
      {reported ? <Typography sx={{ fontSize: 12, color: palette.secondaryText }}>{t.reported(reported)}</Typography> : null}
      {impact.length > 0 ? flagLine(t.orderImpact, impact, 'incident-impact') : null}
      {flags.length > 0 ? flagLine(t.supportFlags, flags, 'incident-flags') : null}
      {photo ? (
        <Button
          size="small"
          startIcon={<PhotoOutlinedIcon />}
          data-testid="incident-photo"
          onClick={() => {
            // The stored text is opened only if photoLink returns a link for it; otherwise the tap
            // does nothing.
            const link = photoLink(photo);
            if (link) void getRegistry().get(externalLinksProvider).open(link);
          }}
          sx={{ alignSelf: 'flex-start', color: '#5A3684' }}
        >
          {t.viewPhoto}
        </Button>
      ) : null}
      {!resolved ? (
        <Button fullWidth variant="outlined" disabled={onResolve == null} onClick={onResolve ?? undefined} data-testid="incident-resolve" sx={{ color: '#287A1E', borderColor: '#287A1E' }}>
          {onResolve == null ? <CircularProgress size={18} /> : actionLabel}
        </Button>
      ) : null}
    </Box>
  );
}

function TabButton({ label, selected, onTap, testId }: { label: string; selected: boolean; onTap: () => void; testId: string }) {
  return (
    <ButtonBase role="tab" aria-selected={selected} onClick={onTap} data-testid={testId} sx={{ flex: 1, py: 1, borderRadius: '999px', fontWeight: 700, bgcolor: selected ? '#684193' : 'transparent', color: selected ? '#fff' : '#4F5B4C', transition: 'background-color 180ms, color 180ms' }}>
      {label}
    </ButtonBase>
  );
}

/** Drivers' incidents: the map, Open and Resolved tabs, a 30 s poll while the app is in front. */
export function AdminIncidentsScreen() {
  const t = useTexts(incidentsTexts);
  const context = useScreenContext();
  // Without this option, a poll every 30 seconds could replace the cards with the loading page.
  const list = useAsyncValue(adminIncidentsProvider, { keepDataWhileReloading: true });
  const [showResolved, setShowResolved] = useState(false);
  // Ids whose resolve request is running. A set lets several incidents be resolved at the same
  // time, each with its own spinner.
  const [resolving, setResolving] = useState<ReadonlySet<number>>(() => new Set());
  const [frozen, setFrozen] = useState(false);
  // The map keeps the last list that loaded, also while a reload fails.
  const [lastList, setLastList] = useState<readonly JsonMap[] | null>(null);
  // Null while loading or after an error, which is when the map falls back on lastList.
  const loadedList = list.status === 'data' ? list.value : null;
  // Copies only lists that loaded, so a failed reload leaves the map's incidents in place while
  // the area below shows the error.
  useEffect(() => {
    if (loadedList) setLastList(loadedList);
  }, [loadedList]);

  // Runs once per mount. The flags are plain variables shared by poll, the subscription and the
  // cleanup, so the timer always reads their current values and needs no restart on a render.
  useEffect(() => {
    const store = getRegistry();
    let open = true;
    // Assumed true at the start, so polling works before any lifecycle change has been reported.
    let resumed = true;
    const poll = () => {
      if (!open || !resumed) return;
      // A poll never starts a second fetch while one runs.
      if (fetching > 0) return;
      invalidate(store, adminIncidentsProvider);
    };
    // Coming back to the front polls at once instead of waiting for the next tick. In any other
    // state the timer keeps ticking, but poll returns early.
    const stop = store.get(appLifecycleProvider).subscribe((s) => {
      resumed = s === 'resumed';
      if (resumed) poll();
    });
    const timer = setInterval(poll, incidentPollMs);
    // Setting open to false first turns a late call to poll into a no-op. Unsubscribing and
    // clearing the timer keep a closed screen from loading the list.
    return () => {
      open = false;
      stop();
      clearInterval(timer);
    };
  }, []);

  const resolve = async (incident: JsonMap) => {
    const id = intOf(incident['id']);
    // Stops an incident without a usable id, and a second tap while the first request is still
    // running.
    if (id == null || resolving.has(id)) return;
    const texts = t;
    // Builds on the latest set, not the one from this render, so resolves started close together
    // are all kept: adding 7 while 4 is pending gives 4 and 7.
    setResolving((r) => new Set(r).add(id));
    try {
      await getRegistry().get(adminApiProvider).resolveIncident(id);
      // Needs no mounted check, since the list lives in the registry and not in this screen. The
      // snack bars and the state update below do need one.
      invalidate(getRegistry(), adminIncidentsProvider);
      if (context.isMounted()) showSnackBar(texts.resolvedDone, { tone: 'success' });
    } catch {
      if (context.isMounted()) showSnackBar(texts.resolveFailed, { tone: 'error' });
    } finally {
      if (context.isMounted())
        setResolving((r) => {
          // A copy is required: React compares state by identity, so deleting from the same set
          // and returning it would not draw the button again.
          const next = new Set(r);
          next.delete(id);
          return next;
        });
    }
  };

  let body;
  if (list.status === 'loading') body = <PageLoadingScreen />;
  else if (list.status === 'error') body = <ErrorView error={list.error} onRetry={() => invalidate(getRegistry(), adminIncidentsProvider)} />;
  else {
    // Each incident falls under exactly one tab: with showResolved false the unresolved ones pass,
    // with true the resolved ones.
    const shown = list.value.filter((i) => isResolved(i) === showResolved);
    body =
      shown.length === 0 ? (
        <MascotEmptyView text={showResolved ? t.noneReported : t.noOpen} />
      ) : (
        <Box data-testid="incidents-list" sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 2, pb: 2 }}>
          {shown.map((i, n) => {
            // The id serves as key and as the busy lookup. Without one the key is the position
            // with an "n" in front, so position 3 cannot collide with incident 3.
            const id = intOf(i['id']);
            return <IncidentAdminCard key={id ?? `n${n}`} incident={i} actionLabel={t.markResolved} onResolve={id != null && resolving.has(id) ? null : () => void resolve(i)} />;
          })}
        </Box>
      );
  }

  // The map takes loadedList first, because lastList is filled by an effect and lags one render
  // behind. Its loaded flag stays false until a first list has arrived, which tells an empty list
  // from one still loading. The tabs filter only the cards; the map gets every incident.
  return (
    <Box data-testid="admin-incidents" sx={{ height: 'calc(100dvh - 96px)', display: 'flex', flexDirection: 'column', bgcolor: palette.pageBackground }}>
      <ScreenAppBar title={t.title} backTo="/admin" actions={<ThrottledIconButton icon={<RefreshIcon />} label={t.refresh} onPressed={() => invalidate(getRegistry(), adminIncidentsProvider)} />} />
      {/* While a finger is on the map the page holds still, so a drag moves only the map. */}
      <Box data-testid="incidents-scroll" data-frozen={frozen} sx={{ flex: 1, minHeight: 0, overflowY: frozen ? 'hidden' : 'auto' }}>
        <RateLimitedRefreshIndicator
          onRefresh={async () => {
            // Invalidating comes first, so that the get below waits for a new load and not for the
            // list already held.
            invalidate(getRegistry(), adminIncidentsProvider);
            // The await keeps the pull-to-refresh going until the load ends. The rejection is
            // swallowed because a failure already reaches the screen through the list's error
            // status.
            await getRegistry().get(adminIncidentsProvider).catch(() => undefined);
          }}
        >
          <BrandPageHero title={t.title} />
          <IncidentMapCard incidents={loadedList ?? lastList ?? []} loaded={(loadedList ?? lastList) != null} onTouch={(touching) => context.isMounted() && setFrozen(touching)} />
          <Box role="tablist" sx={{ display: 'flex', gap: 0.5, mx: 2, mb: 1.5, p: 0.5, borderRadius: '999px', bgcolor: '#EEF6EA' }}>
            <TabButton label={t.open} selected={!showResolved} onTap={() => setShowResolved(false)} testId="incidents-tab-open" />
            <TabButton label={t.resolved} selected={showResolved} onTap={() => setShowResolved(true)} testId="incidents-tab-resolved" />
          </Box>
          {body}
        </RateLimitedRefreshIndicator>
      </Box>
    </Box>
  );
}
