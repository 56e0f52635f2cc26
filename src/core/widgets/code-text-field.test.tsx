import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CodeTextField } from './code-text-field';

function Harness() {
  const [text, setText] = useState('');
  return <CodeTextField value={text} onChange={setText} maxLength={6} slotProps={{ htmlInput: { 'aria-label': 'code' } }} />;
}

describe('CodeTextField', () => {
  it('keeps letters and digits upper-case and refuses a seventh character', async () => {
    render(<Harness />);
    const field = screen.getByLabelText<HTMLInputElement>('code');
    await userEvent.type(field, 'ab-12c');
    expect(field.value).toBe('AB12C');
    await userEvent.type(field, 'dz');
    expect(field.value).toBe('AB12CD');
  });

  it('passes pasted text through the same rule', async () => {
    render(<Harness />);
    const field = screen.getByLabelText<HTMLInputElement>('code');
    await userEvent.click(field);
    await userEvent.paste(' x7-k9 q2 ');
    expect(field.value).toBe('X7K9Q2');
  });

  it('keeps the caret after a letter typed in the middle', async () => {
    render(<Harness />);
    const field = screen.getByLabelText<HTMLInputElement>('code');
    await userEvent.type(field, 'abd');
    field.setSelectionRange(2, 2);
    await userEvent.type(field, 'c', { initialSelectionStart: 2, initialSelectionEnd: 2 });
    expect(field.value).toBe('ABCD');
    expect(field.selectionStart).toBe(3);
  });
});
