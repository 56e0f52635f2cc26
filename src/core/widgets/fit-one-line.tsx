import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Box, type SxProps, type Theme } from '@mui/material';

/**
 * One line of text that shrinks its font to fit the box instead of wrapping
 * or being cut (a long figure on a stat tile).
 */
export function FitOneLine({ children, sx }: { readonly children: ReactNode; readonly sx?: SxProps<Theme> }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const scaleRef = useRef(1);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const measure = () => {
      const available = outer.current?.clientWidth ?? 0;
      // Width at full size: the font scale is linear.
      const needed = (inner.current?.scrollWidth ?? 0) / scaleRef.current;
      const next = available > 0 && needed > available ? available / needed : 1;
      scaleRef.current = next;
      setScale(next);
    };
    measure();
    if (typeof ResizeObserver === 'undefined' || !outer.current) return;
    const observer = new ResizeObserver(measure);
    observer.observe(outer.current);
    // The text itself grows when the web font arrives after the first measure.
    if (inner.current) observer.observe(inner.current);
    return () => observer.disconnect();
  }, [children]);

  return (
    <Box ref={outer} sx={{ overflow: 'hidden', whiteSpace: 'nowrap', ...sx }}>
      {/* Inline-block: a plain inline span has no scroll width to measure. */}
      <span ref={inner} style={{ display: 'inline-block', whiteSpace: 'nowrap', fontSize: scale < 1 ? `${scale}em` : undefined }}>
        {children}
      </span>
    </Box>
  );
}
