/*
 * Draws a checkbox next to a sentence whose two document names are links. It keeps no state: the
 * tick and the error flag come in as props and each click goes out through a callback, so the
 * parent decides when consent is missing.
 */
import { Box, Checkbox, Link, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { palette } from '@/core/theme/app-colors';
import { useTexts } from '@/l10n/texts';
import { otpTexts } from './phone-otp-texts';

export interface ConsentCheckboxProps {
  readonly value: boolean;
  /**
   * Turns the border, background and box red and adds an alert line below; it does not depend on
   * `value`, so the parent must clear it.
   */
  readonly showError: boolean;
  /**
   * Receives the wanted new state. The box changes only once the parent passes it back as `value`.
   */
  readonly onChanged: (ticked: boolean) => void;
  /**
   * Opening a document neither ticks the box nor submits a surrounding form: the links are plain
   * buttons outside the checkbox.
   */
  readonly onOpenTerms: () => void;
  readonly onOpenPrivacy: () => void;
}

/** The box that accepts the terms and the privacy policy, with links to both. */
export function ConsentCheckbox({ value, showError, onChanged, onOpenTerms, onOpenPrivacy }: ConsentCheckboxProps) {
  const t = useTexts(otpTexts);
  // Shared by both links. `as const` keeps values such as 'pointer' as literal types, which `sx`
  // expects.
  const linkSx = { fontWeight: 700, color: palette.greenInk, textDecorationColor: alpha(palette.greenInk, 0.5), cursor: 'pointer', verticalAlign: 'baseline' } as const;
  return (
    <Box data-testid="otp-consent">
      <Box
        data-error={showError}
        sx={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: 0.5,
          p: 1,
          pe: 1.5,
          borderRadius: '14px',
          border: `1px solid ${showError ? palette.errorRed : palette.outline}`,
          bgcolor: showError ? '#FEF2F2' : palette.white,
        }}
      >
        <Checkbox
          checked={value}
          onChange={(_, checked) => onChanged(checked === true)}
          slotProps={{ input: { 'aria-label': `${t.consentLead} ${t.terms} ${t.and} ${t.privacy}`, 'data-testid': 'otp-consent-box' } as never }}
          sx={{ p: 0.75, color: showError ? palette.errorRed : undefined }}
        />
        <Typography sx={{ flex: 1, pt: 0.9, fontSize: 13.5, lineHeight: 1.6, color: palette.secondaryText }}>
          {t.consentLead}{' '}
          <Link component="button" type="button" underline="always" onClick={onOpenTerms} sx={linkSx} data-testid="otp-open-terms">
            {t.terms}
          </Link>{' '}
          {t.and}{' '}
          <Link component="button" type="button" underline="always" onClick={onOpenPrivacy} sx={linkSx} data-testid="otp-open-privacy">
            {t.privacy}
          </Link>
        </Typography>
      </Box>
      {showError ? (
        <Typography role="alert" sx={{ mt: 0.75, fontSize: 13, fontWeight: 600, color: palette.errorRed }}>
          {t.consentRequired}
        </Typography>
      ) : null}
    </Box>
  );
}
