import { createContext, useContext, useId, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';

/** The scale every line of a group shows, and where each line tells the scale it needs. */
interface FitGroup {
  readonly scale: number;
  readonly report: (id: string, scale: number | null) => void;
}

const FitGroupContext = createContext<FitGroup | null>(null);

/**
 * Lines side by side that shrink together: each `FitOneLine` inside takes the
 * smallest scale any of them needs, so neighbouring labels keep one size.
 */
export function FitOneLineGroup({ children }: { readonly children: ReactNode }) {
  const [needs, setNeeds] = useState<ReadonlyMap<string, number>>(() => new Map());
  const group = useMemo<FitGroup>(
    () => ({
      scale: Math.min(1, ...needs.values()),
      report: (id, scale) =>
        setNeeds((prev) => {
          if (scale == null ? !prev.has(id) : prev.get(id) === scale) return prev;
          const next = new Map(prev);
          if (scale == null) next.delete(id);
          else next.set(id, scale);
          return next;
        }),
    }),
    [needs],
  );
  return <FitGroupContext.Provider value={group}>{children}</FitGroupContext.Provider>;
}

/**
 * One line of text that shrinks its font to fit the box instead of wrapping
 * or being cut (a long figure on a stat tile). Inside a `FitOneLineGroup` it
 * shows the group's scale.
 */
export function FitOneLine({ children, sx }: { readonly children: ReactNode; readonly sx?: SxProps<Theme> }) {
  const id = useId();
  const group = useContext(FitGroupContext);
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  const shown = group ? Math.min(group.scale, scale) : scale;
  // The scale on screen, read by the measure: the width at full size is the width shown divided by it.
  const shownRef = useRef(shown);
  const ownRef = useRef(1);
  const reportRef = useRef(group?.report);
  useLayoutEffect(() => {
    shownRef.current = shown;
    reportRef.current = group?.report;
  });

  useLayoutEffect(() => {
    const measure = () => {
      const available = outer.current?.clientWidth ?? 0;
      // Width at full size: the font scale is linear.
      const needed = (inner.current?.scrollWidth ?? 0) / shownRef.current;
      const fit = available > 0 && needed > available ? available / needed : 1;
      // Widths are whole pixels: a change below half a percent is their rounding, not a new need.
      const next = Math.abs(fit - ownRef.current) < 0.005 && fit < 1 ? ownRef.current : fit;
      ownRef.current = next;
      setScale(next);
      reportRef.current?.(id, next);
    };
    measure();
    if (typeof ResizeObserver === 'undefined' || !outer.current) return;
    const observer = new ResizeObserver(measure);
    observer.observe(outer.current);
    // The text itself grows when the web font arrives after the first measure.
    if (inner.current) observer.observe(inner.current);
    return () => {
      observer.disconnect();
      reportRef.current?.(id, null);
    };
  }, [children, id]);

  return (
    <Box ref={outer} sx={{ overflow: 'hidden', whiteSpace: 'nowrap', ...sx }}>
      {/* Inline-block: a plain inline span has no scroll width to measure. */}
      <span ref={inner} style={{ display: 'inline-block', whiteSpace: 'nowrap', fontSize: shown < 1 ? `${shown}em` : undefined }}>
        {children}
      </span>
    </Box>
  );
}
