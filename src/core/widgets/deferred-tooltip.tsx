import { useEffect, useState, type ComponentType } from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';
import { afterPaint, loadOnce } from '@/core/utils/load-once';

type TooltipComponent = ComponentType<TooltipProps>;

/** MUI's Tooltip with its popper, fetched once. */
export const loadDeferredTooltip = loadOnce(() => import('@mui/material/Tooltip').then((m) => m.default as TooltipComponent));

/**
 * MUI's Tooltip for the first screen: the tooltip code (a popper engine among
 * it) is fetched once that screen has painted, and until it has arrived the
 * child shows alone. The child must name itself (aria-label), as a tooltip's
 * child should anyway. Screens loaded later use Tooltip directly.
 */
export function DeferredTooltip(props: TooltipProps) {
  const [Tooltip, setTooltip] = useState<TooltipComponent | null>(() => loadDeferredTooltip.value);
  useEffect(() => {
    if (Tooltip) return;
    let live = true;
    const cancel = afterPaint(() => {
      loadDeferredTooltip().then(
        (component) => {
          if (live) setTooltip(() => component);
        },
        () => undefined, // the child goes on alone
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [Tooltip]);
  return Tooltip ? <Tooltip {...props} /> : props.children;
}
