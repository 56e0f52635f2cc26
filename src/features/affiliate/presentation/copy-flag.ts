import { useCallback, useEffect, useRef, useState } from 'react';
import { copyToClipboard } from '@/core/device/clipboard';

export const copiedForMs = 2000;

/**
 * One copy row's "copied" flag: a copy sets it, and 2 s after each copy it is
 * cleared again (so a second copy 1 s later ends with the first one's timer).
 * Timers still pending when the page goes are cancelled.
 */
export function useCopyFlag(): [copied: boolean, copy: (text: string) => void] {
  const [copied, setCopied] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  const copy = useCallback((text: string) => {
    // The platform's answer is not awaited: the icon is the only feedback.
    copyToClipboard(text).catch(() => undefined);
    setCopied(true);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setCopied(false);
    }, copiedForMs);
    timers.current.add(timer);
  }, []);
  return [copied, copy];
}
