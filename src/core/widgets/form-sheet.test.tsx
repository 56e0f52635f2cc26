import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { renderInApp } from './widget-test-utils';
import { FormSheet } from './form-sheet';

function drag(handle: HTMLElement, fromY: number, toY: number) {
  fireEvent.pointerDown(handle, { clientY: fromY, pointerId: 1 });
  fireEvent.pointerMove(handle, { clientY: toY, pointerId: 1 });
  fireEvent.pointerUp(handle, { clientY: toY, pointerId: 1 });
}

describe('FormSheet', () => {
  it('closes with no answer when its handle is dragged down, and stays for a tap or a drag up', async () => {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 1000 });
    const close = vi.fn();
    await renderInApp(
      <FormSheet controls={{ open: true, close }} title="Add Driver" testId="form" onSubmit={() => undefined}>
        <input aria-label="name" />
      </FormSheet>,
    );
    const handle = screen.getByTestId('form-handle');
    drag(handle, 500, 500);
    drag(handle, 500, 200);
    drag(handle, 500, 560);
    expect(close).not.toHaveBeenCalled();
    drag(handle, 300, 600);
    expect(close).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith(undefined);
  });
});
