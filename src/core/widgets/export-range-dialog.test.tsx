import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { useExportRangeDialog } from './export-range-dialog';
import { renderInApp } from './widget-test-utils';

function Harness() {
  const { ask, dialog } = useExportRangeDialog();
  const [answers, setAnswers] = useState<Array<number | null>>([]);
  return (
    <>
      <button onClick={() => void ask().then((m) => setAnswers((a) => [...a, m]))}>open</button>
      <output data-testid="answers">{JSON.stringify(answers)}</output>
      {dialog}
    </>
  );
}

const answers = () => JSON.parse(screen.getByTestId('answers').textContent ?? '[]');
const open = () => act(() => fireEvent.click(screen.getByText('open')));
const dialogClosed = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

describe('ExportRangeDialog', () => {
  it.each([
    [null, 3],
    ['export-range-1', 1],
    ['export-range-12', 12],
    ['export-range-6', 6],
  ])('tapping %s then "Export Excel" answers %i', async (option, months) => {
    await renderInApp(<Harness />);
    await open();
    if (option) fireEvent.click(screen.getByTestId(option));
    fireEvent.click(screen.getByRole('button', { name: 'Export Excel' }));
    await dialogClosed();
    expect(answers()).toEqual([months]);
  });

  it('keeps exactly one option selected', async () => {
    await renderInApp(<Harness />);
    await open();
    fireEvent.click(screen.getByTestId('export-range-6'));
    const pressed = screen.getAllByRole('button', { pressed: true });
    expect(pressed).toHaveLength(1);
    expect(pressed[0]).toHaveTextContent('Last 6 Months');
  });

  it('answers nothing on cancel, and the next opening starts again at 3 months', async () => {
    await renderInApp(<Harness />, 'ar');
    await open();
    expect(screen.getByText('اختر نطاق التصدير')).toBeInTheDocument();
    fireEvent.click(screen.getByText('آخر 12 شهراً'));
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    await dialogClosed();

    await open();
    expect(screen.getByRole('button', { pressed: true })).toHaveTextContent('آخر 3 أشهر');
    fireEvent.click(screen.getByRole('button', { name: 'تصدير Excel' }));
    await dialogClosed();
    expect(answers()).toEqual([null, 3]);
  });

  it('answers nothing when dismissed with Escape', async () => {
    await renderInApp(<Harness />);
    await open();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await dialogClosed();
    expect(answers()).toEqual([null]);
  });
});
