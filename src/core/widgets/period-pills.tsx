/*
 * Draws one tab per entry of presetPeriods and hands a clicked entry to onPeriod. It keeps no
 * selection of its own: the pill that equals the period prop is lit, so a click changes nothing on
 * screen until the parent passes the new period back.
 */
import { Box, ButtonBase } from '@mui/material';
import { palette } from '@/core/theme/app-colors';
import { presetPeriods, type PresetPeriod } from '@/core/utils/date-range';
import { defineTexts, useTexts } from '@/l10n/texts';

/**
 * The keys are the period values themselves, because the label is looked up as t[p]; a new preset
 * period needs an entry here.
 */
const texts = defineTexts({
  today: { en: 'Today', ar: 'اليوم' },
  week: { en: 'Week', ar: 'الأسبوع' },
  month: { en: 'Month', ar: 'الشهر' },
  year: { en: 'Year', ar: 'السنة' },
  custom: { en: 'Custom', ar: 'مخصص' },
});

export interface PeriodPillsProps {
  readonly period: PresetPeriod;
  /**
   * Runs on every click, also on the pill already lit, so a parent can recompute a preset or ask
   * again for a custom range.
   */
  readonly onPeriod: (period: PresetPeriod) => void;
  /** Each pill's test id is this prefix, a hyphen and its period. */
  readonly testIdPrefix: string;
}

/** The period choices of the sales and revenue views, in a row that scrolls sideways; the chosen one violet. */
export function PeriodPills({ period, onPeriod, testIdPrefix }: PeriodPillsProps) {
  const t = useTexts(texts);
  return (
    <Box role="tablist" sx={{ display: 'flex', gap: 0.5, p: 0.5, overflowX: 'auto', borderRadius: '999px', bgcolor: palette.softGreen }}>
      {presetPeriods.map((p) => {
        const selected = p === period;
        return (
          <ButtonBase
            key={p}
            role="tab"
            aria-selected={selected}
            data-testid={`${testIdPrefix}-${p}`}
            onClick={() => onPeriod(p)}
            sx={{
              flex: '1 0 auto',
              px: 2,
              py: 1,
              borderRadius: '999px',
              fontSize: 13,
              fontWeight: 700,
              bgcolor: selected ? palette.violet : 'transparent',
              color: selected ? palette.white : palette.secondaryText,
            }}
          >
            {t[p]}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
