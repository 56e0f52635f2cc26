/*
 * Shows the incidents a driver has reported and lets a driver with an order under way report
 * another. Two snapshots feed the screen: the incidents fill the list, and the driver's orders
 * decide whether reporting is offered. Both report buttons open the same bottom sheet, which keeps
 * the form in its own state and sends it through the API object it was given. An accepted report
 * invalidates both providers, and the screen redraws from their snapshots. That reload happens
 * even if the sheet was closed meanwhile, whereas messages appear only while it is still open.
 */
import { useRef, useState, type ReactNode } from 'react';
import {
  AppBar,
  Box,
  Button,
  ButtonBase,
  Checkbox,
  CircularProgress,
  Drawer,
  Fab,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import AddAlertIcon from '@mui/icons-material/AddAlert';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { apiErrorDisplayText } from '@/core/network';
import { invalidate, useAtomValue, useStore, type Store } from '@/core/state';
import { AppGradients, palette } from '@/core/theme/app-colors';
import { toAsciiDigits } from '@/core/utils/phone';
import { BrandHero, BrandMascot, BrandNotice, BrandTone } from '@/core/widgets/brand';
import { openModal, type ModalControls } from '@/core/widgets/confirm-and-logout';
import { ErrorView } from '@/core/widgets/error-views';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { SheetHandle, useBottomInset } from '@/core/widgets/role-nav-bar';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { useIsOpenRef } from '@/core/widgets/use-mounted';
import { useLang, useTexts } from '@/l10n/texts';
import { DriverApi } from '@/features/driver/data/driver-api';
import { driverApiProvider } from '@/features/driver/data/driver-providers';
import { blankIncidentReport, incidentReportBody, type DriverIncident, type IncidentReportForm } from '@/features/driver/domain/driver-incident';
import {
  activeOrderIdOf,
  incidentsDriverOrdersProvider,
  incidentsDriverOrdersSnapshot,
  incidentsProvider,
  incidentsSnapshot,
} from './driver-incidents-providers';
import { incidentsTexts } from './incidents-texts';

/**
 * Amber marks open incidents and the impact chips, red the safety chips. `ChipRow` appends two hex
 * digits to the ink for its border, so both inks have to be six-digit hex colours.
 */
const amber = { ink: '#B45309', pale: '#FEF3C7' };
const red = { ink: palette.errorRed, pale: '#FEE2E2' };

/**
 * Invalidates first, so that the two reads start fresh loads instead of returning the old results.
 * `allSettled` makes the pull indicator wait for both loads and keeps one failure from cutting the
 * other short or rejecting the refresh; a failed incidents load shows through its snapshot
 * instead.
 */
async function reloadBoth(store: Store): Promise<void> {
  invalidate(store, incidentsProvider, incidentsDriverOrdersProvider);
  await Promise.allSettled([store.get(incidentsProvider), store.get(incidentsDriverOrdersProvider)]);
}

/**
 * Nothing waits for the modal's result: the sheet reports success through `onReported`. That
 * callback only invalidates the two providers and does not wait for the reload, so the sheet can
 * close at once.
 */
function showReportSheet(store: Store): void {
  void openModal<void>((controls) => (
    <ReportIncidentSheet controls={controls} api={store.get(driverApiProvider)} onReported={() => invalidate(store, incidentsProvider, incidentsDriverOrdersProvider)} />
  ));
}

export function DriverIncidentsScreen() {
  const t = useTexts(incidentsTexts);
  const store = useStore();
  const incidents = useAtomValue(incidentsSnapshot);
  const orders = useAtomValue(incidentsDriverOrdersSnapshot);
  // Null has two meanings: the orders have not loaded, or none of them is under way. With orders 1
  // (delivered) and 2 (en_route) it is 2. Both meanings block reporting, but the "no active order"
  // notice below also checks `hasValue`, so it does not claim there is no order before the list is
  // known. The id itself is only tested for null and is not passed to the sheet.
  const activeOrderId = orders.hasValue && orders.value ? activeOrderIdOf(orders.value) : null;
  const inset = useBottomInset();

  // The value is tested before the error, so a snapshot that carries both keeps showing the list.
  // The error view and the loading box are left for when there is nothing to show.
  let list: ReactNode;
  if (incidents.hasValue && incidents.value) {
    list =
      incidents.value.length === 0 ? (
        <Box data-testid="incidents-empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 6 }}>
          <BrandMascot height={96} />
          <Typography sx={{ color: palette.secondaryText, textAlign: 'center' }}>{t.noIncidents}</Typography>
        </Box>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {incidents.value.map((incident, i) => (
            <li key={i}>
              <IncidentCard incident={incident} />
            </li>
          ))}
        </Box>
      );
  } else if (incidents.hasError) {
    // Retries the incidents alone; the orders have their own load and are left as they are. A pull
    // reloads both.
    list = <ErrorView error={incidents.error} onRetry={() => invalidate(store, incidentsProvider)} />;
  } else {
    list = (
      <Box sx={{ position: 'relative', height: 240 }}>
        <PageLoadingScreen />
      </Box>
    );
  }

  // The floating button is fixed to the window, so its offset is computed to keep it with a
  // centred column 430px wide. In a 1030px window that is (1030 - 430) / 2 + 16 = 316px from the
  // edge; below 430px the sum falls under 16 and `max` holds it at 16px. `insetInlineEnd` puts it
  // on the left in right-to-left languages.
  return (
    <Box data-testid="driver-incidents-screen" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: palette.pageBackground, color: palette.nightInk }}>
        <Toolbar>
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 800 }}>
            {t.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <RateLimitedRefreshIndicator onRefresh={() => reloadBoth(store)}>
        <Box sx={{ px: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <BrandHero gradient={AppGradients.forRole('driver')} borderRadius={28} padding={20} glowColor={palette.brandGreen}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <Typography component="h2" sx={{ flex: 1, fontSize: 22, fontWeight: 800, color: palette.pageBackground }}>
                {t.reportAnIncident}
              </Typography>
              {activeOrderId !== null ? (
                <HeroActionButton label={t.submitReport} onTap={() => showReportSheet(store)} testId="incidents-hero-report" />
              ) : null}
            </Box>
            <Typography sx={{ mt: 1, fontSize: 14, color: '#B9C7B4' }}>{t.pastIncidents}</Typography>
          </BrandHero>
          {orders.hasValue && activeOrderId === null ? (
            <div data-testid="incidents-no-active-order">
              <BrandNotice tone={BrandTone.violet} icon={<InfoOutlinedIcon />} text={t.noActiveOrder} />
            </div>
          ) : null}
          {list}
        </Box>
      </RateLimitedRefreshIndicator>
      <Fab
        aria-label={t.reportIncident}
        data-testid="incidents-report-fab"
        disabled={activeOrderId === null}
        onClick={() => showReportSheet(store)}
        sx={{
          position: 'fixed',
          insetInlineEnd: 'max(16px, calc((100vw - 430px) / 2 + 16px))',
          bottom: inset + 100,
          bgcolor: palette.brandGreen,
          color: palette.nightInk,
          '&:hover': { bgcolor: palette.brandGreen },
        }}
      >
        <AddAlertIcon />
      </Fab>
    </Box>
  );
}

function HeroActionButton({ label, onTap, testId }: { label: string; onTap: () => void; testId: string }) {
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={testId}
      sx={{ px: 1.75, py: 1, borderRadius: '12px', bgcolor: 'rgba(255,255,255,0.16)', color: palette.pageBackground, fontWeight: 800, fontSize: 14 }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * Sorts an incident's details into two groups of labels, each in a fixed order. It uses no hooks
 * and takes the texts as an argument, so it can be called outside a component. A delay of 15
 * minutes with a damaged order gives the impact chips "Delay: 15 min" and "Order damaged" in
 * English, and no safety chips if the rest is in order.
 */
export function incidentChips(incident: DriverIncident, t: { readonly [K in keyof typeof incidentsTexts]: string }) {
  const impact: string[] = [];
  // Compared with null rather than tested for truth, so a delay of 0 minutes would still get its
  // chip.
  if (incident.delayMinutes !== null) impact.push(`${t.delayPrefix}${incident.delayMinutes}${t.delaySuffix}`);
  if (incident.orderDamaged) impact.push(t.orderDamaged);
  if (incident.takeoverRequested) impact.push(t.takeover);
  const safety: string[] = [];
  if (incident.driverInjured) safety.push(t.driverInjured);
  // The one inverted flag: the record says whether the vehicle works, the chip says that it does
  // not.
  if (!incident.vehicleOperational) safety.push(t.vehicleNotOperational);
  if (incident.needsTowTruck) safety.push(t.needsTowTruck);
  if (incident.needsAmbulance) safety.push(t.needsAmbulance);
  return { impact, safety };
}

/**
 * Draws one record and leaves out what it lacks: the order line without an order id, the notes
 * when they are blank after trimming, and each chip row when its group is empty. The state label
 * is always drawn, so a record with no details still shows as open or resolved.
 */
function IncidentCard({ incident }: { incident: DriverIncident }) {
  const t = useTexts(incidentsTexts);
  const { impact, safety } = incidentChips(incident, t);
  const tone = incident.resolved ? { ink: palette.greenInk, pale: palette.paleGreen } : amber;
  return (
    <Box data-testid="incident-card" sx={{ bgcolor: palette.white, borderRadius: '16px', p: 1.75, boxShadow: '0 4px 14px rgba(18,28,16,0.08)' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25 }}>
        <Box sx={{ width: 40, height: 40, borderRadius: '10px', bgcolor: tone.pale, color: tone.ink, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          {incident.resolved ? <CheckCircleIcon /> : <WarningAmberIcon />}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {incident.orderId !== null ? (
            <Typography data-testid="incident-order" sx={{ fontSize: 13, color: palette.secondaryText }}>
              {t.orderNo}
              {incident.orderId}
            </Typography>
          ) : null}
          {incident.notes.trim() !== '' ? <Typography sx={{ fontWeight: 800, fontSize: 15, overflowWrap: 'anywhere' }}>{incident.notes}</Typography> : null}
        </Box>
        <Box data-testid="incident-state" sx={{ px: 1, py: 0.25, borderRadius: 999, bgcolor: tone.pale, color: tone.ink, fontSize: 12, fontWeight: 800 }}>
          {incident.resolved ? t.resolved : t.open}
        </Box>
      </Box>
      {impact.length > 0 ? <ChipRow texts={impact} ink={amber.ink} background={amber.pale} testId="incident-impact" /> : null}
      {safety.length > 0 ? <ChipRow texts={safety} ink={red.ink} background={red.pale} testId="incident-safety" /> : null}
    </Box>
  );
}

/**
 * The text doubles as the React key, so labels within one row must differ; `incidentChips` adds
 * each label at most once. The border is the ink with `33` appended as its alpha, about 20%
 * opacity: #B45309 becomes #B4530933. A colour name or a three-digit hex would not survive that.
 */
function ChipRow({ texts, ink, background, testId }: { texts: string[]; ink: string; background: string; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1.25 }}>
      {texts.map((text) => (
        <Box key={text} component="span" sx={{ px: 1, py: 0.25, borderRadius: 999, fontSize: 12, fontWeight: 700, color: ink, bgcolor: background, border: `1px solid ${ink}33` }}>
          {text}
        </Box>
      ))}
    </Box>
  );
}

/**
 * The row is a `label` element around the checkbox, so a tap on the text toggles it too. The state
 * stays with the caller. The cast is there to get `data-testid` past the slot's type.
 */
function CheckboxTile({ label, value, onChange, testId }: { label: string; value: boolean; onChange: (v: boolean) => void; testId: string }) {
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, cursor: 'pointer', py: 0.25 }}>
      <Checkbox
        size="small"
        checked={value}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { 'data-testid': testId } as object }}
        sx={{ color: palette.greenInk, '&.Mui-checked': { color: palette.greenInk } }}
      />
      <Typography sx={{ fontSize: 15 }}>{label}</Typography>
    </Box>
  );
}

/**
 * The form fields that are checkboxes. A further text field in the form has to be excluded here as
 * well, or `flag` would hand a string to a tile that expects a boolean.
 */
type Flag = Exclude<keyof IncidentReportForm, 'notes' | 'delay'>;

/**
 * The report form in a bottom drawer. Field changes stay in local state until the driver submits;
 * a refused report leaves the sheet open with everything typed, and an accepted one closes it.
 * Closing the sheet does not cancel a request already running, so `submit` has to cope with an
 * answer that arrives afterwards.
 */
export function ReportIncidentSheet({ controls, api, onReported }: { controls: ModalControls<void>; api: DriverApi; onReported: () => void }) {
  const t = useTexts(incidentsTexts);
  const lang = useLang();
  const inset = useBottomInset();
  // Each change builds a new object, so the shared blank form is never altered and the next sheet
  // starts empty.
  const [form, setForm] = useState<IncidentReportForm>(blankIncidentReport);
  // Drives only what is drawn: the disabled button and its spinner. The guard against a second
  // request is the ref below.
  const [submitting, setSubmitting] = useState(false);
  // A ref changes at once, whereas state shows its new value only after a render. Two taps before
  // that render would both see `submitting` as false and send the report twice.
  const busy = useRef(false);
  // Read when the answer comes: a sheet swiped away meanwhile says nothing.
  const shown = useIsOpenRef(controls.open);
  // Gives a checkbox tile its value and change handler for one field. The update starts from the
  // latest form rather than the one this render saw, so quick changes to different boxes do not
  // undo each other.
  const flag = (key: Flag) => ({ value: form[key], onChange: (v: boolean) => setForm((f) => ({ ...f, [key]: v })) });

  // Sends the form as it stood at the render the tap belongs to. Whatever the result, the guard is
  // released at the end so the driver can try again.
  const submit = async () => {
    if (busy.current) return;
    busy.current = true;
    setSubmitting(true);
    try {
      await api.reportIncident(incidentReportBody(form));
      // Reported: the lists show it on this visit or the next, whatever became of the sheet.
      onReported();
      // Asked after the wait, not before it. If the sheet was closed while the request ran, there
      // is nothing to close, and a message would refer to something no longer on screen.
      if (shown.current) {
        controls.close();
        showSnackBar(t.reported);
      }
    } catch (error) {
      // The form is not touched and the sheet is not closed, so the driver can send the same
      // report again.
      if (shown.current) showSnackBar(apiErrorDisplayText(error, lang), { tone: 'error' });
    } finally {
      // Released even when the sheet is gone; the state below is set only while there is still a
      // sheet to redraw.
      busy.current = false;
      if (shown.current) setSubmitting(false);
    }
  };

  const heading = (text: string) => (
    <Typography component="h3" sx={{ mt: 1.5, fontSize: 14, fontWeight: 800, color: palette.secondaryText }}>
      {text}
    </Typography>
  );

  // A tap on the backdrop or the Escape key closes the drawer, also during a request. In the delay
  // field the digits are converted before the rest is stripped, because `\D` matches anything but
  // ASCII digits: "1a٥" becomes "1a5" and then "15", while the other order would leave "1". The
  // field stays a string, so it can be empty, and `incidentReportBody` turns it into minutes.
  return (
    <Drawer
      anchor="bottom"
      open={controls.open}
      onClose={() => controls.close()}
      data-testid="incident-report-sheet"
      slotProps={{ paper: { sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: '100%', maxWidth: 430, mx: 'auto' } } }}
    >
      <SheetHandle />
      <Box sx={{ px: 2.5, pb: `${inset + 16}px`, overflowY: 'auto' }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, mb: 1.5 }}>
          {t.reportIncident}
        </Typography>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={3}
          label={t.notes}
          value={form.notes}
          onChange={(e) => setForm((f) => ({ ...f, notes: e.target.value }))}
          slotProps={{ htmlInput: { 'data-testid': 'incident-notes' } }}
        />
        <TextField
          fullWidth
          sx={{ mt: 1.5 }}
          label={t.delay}
          helperText={t.delayHelp}
          value={form.delay}
          onChange={(e) => setForm((f) => ({ ...f, delay: toAsciiDigits(e.target.value).replace(/\D/g, '') }))}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'incident-delay' } }}
        />
        {heading(t.impact)}
        <CheckboxTile label={t.orderDamaged} testId="incident-order-damaged" {...flag('orderDamaged')} />
        <CheckboxTile label={t.takeover} testId="incident-takeover" {...flag('takeoverRequested')} />
        {heading(t.safety)}
        <CheckboxTile label={t.driverInjured} testId="incident-driver-injured" {...flag('driverInjured')} />
        <CheckboxTile label={t.vehicleNotOperational} testId="incident-vehicle" {...flag('vehicleNotOperational')} />
        <CheckboxTile label={t.needsTowTruck} testId="incident-tow-truck" {...flag('needsTowTruck')} />
        <CheckboxTile label={t.needsAmbulance} testId="incident-ambulance" {...flag('needsAmbulance')} />
        <Button
          fullWidth
          variant="contained"
          data-testid="incident-submit"
          disabled={submitting}
          onClick={() => void submit()}
          sx={{ mt: 2, py: 1.5, borderRadius: '14px', bgcolor: palette.brandGreen, color: palette.nightInk, fontWeight: 800, '&:hover': { bgcolor: palette.brandGreen } }}
        >
          {submitting ? <CircularProgress size={20} sx={{ color: palette.nightInk }} aria-label={t.submitReport} /> : t.submitReport}
        </Button>
      </Box>
    </Drawer>
  );
}
