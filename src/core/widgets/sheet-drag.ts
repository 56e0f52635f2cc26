import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';

export interface SheetDragOptions {
  /** Heights as fractions of the screen. */
  readonly initial: number;
  readonly min: number;
  readonly max: number;
  /** Called once a drag goes well below `min`; without it the sheet stops at `min`. */
  readonly onDismiss?: () => void;
  /** Whether the sheet is open: each opening starts again at `initial`, also for a sheet kept mounted while closed. */
  readonly open?: boolean;
}

export interface SheetDrag {
  /** The sheet's height, a fraction of the screen. */
  readonly height: number;
  /** Spread on the sheet's handle area. */
  readonly handleProps: {
    readonly onPointerDown: (e: ReactPointerEvent<HTMLElement>) => void;
    readonly onPointerMove: (e: ReactPointerEvent<HTMLElement>) => void;
    readonly onPointerUp: () => void;
    readonly onPointerCancel: () => void;
    readonly style: { readonly touchAction: 'none'; readonly cursor: 'grab' };
  };
}

/** The new height of a sheet dragged from `startY` to `y`, clamped to its range; null when the drag dismisses it. */
export function draggedHeight(startHeight: number, startY: number, y: number, screen: number, { min, max, onDismiss }: SheetDragOptions): number | null {
  const wanted = startHeight + (startY - y) / screen;
  if (onDismiss && wanted < min - 0.1) return null;
  return Math.min(max, Math.max(min, wanted));
}

/** A bottom sheet's height, dragged by its handle between `min` and `max` of the screen. */
export function useSheetDrag(options: SheetDragOptions): SheetDrag {
  const [height, setHeight] = useState(options.initial);
  const [wasOpen, setWasOpen] = useState(options.open);
  if (options.open !== wasOpen) {
    setWasOpen(options.open);
    if (options.open) setHeight(options.initial);
  }
  const drag = useRef<{ startY: number; startHeight: number; screen: number } | null>(null);
  const end = () => {
    drag.current = null;
  };
  return {
    height,
    handleProps: {
      onPointerDown: (e) => {
        const screen = e.currentTarget.closest('.MuiDrawer-root')?.clientHeight || window.innerHeight;
        drag.current = { startY: e.clientY, startHeight: height, screen };
        e.currentTarget.setPointerCapture?.(e.pointerId);
      },
      onPointerMove: (e) => {
        const d = drag.current;
        if (!d) return;
        const next = draggedHeight(d.startHeight, d.startY, e.clientY, d.screen, options);
        if (next === null) {
          drag.current = null;
          options.onDismiss?.();
        } else setHeight(next);
      },
      onPointerUp: end,
      onPointerCancel: end,
      style: { touchAction: 'none', cursor: 'grab' },
    },
  };
}

/**
 * Drag-to-close for a sheet sized by its content: spread on its handle area, a drag down by a
 * tenth of the screen closes it, as a modal sheet with a drag handle does.
 */
export function useSheetCloseDrag(onDismiss: () => void, open?: boolean): SheetDrag['handleProps'] {
  // One fixed height: any drag downwards is below it, and past the margin it dismisses.
  return useSheetDrag({ initial: 1, min: 1, max: 1, onDismiss, open }).handleProps;
}
