/*
 * Lets a restaurant view and edit its weekly opening hours. The stored week is loaded on mount and
 * merged into a default one; after that the screen's own week state feeds the rows. Rows and time
 * chips report partial changes upward, and the screen merges them and marks the day as configured.
 * Edits stay local until the save button sends a body built from the week. While loading, skeleton
 * cards take the form's place, and after a failed load an error view with a retry does.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  Dialog,
  DialogActions,
  DialogTitle,
  Switch,
  Typography,
} from '@mui/material';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import type { PickersInputLocaleText } from '@mui/x-date-pickers/locales';
import { arSA } from 'date-fns/locale/ar-SA';
import { enUS } from 'date-fns/locale/en-US';
import { apiErrorText } from '@/core/network/error-texts';
import { useStore } from '@/core/state';
import { cardShadow, palette } from '@/core/theme/app-colors';
import { AppButton } from '@/core/widgets/app-button';
import { BrandIconChip } from '@/core/widgets/brand-labels';
import { ErrorView } from '@/core/widgets/error-views';
import { ShimmerCard } from '@/core/widgets/shimmer-card';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { formatTime } from '@/l10n/app-localizations-ext';
import type { LanguageCode } from '@/l10n/locale';
import { defineTexts, pick, useLang, useTexts } from '@/l10n/texts';
import type { JsonMap } from '@/core/data/json-read';
import { useMounted } from '@/core/widgets/use-mounted';
import { portalApiProvider } from '@/features/restaurant_portal/data/portal-api';
import {
  defaultWeek,
  hoursBody,
  weekDays,
  weekFromReply,
  type DayHours,
  type TimeOfDay,
} from './operating-hours';

const texts = defineTexts({
  title: { en: 'Operating Hours', ar: 'ساعات العمل' },
  subtitle: {
    en: 'Set your opening and closing times for each day of the week.',
    ar: 'حدد أوقات الفتح والإغلاق لكل يوم.',
  },
  closed: { en: 'Closed', ar: 'مغلق' },
  save: { en: 'Save Hours', ar: 'حفظ الأوقات' },
  saved: { en: 'Hours saved', ar: 'تم حفظ الأوقات' },
  saveFailed: { en: 'Failed to save hours', ar: 'فشل حفظ الأوقات' },
  opening: { en: 'Opening time', ar: 'وقت الفتح' },
  cancel: { en: 'Cancel', ar: 'إلغاء' },
  ok: { en: 'OK', ar: 'موافق' },
  closing: { en: 'Closing time', ar: 'وقت الإغلاق' },
});

// The picker ships no Arabic texts; these are the ones a time picker shows.
const arabicPickerTexts: PickersInputLocaleText = {
  cancelButtonLabel: 'إلغاء',
  okButtonLabel: 'موافق',
  timePickerToolbarTitle: 'اختر الوقت',
  openPreviousView: 'العرض السابق',
  openNextView: 'العرض التالي',
  hours: 'الساعات',
  minutes: 'الدقائق',
  meridiem: 'ص/م',
  empty: 'فارغ',
  timeTableLabel: 'اختر الوقت',
  // The view decides the noun: hours, minutes, and anything else reads as seconds. Without a time
  // the sentence ends by saying that none is chosen.
  clockLabelText: (view, time) =>
    `اختر ${view === 'hours' ? 'الساعات' : view === 'minutes' ? 'الدقائق' : 'الثواني'}. ${time ? `الوقت المختار ${time}` : 'لم يُختر وقت'}`,
  hoursClockNumberText: (hours) => `${hours} ساعات`,
  minutesClockNumberText: (minutes) => `${minutes} دقائق`,
  secondsClockNumberText: (seconds) => `${seconds} ثوانٍ`,
  selectViewText: (view) =>
    `اختر ${view === 'hours' ? 'الساعات' : view === 'minutes' ? 'الدقائق' : view === 'meridiem' ? 'ص/م' : 'الثواني'}`,
};

/**
 * The clock and formatTime work on a Date, so a time is placed on a fixed day, 1 January 2000, and
 * only hour and minute are read back. 17:30 becomes 2000-01-01 17:30, and getHours gives 17 again
 * because both use local time.
 */
function asDate(time: TimeOfDay): Date {
  return new Date(2000, 0, 1, time.hour, time.minute);
}

export function OperatingHoursScreen() {
  const t = useTexts(texts);
  const lang = useLang();
  const store = useStore();
  // Kept in the order of weekDays: row i shows week[i] and change(i, ...) writes it, so both must
  // keep the same length and order.
  const [week, setWeek] = useState<DayHours[]>(defaultWeek);
  // Starts true so that the first paint shows the skeleton, not the default week as if it were the
  // saved one.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [loadError, setLoadError] = useState<unknown>(null);
  const mountedRef = useMounted();
  // The ref blocks a second tap at once; the saving state, which draws the button's progress, is
  // only seen from the next render on.
  const savingRef = useRef(false);

  // Only the latest load may fill the form: an earlier answer that comes after
  // it (the development build's second mount asks twice) would undo the user's edits.
  const latestLoad = useRef(0);
  const load = useCallback(async () => {
    // Each run takes the next number. With loads 1 and 2 under way the counter is 2, so answer 1
    // fails the check below whichever comes first.
    const run = ++latestLoad.current;
    setLoading(true);
    setLoadError(null);
    // The outcome stays in locals until the check, so an outdated run changes neither the form nor
    // the error and leaves the loading flag to the newer run.
    let error: unknown = null;
    let reply: JsonMap | null = null;
    try {
      reply = await store.get(portalApiProvider).getHours();
    } catch (e) {
      error = e;
    }
    if (!mountedRef.current || run !== latestLoad.current) return;
    if (reply !== null) {
      // The reply is laid over the week held at that moment, which on the first load is the
      // default one. A const is used so that the non-null type carries into the callback.
      const loaded = reply;
      setWeek((current) => weekFromReply(loaded, current));
    }
    setLoading(false);
    setLoadError(error);
  }, [store, mountedRef]);

  // load keeps its identity while store and mountedRef keep theirs, so this runs on mount and not
  // after every render.
  useEffect(() => {
    void load();
  }, [load]);

  const save = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      // Sends the week of the render in which save was pressed. A failure leaves the form as it
      // is, so the same values can be saved again.
      await store.get(portalApiProvider).updateHours(hoursBody(week));
      if (mountedRef.current) showSnackBar(t.saved);
    } catch (error) {
      if (mountedRef.current) showSnackBar(apiErrorText(error, lang, t.saveFailed), { tone: 'error' });
    } finally {
      // Cleared whatever the outcome; left set, it would turn each later save into a silent no-op.
      savingRef.current = false;
      if (mountedRef.current) setSaving(false);
    }
  };

  // Replaces one day and keeps the others as the same objects. change(2, { open: false }) switches
  // the third day off but leaves its opening and closing times, so switching it on again brings
  // them back. The updater form lets quick changes build on each other.
  const change = (index: number, next: Partial<DayHours>) =>
    setWeek((current) =>
      current.map((day, i) => (i === index ? { ...day, ...next, configured: true } : day)),
    );

  const header = (
    <Box
      sx={{
        mx: 2,
        mt: 2,
        p: 2,
        borderRadius: '18px',
        bgcolor: palette.white,
        boxShadow: cardShadow,
        display: 'flex',
        gap: 1.5,
      }}
    >
      <BrandIconChip icon={<ScheduleIcon />} tone="violet" size={44} />
      <Box sx={{ minWidth: 0 }}>
        <Typography component="h1" sx={{ fontWeight: 800, fontSize: 18, color: palette.nightInk }}>
          {t.title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: palette.secondaryText }}>{t.subtitle}</Typography>
      </Box>
    </Box>
  );

  if (loading) {
    return (
      <Box
        data-testid="operating-hours-loading"
        sx={{ bgcolor: palette.pageBackground, minHeight: '100%', overflow: 'hidden' }}
      >
        {header}
        <Box sx={{ mx: 2, mt: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {weekDays.map((d) => (
            <ShimmerCard key={d.key} height={52} />
          ))}
        </Box>
      </Box>
    );
  }
  // A retry sets loading again and so shows the skeleton first; the form replaces this view only
  // after a load without an error.
  if (loadError !== null) {
    return <ErrorView error={loadError} onRetry={() => void load()} />;
  }
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={lang === 'ar' ? arSA : enUS}
      localeText={lang === 'ar' ? arabicPickerTexts : undefined}
    >
      <Box data-testid="operating-hours" sx={{ bgcolor: palette.pageBackground, minHeight: '100%', pb: 4 }}>
        {header}
        <Box
          component="ul"
          sx={{
            listStyle: 'none',
            p: 0,
            mx: 2,
            mt: 2,
            mb: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: 1.25,
          }}
        >
          {weekDays.map((d, i) => (
            <DayRow
              key={d.key}
              dayKey={d.key}
              label={pick(lang, d.label)}
              day={week[i]}
              lang={lang}
              onChange={(next) => change(i, next)}
            />
          ))}
        </Box>
        <Box sx={{ mx: 2, mt: 3, display: 'flex', '& > button': { flex: 1 } }}>
          <AppButton
            label={t.save}
            variant="accent"
            loading={saving}
            onPressed={() => void save()}
            testId="hours-save"
          />
        </Box>
      </Box>
    </LocalizationProvider>
  );
}

interface DayRowProps {
  readonly dayKey: string;
  readonly label: string;
  readonly day: DayHours;
  readonly lang: LanguageCode;
  /**
   * Carries only the fields that change, such as { closing }; the screen fills in the rest from
   * the current day.
   */
  readonly onChange: (next: Partial<DayHours>) => void;
}

function DayRow({ dayKey, label, day, lang, onChange }: DayRowProps) {
  const t = useTexts(texts);
  return (
    <Box
      component="li"
      data-testid={`hours-day-${dayKey}`}
      sx={{
        p: 1.5,
        borderRadius: '16px',
        bgcolor: palette.white,
        boxShadow: cardShadow,
        display: 'flex',
        alignItems: 'center',
        flexWrap: 'wrap',
        gap: 1,
      }}
    >
      <Typography
        sx={{
          flex: 1,
          minWidth: 90,
          fontWeight: 700,
          color: day.open ? palette.nightInk : palette.mutedGrey,
        }}
      >
        {label}
      </Typography>
      {day.open ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <TimeChip
            testId={`hours-${dayKey}-open`}
            label={`${label}: ${t.opening}`}
            time={day.opening}
            lang={lang}
            onPicked={(opening) => onChange({ opening })}
          />
          <Typography aria-hidden sx={{ color: palette.mutedGrey }}>
            –
          </Typography>
          <TimeChip
            testId={`hours-${dayKey}-close`}
            label={`${label}: ${t.closing}`}
            time={day.closing}
            lang={lang}
            onPicked={(closing) => onChange({ closing })}
          />
        </Box>
      ) : (
        <Typography sx={{ fontStyle: 'italic', color: palette.mutedGrey, fontSize: 14 }}>
          {t.closed}
        </Typography>
      )}
      <Switch
        checked={day.open}
        onChange={(_e, open) => onChange({ open })}
        slotProps={{ input: { 'aria-label': label, role: 'switch' } }}
        data-testid={`hours-${dayKey}-switch`}
      />
    </Box>
  );
}

interface TimeChipProps {
  readonly time: TimeOfDay;
  readonly label: string;
  readonly lang: LanguageCode;
  readonly testId: string;
  readonly onPicked: (time: TimeOfDay) => void;
}

function TimeChip({ time, label, lang, testId, onPicked }: TimeChipProps) {
  const t = useTexts(texts);
  // One value does two jobs: null means the dialog is shut, a date is the time being picked. It is
  // set from the current time on each opening, so a cancelled pick leaves no trace.
  const [draft, setDraft] = useState<Date | null>(null);
  const shown = formatTime(lang, asDate(time));
  const close = () => setDraft(null);
  return (
    <>
      <ButtonBase
        data-testid={testId}
        aria-label={`${label} ${shown}`}
        aria-haspopup="dialog"
        onClick={() => setDraft(asDate(time))}
        sx={{
          px: 1.25,
          py: 0.625,
          borderRadius: '10px',
          bgcolor: '#EFE9F6',
          color: palette.violetInk,
          fontWeight: 700,
          fontSize: 14,
        }}
      >
        {shown}
      </ButtonBase>
      <Dialog
        open={draft !== null}
        onClose={close}
        aria-labelledby={`${testId}-title`}
        data-testid="time-picker"
      >
        <DialogTitle id={`${testId}-title`} sx={{ fontSize: 16, fontWeight: 700 }}>
          {label}
        </DialogTitle>
        {draft !== null ? (
          <MultiSectionDigitalClock
            value={draft}
            onChange={(value) => {
              // The clock may hand over null or an invalid date; dropping those keeps the last
              // valid draft, so OK cannot report NaN as hour or minute.
              if (value && !Number.isNaN(value.getTime())) setDraft(value);
            }}
            sx={{ justifyContent: 'center' }}
          />
        ) : null}
        <DialogActions>
          <Button onClick={close} data-testid="time-picker-cancel">
            {t.cancel}
          </Button>
          <Button
            data-testid="time-picker-ok"
            onClick={() => {
              // Only here does a pick leave the dialog, and it changes the week on screen, not the
              // server. A draft of 2000-01-01 09:05 is reported as { hour: 9, minute: 5 }.
              if (draft) onPicked({ hour: draft.getHours(), minute: draft.getMinutes() });
              close();
            }}
          >
            {t.ok}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
