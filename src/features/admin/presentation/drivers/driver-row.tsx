/*
 * Draws one driver record as a card and lets an admin act on it. Values come from the record
 * helpers at each render, and a missing date, contact, tier or handover simply drops its part of
 * the card. Control leaves by two routes: the action buttons only report to the parent through
 * onAction, while the cash switch calls the admin API itself and then invalidates the drivers
 * provider so that the roster reloads. Between those two moments the switch relies on a local
 * override of the record.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, IconButton, Switch, Tooltip, Typography } from '@mui/material';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import GroupAddOutlinedIcon from '@mui/icons-material/GroupAddOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import PersonOffOutlinedIcon from '@mui/icons-material/PersonOffOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import type { JsonMap } from '@/core/data/json-read';
import { getRegistry, invalidate } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { DeviceTierBadge } from '@/core/widgets/device-tier-badge';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { useMounted } from '@/core/widgets/use-mounted';
import { formatCurrency } from '@/l10n/app-localizations-ext';
import { useLang, useTexts } from '@/l10n/texts';
import { adminApiProvider } from '@/features/admin/data/admin-api';
import {
  avatarLetter,
  canCollectCash,
  contactLine,
  formatServerDate,
  groupNameOf,
  isBusy,
  isOnDuty,
  num,
  pendingHandoverOf,
  tipsBalance,
} from './driver-record';
import { adminDriversProvider } from './drivers-providers';
import { driversTexts } from './drivers-texts';

/**
 * What a row can ask of its parent; the row carries out none of these itself. The cash switch has
 * no entry because useCashSwitch handles it in place.
 */
export type DriverAction = 'edit' | 'assignGroup' | 'statement' | 'release' | 'delete';

const violetTone = { ink: palette.violetInk, bg: '#EFE9F6' };
const cardBorder = '1px solid #D8EBD1';

function StatusPill({ driver }: { driver: JsonMap }) {
  const t = useTexts(driversTexts);
  // Busy wins over duty: a record with busy true shows as busy even when its status is off duty.
  // Otherwise the status decides, and a missing one reads as off duty.
  const look = isBusy(driver)
    ? { text: t.busy, ink: '#5A3684', bg: '#EFE9F6', dot: false }
    : isOnDuty(driver)
      ? { text: t.onDuty, ink: '#287A1E', bg: '#E3F3DE', dot: true }
      : { text: t.offDuty, ink: '#4F5B4C', bg: '#EEF6EA', dot: false };
  return (
    <Box
      component="span"
      data-testid="driver-status"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: '999px', bgcolor: look.bg, color: look.ink, fontSize: 12, fontWeight: 700, flex: 'none' }}
    >
      {look.dot ? <Box component="span" sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: '#78C76C' }} /> : null}
      {look.text}
    </Box>
  );
}

/**
 * Labels are passed without a colon, which is added here. The label keeps its width while the
 * value may shrink.
 */
function Figure({ label, children, testId }: { label: string; children: ReactNode; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, fontSize: 13 }}>
      <Box component="span" sx={{ color: palette.secondaryText, flex: 'none' }}>{label}:</Box>
      <Box component="span" sx={{ fontWeight: 700, color: palette.nightInk, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

/**
 * The button shows only an icon, so the label serves as both the tooltip and the accessible name.
 * The hover background repeats the resting one, because IconButton would otherwise put its own
 * hover colour in place of the tone.
 */
function ActionButton({ label, icon, red, onClick, testId }: { label: string; icon: ReactNode; red?: boolean; onClick: () => void; testId: string }) {
  const tone = red ? { ink: palette.errorRed, bg: '#FEE2E2' } : violetTone;
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        data-testid={testId}
        onClick={onClick}
        sx={{ width: 32, height: 32, borderRadius: '8px', color: tone.ink, bgcolor: tone.bg, '& svg': { fontSize: 18 }, '&:hover': { bgcolor: tone.bg } }}
      >
        {icon}
      </IconButton>
    </Tooltip>
  );
}

/**
 * The cash-collection switch of one row. While a change is in flight it shows
 * the new value whatever the record says; after a success it keeps showing it
 * until the reloaded roster brings a new record, so the stale one never shows.
 */
function useCashSwitch(driver: JsonMap, driverId: number | null) {
  const t = useTexts(driversTexts);
  // An override of the record's value, or null when the record decides. Its record field sets how
  // long it holds: null means for any record, otherwise only while the row is given that same
  // object.
  const [local, setLocal] = useState<{ value: boolean; record: JsonMap | null } | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, whereas the busy state changes with the next render. Two quick clicks
  // could both see busy as false, but the second finds this already true. The state is still
  // needed to draw the switch as disabled.
  const inFlight = useRef(false);
  const mounted = useMounted();
  // toggle waits for the server, and meanwhile its own driver stays the one from the render that
  // created it. This ref gives it the record the row holds when the answer arrives.
  const latest = useRef(driver);
  useEffect(() => {
    latest.current = driver;
  }, [driver]);

  // Records are compared by identity, not content. Say record A has the flag false and was
  // switched on: the row shows true while it is given A, and as soon as a reload passes another
  // object B, B's own flag is shown. Editing A in place would leave the override standing.
  const value = local != null && (local.record == null || local.record === driver) ? local.value : canCollectCash(driver);

  const toggle = async () => {
    // A null id leaves no driver to address, so the click is ignored and the switch stays as it
    // was.
    if (inFlight.current || driverId == null) return;
    inFlight.current = true;
    const next = !value;
    // The null record keeps the new value on show even if the roster reloads before the server
    // answers.
    setLocal({ value: next, record: null });
    setBusy(true);
    try {
      await getRegistry().get(adminApiProvider).setDriverCanCollectCash(driverId, next);
      // This has to come before the invalidation. The override must be tied to the record from
      // before the reload; tied to the reloaded one, it would go on covering that record's own
      // flag.
      if (mounted.current) setLocal({ value: next, record: latest.current });
      // Not guarded by mounted: the server's value has changed, so the roster is out of date even
      // if this row has gone.
      invalidate(getRegistry(), adminDriversProvider);
    } catch {
      if (mounted.current) {
        // Dropping the override puts the switch back to what the record says.
        setLocal(null);
        showSnackBar(t.cashFailed, { tone: 'error' });
      }
    } finally {
      // Cleared on success and failure alike; left set, it would make toggle ignore every later
      // click on this row.
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return { value, busy, toggle };
}

/** One driver of the roster: figures, the cash-collection switch and five actions. */
export function DriverRow({ driver, driverId, name, onAction }: {
  driver: JsonMap;
  /**
   * With a null id the row still draws and its action buttons still call onAction, so the parent
   * has to deal with that case.
   */
  driverId: number | null;
  name: string;
  onAction: (action: DriverAction) => void;
}) {
  const t = useTexts(driversTexts);
  const lang = useLang();
  const cash = useCashSwitch(driver, driverId);
  const contact = contactLine(driver);
  const group = groupNameOf(driver);
  const hired = formatServerDate(lang, driver['hired_at']);
  const pending = pendingHandoverOf(driver);
  // A handover whose date cannot be read still shows its amount; only the submitted line is left
  // out.
  const pendingAt = pending ? formatServerDate(lang, pending.createdAt) : null;
  const tier = driver['device_tier'];
  const screenClass = driver['screen_class'];

  return (
    <Box
      data-testid="driver-row"
      data-driver-id={driverId ?? ''}
      sx={{ display: 'flex', gap: 1.5, p: 1.5, bgcolor: palette.white, border: cardBorder, borderRadius: '18px', boxShadow: '0 6px 18px rgba(18, 28, 16, 0.06)' }}
    >
      <Box aria-hidden sx={{ width: 46, height: 46, flex: 'none', borderRadius: '14px', bgcolor: violetTone.bg, color: violetTone.ink, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 800, fontSize: 18 }}>
        {avatarLetter(name)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography data-testid="driver-name" dir="auto" sx={{ fontWeight: 800, minWidth: 0, overflowWrap: 'anywhere' }}>{name}</Typography>
          <StatusPill driver={driver} />
        </Box>
        {contact !== '' ? (
          <Typography data-testid="driver-contact" dir="ltr" sx={{ fontSize: 13, color: palette.secondaryText, textAlign: 'start', alignSelf: 'flex-start' }}>{contact}</Typography>
        ) : null}
        <Figure label={t.group} testId="driver-group">
          <Box component="span" sx={{ display: 'inline-block', maxWidth: 160, px: 1, py: 0.125, borderRadius: '999px', bgcolor: violetTone.bg, color: violetTone.ink, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', verticalAlign: 'middle' }}>
            {group ?? t.unassigned}
          </Box>
        </Figure>
        <Figure label={t.tipsBalance} testId="driver-tips">{formatCurrency(lang, tipsBalance(driver))}</Figure>
        <Figure label={t.cashOnHand} testId="driver-cash">{formatCurrency(lang, num(driver['cash_balance']))}</Figure>
        {hired != null ? <Figure label={t.hired} testId="driver-hired">{hired}</Figure> : null}
        {tier != null ? <Box><DeviceTierBadge deviceTier={String(tier)} screenClass={screenClass == null ? null : String(screenClass)} /></Box> : null}
        {pending ? (
          <Box data-testid="driver-pending" sx={{ mt: 0.5, p: 1, borderRadius: '10px', bgcolor: '#FEF3C7', color: '#92400E', fontSize: 13 }}>
            <Box>{t.pendingHandover}: <Box component="span" sx={{ fontWeight: 800 }}>{formatCurrency(lang, pending.amount)}</Box></Box>
            {pendingAt != null ? <Box sx={{ fontSize: 12 }}>{t.submitted}{pendingAt}</Box> : null}
          </Box>
        ) : null}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.25 }}>
          <Switch
            checked={cash.value}
            disabled={cash.busy}
            onChange={() => void cash.toggle()}
            color="success"
            slotProps={{ input: { 'aria-label': cash.value ? t.cashEnabled : t.cashDisabled, 'data-testid': 'driver-cash-switch' } as object }}
          />
          <Typography data-testid="driver-cash-label" sx={{ fontSize: 13, fontWeight: 700, color: cash.value ? '#287A1E' : '#4F5B4C' }}>
            {cash.value ? t.cashEnabled : t.cashDisabled}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75, flex: 'none' }}>
        <ActionButton label={t.edit} icon={<EditOutlinedIcon />} onClick={() => onAction('edit')} testId="driver-edit" />
        <ActionButton label={t.assignGroup} icon={<GroupAddOutlinedIcon />} onClick={() => onAction('assignGroup')} testId="driver-assign-group" />
        <ActionButton label={t.statement} icon={<ReceiptLongOutlinedIcon />} onClick={() => onAction('statement')} testId="driver-statement" />
        <ActionButton label={t.release} icon={<PersonOffOutlinedIcon />} red onClick={() => onAction('release')} testId="driver-release" />
        <ActionButton label={t.deleteDriver} icon={<DeleteOutlineIcon />} red onClick={() => onAction('delete')} testId="driver-delete" />
      </Box>
    </Box>
  );
}
