import { useEffect, useState, type ComponentType } from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';

type TooltipComponent = ComponentType<TooltipProps>;

let loaded: TooltipComponent | null = null;
let loading: Promise<TooltipComponent> | null = null;

/** Loads MUI's Tooltip (with its popper) once; later calls share the first. */
export function loadDeferredTooltip(): Promise<TooltipComponent> {
  loading ??= import('@mui/material/Tooltip').then(
    (m) => (loaded = m.default as TooltipComponent),
    (error: unknown) => {
      // Offline, say: the next screen that wants a tooltip tries again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * MUI's Tooltip for the first screen: the tooltip code (a popper engine among
 * it) is fetched once that screen has painted, and until it has arrived the
 * child shows alone. The child must name itself (aria-label), as a tooltip's
 * child should anyway. Screens loaded later use Tooltip directly.
 */
export function DeferredTooltip(props: TooltipProps) {
  const [Tooltip, setTooltip] = useState<TooltipComponent | null>(() => loaded);
  useEffect(() => {
    if (Tooltip) return;
    let live = true;
    // After the frame that shows the screen, so the fetch does not compete with it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        loadDeferredTooltip().then(
          (component) => {
            if (live) setTooltip(() => component);
          },
          () => undefined, // the child goes on alone
        );
      }, 0);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [Tooltip]);
  return Tooltip ? <Tooltip {...props} /> : props.children;
}
