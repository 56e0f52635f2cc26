import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Box, Button, Dialog, DialogActions, Typography } from '@mui/material';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { PickerDay, type PickerDayProps } from '@mui/x-date-pickers/PickerDay';
import type { PickersLocaleText } from '@mui/x-date-pickers/locales';
import { arSA } from 'date-fns/locale/ar-SA';
import { enUS } from 'date-fns/locale/en-US';
import { dayOf, shortDate, type DateRange } from '@/core/utils/date-range';
import { defineTexts, useLang, useTexts } from '@/l10n/texts';

const texts = defineTexts({
  title: { en: 'Select Date Range', ar: 'اختر نطاق التاريخ' },
  start: { en: 'Start date', ar: 'تاريخ البدء' },
  end: { en: 'End date', ar: 'تاريخ الانتهاء' },
  cancel: { en: 'Cancel', ar: 'إلغاء' },
  save: { en: 'Save', ar: 'حفظ' },
});

// The calendar ships no Arabic texts; these are the ones it shows or reads out.
const arabicCalendarTexts: Partial<PickersLocaleText> = {
  previousMonth: 'الشهر السابق',
  nextMonth: 'الشهر التالي',
  openPreviousView: 'العرض السابق',
  openNextView: 'العرض التالي',
  calendarViewSwitchingButtonAriaLabel: (view) =>
    view === 'year' ? 'عرض السنوات مفتوح، انتقل إلى عرض التقويم' : 'عرض التقويم مفتوح، انتقل إلى عرض السنوات',
  start: 'البداية',
  end: 'النهاية',
  startDate: 'تاريخ البدء',
  endDate: 'تاريخ الانتهاء',
  cancelButtonLabel: 'إلغاء',
  okButtonLabel: 'موافق',
  todayButtonLabel: 'اليوم',
};

/** The colours of the chosen range: its two ends, and the band between them. */
export interface RangeColours {
  readonly main: string;
  readonly onMain: string;
  readonly band: string;
  readonly onBand: string;
}

export const violetRange: RangeColours = { main: '#684193', onMain: '#FFFFFF', band: '#EFE9F6', onBand: '#5A3684' };

export interface DateRangeRequest {
  /** The range shown as chosen when the dialog opens. */
  readonly initial: DateRange | null;
  /** The first and last days that can be chosen. */
  readonly first: Date;
  readonly last: Date;
  readonly colours?: RangeColours;
}

interface Draft {
  readonly start: Date | null;
  readonly end: Date | null;
}

const sameDay = (a: Date | null, b: Date) => a != null && a.getTime() === b.getTime();

type RangeDayProps = PickerDayProps & { readonly draft?: Draft; readonly colours?: RangeColours };

function RangeDay({ draft, colours = violetRange, ...props }: RangeDayProps) {
  const day = dayOf(props.day as Date);
  const start = draft?.start ?? null;
  const end = draft?.end ?? null;
  const isEnd = sameDay(start, day) || sameDay(end, day);
  const inBand = start != null && end != null && day > start && day < end;
  const sx = isEnd
    ? { bgcolor: `${colours.main} !important`, color: `${colours.onMain} !important` }
    : inBand
      ? { bgcolor: colours.band, color: colours.onBand, borderRadius: 0 }
      : {};
  return (
    <PickerDay
      {...props}
      selected={isEnd}
      sx={sx}
      data-in-range={isEnd || inBand ? 'true' : undefined}
    />
  );
}

function RangeContent({ request, onClose }: { request: DateRangeRequest; onClose: (range: DateRange | null) => void }) {
  const t = useTexts(texts);
  const colours = request.colours ?? violetRange;
  const [draft, setDraft] = useState<Draft>({ start: request.initial?.start ?? null, end: request.initial?.end ?? null });
  const pick = (value: Date | null) => {
    if (value == null) return;
    const day = dayOf(value);
    setDraft((d) => {
      // A third tap starts over; a tap before the start moves the start.
      if (d.start == null || d.end != null || day < d.start) return { start: day, end: null };
      return { start: d.start, end: day };
    });
  };
  const label = (d: Date | null, fallback: string) => (d == null ? fallback : shortDate(d));
  return (
    <>
      <Box sx={{ bgcolor: colours.main, color: colours.onMain, px: 3, py: 2 }}>
        <Typography id="date-range-title" sx={{ fontSize: 13, opacity: 0.85 }}>
          {t.title}
        </Typography>
        <Typography data-testid="date-range-chosen" sx={{ fontSize: 20, fontWeight: 700 }}>
          <bdi dir="ltr">{`${label(draft.start, t.start)} – ${label(draft.end ?? draft.start, t.end)}`}</bdi>
        </Typography>
      </Box>
      <DateCalendar
        value={draft.end ?? draft.start}
        onChange={pick}
        minDate={request.first}
        maxDate={request.last}
        referenceDate={draft.start ?? request.last}
        views={['year', 'day']}
        openTo="day"
        slots={{ day: RangeDay as never }}
        slotProps={{ day: { draft, colours } as never }}
        sx={{ width: '100%', maxWidth: 360, '& .MuiPickersDay-root.Mui-selected': { bgcolor: colours.main } }}
      />
      <DialogActions>
        <Button data-testid="date-range-cancel" onClick={() => onClose(null)} sx={{ color: colours.main }}>
          {t.cancel}
        </Button>
        <Button
          data-testid="date-range-save"
          disabled={draft.start == null}
          onClick={() => draft.start && onClose({ start: draft.start, end: draft.end ?? draft.start })}
          sx={{ color: colours.main, fontWeight: 700 }}
        >
          {t.save}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * A range of days: the first tap picks the start, the second the end (a tap
 * before the start begins again). Save with one day picked gives that day alone.
 */
export function DateRangeDialog({ request, onClose }: { request: DateRangeRequest | null; onClose: (range: DateRange | null) => void }) {
  const lang = useLang();
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={lang === 'ar' ? arSA : enUS}
      localeText={lang === 'ar' ? arabicCalendarTexts : undefined}
    >
      <Dialog
        open={request != null}
        onClose={() => onClose(null)}
        aria-labelledby="date-range-title"
        data-testid="date-range-dialog"
        slotProps={{ paper: { sx: { borderRadius: '16px', m: 2, width: '100%', maxWidth: 380, overflow: 'hidden' } } }}
      >
        {request != null ? <RangeContent request={request} onClose={onClose} /> : null}
      </Dialog>
    </LocalizationProvider>
  );
}

/** The dialog as a question: render `dialog` once and `await ask(request)` for the range, or null. */
export function useDateRangeDialog(): { ask: (request: DateRangeRequest) => Promise<DateRange | null>; dialog: ReactNode } {
  const [request, setRequest] = useState<DateRangeRequest | null>(null);
  const pending = useRef<((range: DateRange | null) => void) | null>(null);
  const ask = useCallback(
    (next: DateRangeRequest) =>
      new Promise<DateRange | null>((resolve) => {
        pending.current?.(null);
        pending.current = resolve;
        setRequest(next);
      }),
    [],
  );
  const close = useCallback((range: DateRange | null) => {
    setRequest(null);
    const resolve = pending.current;
    pending.current = null;
    resolve?.(range);
  }, []);
  return { ask, dialog: <DateRangeDialog request={request} onClose={close} /> };
}
