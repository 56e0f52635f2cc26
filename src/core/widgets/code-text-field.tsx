import { useLayoutEffect, useRef, type ChangeEvent } from 'react';
import { TextField, type TextFieldProps } from '@mui/material';
import { codeInputEdit } from '@/core/utils/code-input';

export type CodeTextFieldProps = Omit<TextFieldProps, 'value' | 'onChange' | 'inputRef'> & {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly maxLength: number;
};

/**
 * A one-time-code field: letters and digits only, shown and kept upper-case,
 * at most `maxLength` of them. Pasted text passes the same rule, and the
 * caret stays where the edit left it.
 */
export function CodeTextField({ value, onChange, maxLength, slotProps, ...rest }: CodeTextFieldProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const caret = useRef<number | null>(null);

  useLayoutEffect(() => {
    const el = input.current;
    const at = caret.current;
    caret.current = null;
    if (el == null || at == null || document.activeElement !== el) return;
    el.setSelectionRange(at, at);
  });

  const handle = (e: ChangeEvent<HTMLInputElement>) => {
    const typed = e.target.value;
    const edit = codeInputEdit(value, typed, e.target.selectionStart ?? typed.length, maxLength);
    caret.current = edit.caret;
    // A refused or unchanged edit still needs the DOM value put back.
    if (edit.text === value) e.target.value = value;
    onChange(edit.text);
  };

  const htmlInput = (slotProps?.htmlInput ?? {}) as Record<string, unknown>;
  return (
    <TextField
      {...rest}
      value={value}
      onChange={handle}
      inputRef={input}
      slotProps={{
        ...slotProps,
        htmlInput: {
          autoCapitalize: 'characters',
          autoComplete: 'off',
          autoCorrect: 'off',
          spellCheck: false,
          ...htmlInput,
        },
      }}
    />
  );
}
