/*
 * Draws the building blocks of an address form: a field that opens a picker, a label chip, two
 * kinds of text line and an error banner. None of them holds state; values, errors and callbacks
 * come from the caller, and taps go back through those callbacks. PickerField carries the most
 * rules, because its colours, spinner, clear button and readiness to be tapped each follow from
 * separate props.
 */
import type { ReactNode } from 'react';
import { Box, ButtonBase, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { palette } from '@/core/theme/app-colors';

/**
 * Colours a shown value when warning is set; the placeholder does not take it.
 */
const warningInk = '#B45309';

export interface PickerFieldProps {
  readonly testId: string;
  readonly icon: ReactNode;
  readonly label: string;
  /**
   * Null and the empty string both show the placeholder instead.
   */
  readonly value: string | null;
  readonly warning?: boolean;
  readonly placeholder: string;
  /**
   * Puts a spinner in place of the icon and nothing more: the field can still be tapped if onTap
   * is given.
   */
  readonly loading?: boolean;
  /**
   * Turns border, icon and placeholder red and sets aria-invalid. The message is a separate prop,
   * so a field can be marked without a text under it.
   */
  readonly error?: boolean;
  /**
   * Changes the look only; whether the field reacts to a tap depends on onTap.
   */
  readonly muted?: boolean;
  readonly errorText?: string | null;
  /**
   * When left out, the field's button is disabled.
   */
  readonly onTap?: () => void;
  /**
   * Its presence shows the clear button. Pass clearTooltip along with it, since that text is also
   * the button's accessible name.
   */
  readonly onClear?: () => void;
  readonly clearTooltip?: string;
}

/** A tappable field that opens a picker; announced as a button. */
export function PickerField({
  testId, icon, label, value, warning = false, placeholder, loading = false, error = false, muted = false, errorText, onTap, onClear, clearTooltip,
}: PickerFieldProps) {
  // Error goes before muted, and muted before a filled value: a muted field with a value gets the
  // outline colour, not green, and red wins when error and muted are both set. The border follows
  // the same order.
  let iconColor: string = palette.mutedGrey;
  if (error) iconColor = palette.errorRed;
  else if (muted) iconColor = palette.outline;
  else if (value) iconColor = palette.greenInk;
  const border = error ? palette.errorRed : muted ? palette.divider : palette.outline;
  // The clear button is a sibling of the field's button, not its child. Nested buttons are invalid
  // HTML, and a click on the inner one would bubble up and open the picker too.
  return (
    <Box>
      <Box
        sx={{
          display: 'flex', alignItems: 'center', gap: 0.5, border: `1.5px solid ${border}`, borderRadius: '14px',
          bgcolor: muted ? palette.pageBackground : palette.white, pr: 0.5,
        }}
      >
        <ButtonBase
          data-testid={testId}
          disabled={!onTap}
          onClick={onTap}
          aria-invalid={error || undefined}
          sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: 1.25, px: 1.5, py: 1.25, textAlign: 'start', borderRadius: '14px' }}
        >
          <Box sx={{ display: 'flex', color: iconColor, flexShrink: 0 }}>{loading ? <CircularProgress size={20} /> : icon}</Box>
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Typography sx={{ fontSize: 12, color: palette.mutedGrey }}>{label}</Typography>
            {value ? (
              <Typography data-testid={`${testId}-value`} sx={{ fontSize: 15, fontWeight: 600, color: warning ? warningInk : palette.nightInk }}>
                {value}
              </Typography>
            ) : (
              <Typography data-testid={`${testId}-placeholder`} sx={{ fontSize: 15, color: error ? palette.errorRed : palette.mutedGrey }}>
                {placeholder}
              </Typography>
            )}
          </Box>
        </ButtonBase>
        {onClear ? (
          <Tooltip title={clearTooltip ?? ''}>
            <IconButton aria-label={clearTooltip} onClick={onClear} size="small" data-testid={`${testId}-clear`}>
              <CloseIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        ) : null}
        <ArrowDropDownIcon aria-hidden sx={{ color: palette.mutedGrey }} />
      </Box>
      {errorText ? (
        <Typography data-testid={`${testId}-error`} role="alert" sx={{ mt: 0.5, px: 1.5, fontSize: 12, color: palette.errorRed }}>
          {errorText}
        </Typography>
      ) : null}
    </Box>
  );
}

/** A label chip; the chosen one has a green border and bold text. */
export function LabelChip({ text, icon, selected, onTap, testId }: { text: string; icon: ReactNode; selected: boolean; onTap: () => void; testId: string }) {
  // The chip announces itself as one radio of a set, so the caller has to place its chips inside
  // an element with the radiogroup role.
  return (
    <ButtonBase
      onClick={onTap}
      role="radio"
      aria-checked={selected}
      data-testid={testId}
      sx={{
        display: 'inline-flex', alignItems: 'center', gap: 0.75, px: 1.5, py: 0.75, borderRadius: 999,
        border: `1.5px solid ${selected ? palette.brandGreen : palette.outline}`,
        bgcolor: selected ? palette.paleGreen : palette.white,
        color: selected ? palette.greenInk : palette.secondaryText,
        '& svg': { fontSize: 18 },
      }}
    >
      {icon}
      <Typography component="span" sx={{ fontSize: 14, fontWeight: selected ? 800 : 500, color: selected ? palette.nightInk : palette.secondaryText }}>
        {text}
      </Typography>
    </ButtonBase>
  );
}

export function FieldHeading({ text }: { text: string }) {
  return <Typography sx={{ fontSize: 13, fontWeight: 800, color: palette.nightInk }}>{text}</Typography>;
}

export function HelperLine({ text }: { text: string }) {
  return <Typography sx={{ fontSize: 12, color: palette.secondaryText }}>{text}</Typography>;
}

/** An error in the app's error colours, without a close button. */
export function ErrorBanner({ text, testId }: { text: string; testId: string }) {
  // The alert role makes screen readers speak the text when the banner is inserted, so render it
  // only while there is an error. Items align to the top, which keeps the icon beside the first
  // line of a long message.
  return (
    <Box
      role="alert"
      data-testid={testId}
      sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, p: 1.25, borderRadius: '12px', bgcolor: '#FDECEC', color: palette.errorRed, '& svg': { fontSize: 18, mt: '1px' } }}
    >
      <ErrorOutlineIcon />
      <Typography sx={{ fontSize: 13, color: palette.errorRed }}>{text}</Typography>
    </Box>
  );
}
