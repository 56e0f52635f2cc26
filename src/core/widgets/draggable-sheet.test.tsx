import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { renderInApp } from './widget-test-utils';
import { DraggableSheet } from './draggable-sheet';

function sheet(open: boolean, onDismiss = vi.fn()) {
  return (
    <DraggableSheet open={open} onDismiss={onDismiss} title="Filter Menu" initial={0.75} min={0.4} max={0.92} testId="sheet">
      <p>content</p>
    </DraggableSheet>
  );
}

const paper = () => screen.getByTestId('sheet').querySelector<HTMLElement>('.MuiDrawer-paper')!;
const handle = () => screen.getByRole('heading', { name: 'Filter Menu' }).parentElement!;

function drag(fromY: number, toY: number) {
  fireEvent.pointerDown(handle(), { clientY: fromY, pointerId: 1 });
  fireEvent.pointerMove(handle(), { clientY: toY, pointerId: 1 });
  fireEvent.pointerUp(handle(), { clientY: toY, pointerId: 1 });
}

describe('DraggableSheet', () => {
  it('opens at its initial height, keeps drags within its bounds, and starts again at the initial height', async () => {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 1000 });
    const { rerender } = await renderInApp(sheet(true));
    expect(getComputedStyle(paper()).height).toBe('75%');
    drag(500, 0);
    expect(getComputedStyle(paper()).height).toBe('92%');
    drag(300, 850);
    expect(getComputedStyle(paper()).height).toBe('40%');
    rerender(sheet(false));
    rerender(sheet(true));
    expect(getComputedStyle(paper()).height).toBe('75%');
  });

  it('is dismissed when dragged well below its lowest height', async () => {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 1000 });
    const onDismiss = vi.fn();
    await renderInApp(sheet(true, onDismiss));
    drag(200, 800);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
