import { Fragment, useCallback, useRef, useState, type ReactNode } from 'react';
import { TextField, Typography } from '@mui/material';
import { toAsciiDigits } from '@/core/utils/phone';
import { palette } from '@/core/theme/app-colors';
import { useTexts } from '@/l10n/texts';
import { emailTexts } from './email-texts';
import { FormDialog } from './form-dialog';

type DialogBuilder<R> = (close: (result: R) => void) => ReactNode;

/**
 * A modal dialog asked for as a promise: `ask` shows what the builder renders
 * and completes with the value it closes with. Render `element` in the asking
 * component.
 */
export function usePromiseDialog<R>() {
  const [pending, setPending] = useState<{ id: number; build: DialogBuilder<R>; resolve: (result: R) => void } | null>(
    null,
  );
  const ask = useCallback(
    (build: DialogBuilder<R>) =>
      new Promise<R>((resolve) => setPending((old) => ({ id: (old?.id ?? 0) + 1, build, resolve }))),
    [],
  );
  // A fresh dialog (with empty fields) for every question.
  const element = pending ? (
    <Fragment key={pending.id}>
      {pending.build((result) => {
        setPending(null);
        pending.resolve(result);
      })}
    </Fragment>
  ) : null;
  return { ask, element };
}

/**
 * The code as the user typed it, trimmed, with Arabic-Indic and Extended
 * Arabic-Indic digits written as ASCII digits; other characters are kept.
 */
export function normalizeTypedCode(text: string): string {
  return [...text.trim()].map((ch) => toAsciiDigits(ch) || ch).join('');
}

export const codeLength = 6;

export interface CodeDialogProps {
  readonly title: string;
  readonly subtitle: string;
  /** Hand the code back as soon as six characters are typed. */
  readonly autoSubmit: boolean;
  /** Whether a tap outside the dialog closes it (with nothing). */
  readonly dismissible: boolean;
  readonly onClose: (code: string | null) => void;
}

/** Asks for a six-character code; closes with the code, or with null when cancelled. */
export function CodeDialog({ title, subtitle, autoSubmit, dismissible, onClose }: CodeDialogProps) {
  const t = useTexts(emailTexts);
  const [text, setText] = useState('');
  const submitted = useRef(false);
  const [handedBack, setHandedBack] = useState(false);

  const submit = (value: string) => {
    const code = normalizeTypedCode(value);
    if (submitted.current || [...code].length !== codeLength) return;
    submitted.current = true;
    setHandedBack(true);
    onClose(code);
  };

  return (
    <FormDialog
      titleId="code-dialog-title"
      title={title}
      dismissible={dismissible}
      onCancel={() => onClose(null)}
      cancelLabel={t.cancel}
      cancelTestId="code-dialog-cancel"
      onSubmit={() => submit(text)}
      submitLabel={t.verify}
      submitTestId="code-dialog-verify"
      submitDisabled={handedBack}
    >
      <Typography sx={{ fontSize: 13, color: palette.secondaryText, mb: 2 }}>{subtitle}</Typography>
      <TextField
        fullWidth
        autoFocus
        value={text}
        placeholder="000000"
        onChange={(e) => {
          setText(e.target.value);
          if (autoSubmit) submit(e.target.value);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            submit(text);
          }
        }}
        slotProps={{
          htmlInput: {
            'data-testid': 'code-dialog-field',
            maxLength: codeLength,
            inputMode: 'numeric',
            autoComplete: 'one-time-code',
            dir: 'ltr',
            style: { textAlign: 'center', fontSize: 24, fontWeight: 700, letterSpacing: 8 },
          },
        }}
      />
    </FormDialog>
  );
}
