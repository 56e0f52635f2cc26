import { useRef, type ReactNode } from 'react';
import { IconButton } from '@mui/material';
import { useTexts } from '@/l10n/texts';
import { widgetTexts } from './widget-texts';

export interface ThrottledIconButtonProps {
  readonly icon: ReactNode;
  readonly onPressed: () => void;
  /** Presses are accepted at most this often (ms). */
  readonly interval?: number;
  /** Accessible name; "Refresh" unless given. */
  readonly label?: string;
}

/** An app-bar icon button that acts at most once per `interval`; early presses do nothing. */
export function ThrottledIconButton({ icon, onPressed, interval = 15_000, label }: ThrottledIconButtonProps) {
  const t = useTexts(widgetTexts);
  const lastAccepted = useRef<number | null>(null);
  const press = () => {
    const now = Date.now();
    if (lastAccepted.current !== null && now - lastAccepted.current < interval) return;
    lastAccepted.current = now;
    onPressed();
  };
  return (
    <IconButton onClick={press} aria-label={label ?? t.refresh} data-testid="throttled-icon-button">
      {icon}
    </IconButton>
  );
}
