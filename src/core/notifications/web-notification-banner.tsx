/*
 * Keeps one notice in module state and draws it from a React root of its own, separate from the
 * app's tree. `showNotificationBanner` mounts that root on first use, stores the notice and starts
 * the hide timer; the component re-renders through `useSyncExternalStore`. A newer notice replaces
 * the one on display, as nothing is queued.
 */
import { StrictMode, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import { Box, Paper, Slide, Typography } from '@mui/material';
import NotificationsIcon from '@mui/icons-material/Notifications';
import { AppTheme } from '@/core/theme/app-theme';
import { palette } from '@/core/theme/app-colors';
import type { LocalNotice } from './push-layer';

// The browser build's stand-in for the system notification shade: a banner at
// the top of the page with the notification's title and body. A tap dismisses
// it, as a tap cancels the notification on the phone.

const shownMs = 6000;

/**
 * Doubles as the store's snapshot, which React compares by identity, so a change has to go through
 * `setCurrent` with a new object or null.
 */
let current: LocalNotice | null = null;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function setCurrent(next: LocalNotice | null) {
  current = next;
  for (const l of listeners) l();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function dismiss() {
  // Stops the pending timeout, which has nothing left to hide after a tap.
  clearTimeout(hideTimer);
  setCurrent(null);
}

function NotificationBanner() {
  const notice = useSyncExternalStore(subscribe, () => current);
  return (
    <Slide in={notice != null} direction="down" mountOnEnter unmountOnExit>
      <Box sx={{ position: 'fixed', top: 8, left: 0, right: 0, zIndex: 2000, display: 'flex', justifyContent: 'center', px: 1 }}>
        <Paper
          role="status"
          data-testid="push-banner"
          onClick={dismiss}
          elevation={6}
          sx={{ width: '100%', maxWidth: 414, p: 1.5, display: 'flex', gap: 1.25, cursor: 'pointer', borderRadius: 3 }}
        >
          <NotificationsIcon sx={{ color: palette.brandGreen, mt: 0.25 }} />
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Typography data-testid="push-banner-title" dir="auto" variant="subtitle2" sx={{ fontWeight: 700 }}>
              {notice?.title}
            </Typography>
            <Typography data-testid="push-banner-body" dir="auto" variant="body2" color="text.secondary">
              {notice?.body}
            </Typography>
          </Box>
        </Paper>
      </Box>
    </Slide>
  );
}

let mounted = false;

function mount() {
  if (mounted) return;
  // The host and root live as long as the page; hiding only empties the notice.
  mounted = true;
  const host = document.createElement('div');
  host.id = 'push-banner-host';
  document.body.appendChild(host);
  createRoot(host).render(
    <StrictMode>
      <ThemeProvider theme={AppTheme.light('ltr')}>
        <NotificationBanner />
      </ThemeProvider>
    </StrictMode>,
  );
}

export function showNotificationBanner(notice: LocalNotice): void {
  mount();
  // Without this, a notice shown 4 s after another would vanish after 2 s, when the first one's
  // timeout fires.
  clearTimeout(hideTimer);
  setCurrent(notice);
  hideTimer = setTimeout(() => setCurrent(null), shownMs);
}
