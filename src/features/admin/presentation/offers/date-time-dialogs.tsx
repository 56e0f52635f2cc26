/*
 * Asks for a day and then for a time in two modal dialogs, and joins the two answers into one
 * date. Each dialog keeps its own draft in state and hands it over only on OK; closing it in
 * another way passes no value, which ends the sequence. The time dialog opens second because its
 * starting value is built on the chosen day. Both sit inside the same wrapper, which sets the
 * pickers' language.
 */
import { useState } from 'react';
import { Button, Dialog, DialogActions } from '@mui/material';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import type { PickersInputLocaleText } from '@mui/x-date-pickers/locales';
import { arSA, enUS } from 'date-fns/locale';
import { openModal, type ModalControls } from '@/core/widgets/confirm-and-logout';
import type { LanguageCode } from '@/l10n/locale';
import { clampDay, pickerRange } from './offer-logic';

// MUI X ships no Arabic labels; these are the ones the calendar and clock read.
const arabicPickerTexts: PickersInputLocaleText = {
  cancelButtonLabel: 'إلغاء',
  okButtonLabel: 'موافق',
  previousMonth: 'الشهر السابق',
  nextMonth: 'الشهر التالي',
  openPreviousView: 'العرض السابق',
  openNextView: 'العرض التالي',
  // The argument is the view open now, so the text names that one first and then the one the
  // button leads to.
  calendarViewSwitchingButtonAriaLabel: (view) => (view === 'year' ? 'عرض السنة مفتوح، انتقل إلى عرض التقويم' : 'عرض التقويم مفتوح، انتقل إلى عرض السنة'),
  hours: 'الساعات',
  minutes: 'الدقائق',
  meridiem: 'ص/م',
  empty: 'فارغ',
  timeTableLabel: 'اختر الوقت',
};

interface PickerDialogTexts {
  readonly cancel: string;
  readonly ok: string;
}

/**
 * The adapter locale governs month and weekday names, while the locale text covers only the
 * labels. For English no text is passed, which leaves the library's own labels in place.
 */
function Pickers({ lang, children }: { lang: LanguageCode; children: React.ReactNode }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={lang === 'ar' ? arSA : enUS} localeText={lang === 'ar' ? arabicPickerTexts : undefined}>
      {children}
    </LocalizationProvider>
  );
}

/**
 * The calendar can report null, which the handler skips so that the draft stays a date and OK has
 * one to return.
 */
function DayDialog({ controls, initial, min, max, lang, texts }: { controls: ModalControls<Date>; initial: Date; min: Date; max: Date; lang: LanguageCode; texts: PickerDialogTexts }) {
  const [day, setDay] = useState(initial);
  return (
    <Dialog open={controls.open} onClose={() => controls.close()} data-testid="offer-date-dialog">
      <Pickers lang={lang}>
        <DateCalendar value={day} onChange={(d) => d && setDay(d)} minDate={min} maxDate={max} />
      </Pickers>
      <DialogActions>
        <Button onClick={() => controls.close()} data-testid="offer-date-cancel">{texts.cancel}</Button>
        <Button onClick={() => controls.close(day)} data-testid="offer-date-ok">{texts.ok}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Minutes go in steps of 1 because the clock otherwise lists every fifth one, and a time such as
 * 17:32 could not be picked.
 */
function TimeDialog({ controls, initial, lang, texts }: { controls: ModalControls<Date>; initial: Date; lang: LanguageCode; texts: PickerDialogTexts }) {
  const [time, setTime] = useState(initial);
  return (
    <Dialog open={controls.open} onClose={() => controls.close()} data-testid="offer-time-dialog">
      <Pickers lang={lang}>
        <MultiSectionDigitalClock value={time} onChange={(d) => d && setTime(d)} views={['hours', 'minutes']} timeSteps={{ minutes: 1 }} ampm={false} />
      </Pickers>
      <DialogActions>
        <Button onClick={() => controls.close()} data-testid="offer-time-cancel">{texts.cancel}</Button>
        <Button onClick={() => controls.close(time)} data-testid="offer-time-ok">{texts.ok}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * A day (1 January 2023 to the end of five years from now), then an hour and
 * minute; the local date-time at 0 seconds, or null when either is cancelled
 * or `stillOpen` says the caller has gone meanwhile.
 */
export async function pickDateTime(current: Date | null, lang: LanguageCode, texts: PickerDialogTexts, stillOpen: () => boolean): Promise<Date | null> {
  // Read once, so the range, the starting day and the starting time all rest on the same moment.
  const now = new Date();
  const range = pickerRange(now);
  const start = clampDay(current ?? now, range);
  const day = await openModal<Date>((controls) => <DayDialog controls={controls} initial={start} min={range.min} max={range.max} lang={lang} texts={texts} />);
  if (!day || !stillOpen()) return null;
  // The time comes from the unclamped value, as clamping can replace it: 4 April 2021 18:45
  // becomes 1 January 2023 00:00, yet the clock still opens at 18:45.
  const clock = current ?? now;
  const initialTime = new Date(day.getFullYear(), day.getMonth(), day.getDate(), clock.getHours(), clock.getMinutes());
  const time = await openModal<Date>((controls) => <TimeDialog controls={controls} initial={initialTime} lang={lang} texts={texts} />);
  if (!time || !stillOpen()) return null;
  // Only hours and minutes are taken from the second answer; the day stays the one from the first.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.getHours(), time.getMinutes(), 0, 0);
}
