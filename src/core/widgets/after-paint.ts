import { useEffect, useState } from 'react';
import { afterPaint } from '@/core/utils/load-once';

/** False while the component's first frame is being made, true once that frame has painted. */
export function usePainted(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => (painted ? undefined : afterPaint(() => setPainted(true))), [painted]);
  return painted;
}

/**
 * The items of a row that scrolls sideways: in its first frame only as many as
 * the window's width shows (`itemWidth` each, the last one partly), every one
 * of them once that frame has painted. What starts off the screen then costs the
 * first frame nothing, and is there before a finger can reach it.
 */
export function useRowAfterPaint<T>(items: readonly T[], itemWidth: number): readonly T[] {
  const painted = usePainted();
  if (painted) return items;
  const fit = Math.max(1, Math.ceil((typeof window === 'undefined' ? 0 : window.innerWidth) / itemWidth));
  return items.length <= fit ? items : items.slice(0, fit);
}
