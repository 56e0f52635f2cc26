import { useCallback, useRef, useState } from 'react';
import { Box, ButtonBase, Dialog, Typography } from '@mui/material';
import { defineTexts, useTexts } from '@/l10n/texts';
import { palette } from '@/core/theme/app-colors';
import { AppButton } from './app-button';

const texts = defineTexts({
  title: { en: 'Select Export Range', ar: 'اختر نطاق التصدير' },
  hint: {
    en: 'Choose the time period to include in your Excel export.',
    ar: 'حدّد الفترة الزمنية التي تريد تضمينها في تقرير Excel.',
  },
  cancel: { en: 'Cancel', ar: 'إلغاء' },
  export: { en: 'Export Excel', ar: 'تصدير Excel' },
  months1: { en: 'Last Month', ar: 'الشهر الماضي' },
  months3: { en: 'Last 3 Months', ar: 'آخر 3 أشهر' },
  months6: { en: 'Last 6 Months', ar: 'آخر 6 أشهر' },
  months12: { en: 'Last 12 Months', ar: 'آخر 12 شهراً' },
});

/** The offered ranges, in months, in the order shown. */
export const exportRangeOptions = [1, 3, 6, 12] as const;
export type ExportRangeMonths = (typeof exportRangeOptions)[number];
const DEFAULT_MONTHS: ExportRangeMonths = 3;

function RangeOption({
  label,
  selected,
  onTap,
  months,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  months: number;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      data-testid={`export-range-${months}`}
      sx={{
        aspectRatio: '2.6',
        width: '100%',
        borderRadius: '14px',
        border: `1.5px solid ${selected ? palette.brandGreen : palette.outline}`,
        bgcolor: selected ? palette.brandGreen : palette.white,
        px: 1,
      }}
    >
      <Typography sx={{ fontSize: 14, fontWeight: 600, color: palette.nightInk, textAlign: 'center' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

function ExportRangeContent({ onClose }: { onClose: (months: number | null) => void }) {
  const t = useTexts(texts);
  const [months, setMonths] = useState<ExportRangeMonths>(DEFAULT_MONTHS);
  const labels: Record<ExportRangeMonths, string> = {
    1: t.months1,
    3: t.months3,
    6: t.months6,
    12: t.months12,
  };
  return (
    <Box sx={{ p: 2.5 }}>
      <Typography
        id="export-range-title"
        component="h2"
        sx={{ fontSize: 18, fontWeight: 800, color: palette.nightInk }}
      >
        {t.title}
      </Typography>
      <Typography sx={{ mt: 1, fontSize: 14, color: palette.secondaryText }}>{t.hint}</Typography>
      <Box sx={{ mt: 2, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
        {exportRangeOptions.map((m) => (
          <RangeOption
            key={m}
            months={m}
            label={labels[m]}
            selected={m === months}
            onTap={() => setMonths(m)}
          />
        ))}
      </Box>
      <Box
        sx={{
          mt: 2.5,
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          gap: 1.5,
          '& > button': { width: '100%' },
        }}
      >
        <AppButton
          label={t.cancel}
          variant="outlined"
          onPressed={() => onClose(null)}
          testId="export-range-cancel"
        />
        <AppButton
          label={t.export}
          variant="primary"
          onPressed={() => onClose(months)}
          testId="export-range-confirm"
        />
      </Box>
    </Box>
  );
}

export interface ExportRangeDialogProps {
  readonly open: boolean;
  /** The chosen months, or null when cancelled (button, tap outside, back). */
  readonly onClose: (months: number | null) => void;
}

/** Asks how many months a spreadsheet export covers; opens on "Last 3 Months" every time. */
export function ExportRangeDialog({ open, onClose }: ExportRangeDialogProps) {
  return (
    <Dialog
      open={open}
      onClose={() => onClose(null)}
      aria-labelledby="export-range-title"
      slotProps={{ paper: { sx: { borderRadius: '16px', m: 2, width: '100%', maxWidth: 400 } } }}
    >
      {/* Mounted only while open, so each opening starts from the default. */}
      {open ? <ExportRangeContent onClose={onClose} /> : null}
    </Dialog>
  );
}

/**
 * The dialog as a question: render `dialog` once and `await ask()` for the
 * months, or null when the user cancels.
 */
export function useExportRangeDialog() {
  const [open, setOpen] = useState(false);
  const pending = useRef<((months: number | null) => void) | null>(null);
  const ask = useCallback(
    () =>
      new Promise<number | null>((resolve) => {
        pending.current?.(null);
        pending.current = resolve;
        setOpen(true);
      }),
    [],
  );
  const close = useCallback((months: number | null) => {
    setOpen(false);
    const resolve = pending.current;
    pending.current = null;
    resolve?.(months);
  }, []);
  return { ask, dialog: <ExportRangeDialog open={open} onClose={close} /> };
}
