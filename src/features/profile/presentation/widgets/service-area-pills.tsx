import { Box, Typography } from '@mui/material';
import { palette } from '@/core/theme/app-colors';
import { BrandPill } from '@/core/widgets/brand-labels';
import type { BrandTone } from '@/core/widgets/brand-tone';
import { useTexts } from '@/l10n/texts';
import { areasProvider, type LocationArea } from '@/features/areas/data';
import { areaTexts } from './area-texts';
import { useAsyncValue } from '@/core/state/async-value';

export interface ServiceAreaPillsProps {
  readonly label: string;
  readonly keys: readonly string[];
  readonly languageCode: string;
  readonly tone: BrandTone;
}

/** The name of the first listed area with the key; the key itself when no area has it. */
export function areaPillText(areas: readonly LocationArea[] | null, key: string, languageCode: string): string {
  return areas?.find((a) => a.key === key)?.display(languageCode) ?? key;
}

/** Chosen areas as pills under a small heading; names replace the keys once the area list arrives. */
export function ServiceAreaPills({ label, keys, languageCode, tone }: ServiceAreaPillsProps) {
  const t = useTexts(areaTexts);
  // Each area carries both names: a reload (after a change of language) or a failed
  // one (offline) leaves the last list, named in the language of this render.
  const areas = useAsyncValue(areasProvider, { keepDataAfterFailedReload: true });
  const list = areas.status === 'data' ? areas.value : null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Typography sx={{ fontSize: 12, fontWeight: 700, color: palette.secondaryText }}>{label}</Typography>
      {keys.length === 0 ? (
        <Typography sx={{ fontSize: 13, color: palette.mutedGrey }}>{t.noneSelected}</Typography>
      ) : (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          {keys.map((key, i) => (
            <BrandPill key={`${key}-${i}`} text={areaPillText(list, key, languageCode)} tone={tone} />
          ))}
        </Box>
      )}
    </Box>
  );
}
