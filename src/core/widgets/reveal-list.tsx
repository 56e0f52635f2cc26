import { Fragment, useEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { Box } from '@mui/material';

export const revealPageSize = 20;

export interface RevealListProps<T> {
  readonly items: readonly T[];
  readonly render: (item: T) => ReactNode;
  readonly keyOf: (item: T) => Key;
  readonly pageSize?: number;
}

/**
 * A long list drawn a page at a time: the next page joins when the end of
 * the drawn part comes near the screen, so a history of thousands of orders
 * costs no more than what has been scrolled through.
 */
export function RevealList<T>({ items, render, keyOf, pageSize = revealPageSize }: RevealListProps<T>) {
  const [shown, setShown] = useState(pageSize);
  const sentinel = useRef<HTMLDivElement>(null);
  const more = shown < items.length;
  useEffect(() => {
    const el = sentinel.current;
    if (!el || !more || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setShown((n) => n + pageSize);
      },
      { rootMargin: '400px 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [more, pageSize, shown]);
  return (
    <>
      {items.slice(0, shown).map((item) => (
        <Fragment key={keyOf(item)}>{render(item)}</Fragment>
      ))}
      {more ? <Box ref={sentinel} data-testid="reveal-more" aria-hidden sx={{ height: 1 }} /> : null}
    </>
  );
}
