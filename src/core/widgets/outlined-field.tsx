import { useId, type ReactNode } from 'react';
import { FormControl, FormHelperText, OutlinedInput, type OutlinedInputProps, type SxProps, type Theme } from '@mui/material';

export interface OutlinedFieldProps extends Omit<OutlinedInputProps, 'slotProps' | 'inputProps' | 'sx' | 'fullWidth'> {
  /** Shown under the field; read out with it. */
  readonly helperText?: ReactNode;
  readonly fullWidth?: boolean;
  /** Styles of the field's outer box. */
  readonly sx?: SxProps<Theme>;
  readonly slotProps?: {
    /** Attributes of the <input> itself. */
    readonly htmlInput?: OutlinedInputProps['inputProps'] & Record<string, unknown>;
    /** Props of the outlined input box (adornments, styles). */
    readonly input?: Partial<OutlinedInputProps>;
  };
}

/**
 * The outlined text field of the first screens, with TextField's look and
 * markup but without its label and select machinery (menus, popovers, lists),
 * which TextField always brings along.
 */
export function OutlinedField({ helperText, error, fullWidth = true, sx, className, slotProps, ...input }: OutlinedFieldProps) {
  const helperId = useId();
  const htmlInput = slotProps?.htmlInput ?? {};
  return (
    <FormControl variant="outlined" fullWidth={fullWidth} error={error} sx={sx} className={className}>
      <OutlinedInput
        {...input}
        {...slotProps?.input}
        inputProps={{ ...(helperText ? { 'aria-describedby': helperId } : null), ...htmlInput }}
      />
      {helperText ? <FormHelperText id={helperId}>{helperText}</FormHelperText> : null}
    </FormControl>
  );
}
