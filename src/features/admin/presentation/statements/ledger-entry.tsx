import { Box, Typography } from '@mui/material';
import type { JsonMap } from '@/core/data/json-read';
import { palette } from '@/core/theme/app-colors';
import { brandToneColors } from '@/core/widgets/brand';
import { formatSignedCurrency } from '@/l10n/app-localizations-ext';
import { useLang } from '@/l10n/texts';
import { ledgerAmountsOf, text } from './statement-record';
import { EntryAmount } from './statement-scaffold';

// The parts of a customer or driver entry tile: money in and out, with the
// entry's type, reference, description, breakdown and date.

/** The type in a small pill, then "#" and the reference when there is one. */
export function TypePill({ label, tone, reference }: { readonly label: string; readonly tone: 'green' | 'violet'; readonly reference: string }) {
  const c = brandToneColors(tone);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap' }}>
      <Box component="span" data-testid="entry-type" sx={{ px: 1, borderRadius: '999px', fontSize: 11, fontWeight: 700, color: c.ink, bgcolor: c.pale }}>
        {label}
      </Box>
      {reference ? (
        <Typography component="span" data-testid="entry-reference" sx={{ fontSize: 12, color: palette.secondaryText }}>
          #{reference}
        </Typography>
      ) : null}
    </Box>
  );
}

export function LedgerLines({ entry, breakdown }: { readonly entry: JsonMap; readonly breakdown?: string | null }) {
  const description = text(entry, 'description');
  const date = text(entry, 'date');
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.25, mt: 0.5 }}>
      {description ? <Typography sx={{ fontSize: 13, color: palette.nightInk }}>{description}</Typography> : null}
      {breakdown ? (
        <Typography data-testid="entry-breakdown" sx={{ fontSize: 12, color: palette.secondaryText }}>
          {breakdown}
        </Typography>
      ) : null}
      {date ? (
        <Typography data-testid="entry-date" sx={{ fontSize: 11, color: palette.mutedGrey }}>
          {/* "2026-12-20 18:02" keeps its day before its time in an Arabic row. */}
          <bdi dir="ltr">{date}</bdi>
        </Typography>
      ) : null}
    </Box>
  );
}

/** "+" and the credit in green, "−" and the debit in red under it; nothing when both are 0. */
export function LedgerAmountColumn({ entry }: { readonly entry: JsonMap }) {
  const lang = useLang();
  const { credit, debit } = ledgerAmountsOf(entry);
  return (
    <>
      {credit !== null ? <EntryAmount color={palette.greenInk}>{formatSignedCurrency(lang, credit, 'plus')}</EntryAmount> : null}
      {debit !== null ? <EntryAmount color={palette.errorRed}>{formatSignedCurrency(lang, debit, 'minus')}</EntryAmount> : null}
    </>
  );
}
