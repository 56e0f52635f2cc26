import { useRef, useState, type ReactNode } from 'react';
import { logFailure } from '@/core/network';
import { useStore } from '@/core/state';
import { presetRange, type DateRange, type PresetPeriod } from '@/core/utils/date-range';
import { exportMonthsRange } from '@/core/utils/export-range';
import { openExcelBytesProvider } from '@/core/utils/open-excel-bytes';
import { useDateRangeDialog } from '@/core/widgets/date-range-dialog';
import { useExportRangeDialog } from '@/core/widgets/export-range-dialog';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { useMounted } from '@/core/widgets/use-mounted';
import { useLang } from '@/l10n/texts';

// The period and the export of a report view (the restaurant's sales, the platform's revenue).

/** The first day a custom range may start on. */
const firstPickable = new Date(2020, 0, 1);

export interface PeriodRange {
  readonly period: PresetPeriod;
  readonly range: DateRange;
  /** A preset sets its range at once (again when chosen again); custom asks for a range first. */
  readonly selectPeriod: (period: PresetPeriod) => void;
  /** Asks for a custom range; a dismissed picker changes nothing. */
  readonly pickCustomRange: () => Promise<void>;
  /** The range picker, to render with the view. */
  readonly dialog: ReactNode;
}

/** The shown period, starting on this month. */
export function usePeriodRange(): PeriodRange {
  const mounted = useMounted();
  const [period, setPeriod] = useState<PresetPeriod>('month');
  const [range, setRange] = useState<DateRange>(() => presetRange('month'));
  const rangeDialog = useDateRangeDialog();

  const pickCustomRange = async () => {
    const picked = await rangeDialog.ask({ initial: range, first: firstPickable, last: presetRange('today').end });
    if (picked == null || !mounted.current) return;
    setPeriod('custom');
    setRange(picked);
  };
  const selectPeriod = (next: PresetPeriod) => {
    if (next === 'custom') {
      void pickCustomRange();
      return;
    }
    setPeriod(next);
    setRange(presetRange(next));
  };
  return { period, range, selectPeriod, pickCustomRange, dialog: rangeDialog.dialog };
}

export interface MonthsExportOptions {
  /** The spreadsheet's bytes for the days from start to end (year-month-day), in the app's language. */
  readonly fetch: (start: string, end: string, lang: 'ar' | 'en') => Promise<Uint8Array>;
  readonly fileName: (start: string, end: string) => string;
  /** The start of the debug line a failure writes (the error's code and status follow). */
  readonly failureLog: string;
  /** The red text a failure shows, whatever its cause. */
  readonly failedText: string;
}

/**
 * An export of the months chosen in the export dialog, up to today, opened as a
 * spreadsheet. One runs at a time: the guard is set before anything is awaited.
 */
export function useMonthsExport({ fetch, fileName, failureLog, failedText }: MonthsExportOptions) {
  const store = useStore();
  const lang = useLang();
  const mounted = useMounted();
  const exportDialog = useExportRangeDialog();
  const [exporting, setExporting] = useState(false);
  const running = useRef(false);

  const run = async () => {
    if (running.current) return;
    const months = await exportDialog.ask();
    if (months == null || !mounted.current || running.current) return;
    running.current = true;
    setExporting(true);
    try {
      const { start, end } = exportMonthsRange(months);
      const bytes = await fetch(start, end, lang === 'ar' ? 'ar' : 'en');
      await store.get(openExcelBytesProvider)(bytes, fileName(start, end));
    } catch (error) {
      logFailure(failureLog, error);
      showSnackBar(failedText, { tone: 'error' });
    } finally {
      running.current = false;
      if (mounted.current) setExporting(false);
    }
  };
  return { exporting, run, dialog: exportDialog.dialog };
}
