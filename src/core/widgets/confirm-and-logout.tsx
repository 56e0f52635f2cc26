import { StrictMode, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import { rtlStylisPlugin } from '@/core/theme/rtl-plugin';
import { useNavigate } from 'react-router';
import { getRegistry, onRegistryReset, RegistryProvider, useAtomValue, type Store } from '@/core/state';
import { authNotifierProvider, authUserIdProvider, type SessionNotifier } from '@/core/auth/session';
import { AppTheme } from '@/core/theme/app-theme';
import { palette } from '@/core/theme/app-colors';
import { localeSP, textDirection } from '@/l10n/locale';
import { defineTexts, useTexts } from '@/l10n/texts';
import { useIsMounted } from './use-mounted';

/**
 * What a screen hands to the dialogs and sheets it opens: a way to navigate
 * and whether the screen is still shown (continuations after an await check it).
 */
export interface ScreenContext {
  navigate(to: string, options?: { replace?: boolean; state?: unknown }): void;
  /** One page back in the history. */
  back(): void;
  isMounted(): boolean;
}

/** The calling screen's context; stable for the screen's lifetime. */
export function useScreenContext(): ScreenContext {
  const navigate = useNavigate();
  const isMounted = useIsMounted();
  const navigateRef = useRef(navigate);
  useEffect(() => {
    navigateRef.current = navigate;
  }, [navigate]);
  return useMemo(
    () => ({
      navigate: (to, options) => void navigateRef.current(to, options),
      back: () => void navigateRef.current(-1),
      isMounted,
    }),
    [isMounted],
  );
}

export interface ModalControls<T> {
  /** False once the modal was answered; the modal should play its closing transition. */
  readonly open: boolean;
  /** Answers the modal; only the first answer counts. */
  close(value?: T): void;
}

// Modals render in a root of their own, so they need their own style caches.
const modalCaches = {
  rtl: createCache({ key: 'modalrtl', stylisPlugins: [rtlStylisPlugin] }),
  ltr: createCache({ key: 'modalltr' }),
};

function ModalFrame({ children }: { children: ReactNode }) {
  const { languageCode } = useAtomValue(localeSP);
  const direction = textDirection(languageCode);
  const theme = useMemo(() => AppTheme.light(direction), [direction]);
  return (
    <CacheProvider value={modalCaches[direction]}>
      <ThemeProvider theme={theme}>{children}</ThemeProvider>
    </CacheProvider>
  );
}

const openModals = new Set<() => void>();
onRegistryReset(() => {
  for (const dispose of [...openModals]) dispose();
});

/** How long a closing modal stays mounted so its transition can finish. */
const closingMs = 400;

/**
 * Shows a dialog or sheet above the whole app and answers with the value it
 * closes with (undefined when dismissed). The modal shares the app's registry,
 * theme and direction; it lays itself out in the app's column like every modal.
 * It belongs to the account signed in when it opened: a sign-out (an expired
 * session too) or another sign-in dismisses it, so it never stays above the
 * login page or shows one account's data to the next.
 */
export function openModal<T>(render: (controls: ModalControls<T>) => ReactNode): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const host = document.createElement('div');
    host.setAttribute('data-modal-host', '');
    document.body.appendChild(host);
    const root = createRoot(host);
    const registry = getRegistry();
    let answered = false;
    let disposed = false;

    const dispose = () => {
      if (disposed) return;
      disposed = true;
      stopWatchingAccount();
      openModals.delete(dispose);
      if (!answered) {
        answered = true;
        resolve(undefined);
      }
      // Unmounting synchronously inside another render is not allowed.
      queueMicrotask(() => {
        root.unmount();
        host.remove();
      });
    };
    openModals.add(dispose);
    // A modal is the signed-in account's: once another one (or none) is signed in it goes.
    const openedFor = registry.get(authUserIdProvider);
    const stopWatchingAccount = registry.sub(authUserIdProvider, () => {
      if (registry.get(authUserIdProvider) !== openedFor) dispose();
    });

    function Modal() {
      const [open, setOpen] = useState(true);
      const close = useCallback((value?: T) => {
        if (answered) return;
        answered = true;
        setOpen(false);
        resolve(value);
        setTimeout(dispose, closingMs);
      }, []);
      return <>{render({ open, close })}</>;
    }

    // As the app's own root: the development build rehearses the modal's mount too.
    root.render(
      <StrictMode>
        <RegistryProvider store={registry}>
          <ModalFrame>
            <Modal />
          </ModalFrame>
        </RegistryProvider>
      </StrictMode>,
    );
  });
}

const texts = defineTexts({
  title: { en: 'Sign out?', ar: 'تسجيل الخروج؟' },
  body: {
    en: "You'll need to sign in again to use your account.",
    ar: 'ستحتاج إلى تسجيل الدخول مرة أخرى لاستخدام حسابك.',
  },
  cancel: { en: 'Cancel', ar: 'إلغاء' },
  logout: { en: 'Logout', ar: 'تسجيل الخروج' },
});

export interface YesNoDialogTexts {
  readonly title: string;
  readonly body: string;
  readonly cancel: string;
  readonly confirm: string;
}

/** A yes/no alert whose confirming action is bold red; tapping outside or back answers nothing. */
export function DestructiveConfirmDialog({
  controls,
  texts: t,
  testId,
}: {
  controls: ModalControls<boolean>;
  texts: YesNoDialogTexts;
  testId: string;
}) {
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close(undefined)}
      aria-labelledby={`${testId}-title`}
      data-testid={testId}
      slotProps={{ paper: { sx: { borderRadius: '16px', m: 2 } } }}
    >
      <DialogTitle id={`${testId}-title`} sx={{ fontWeight: 800 }}>
        {t.title}
      </DialogTitle>
      <DialogContent>
        {/* A body's own line breaks (a blank line before a detail) are kept. */}
        <DialogContentText sx={{ color: palette.secondaryText, whiteSpace: 'pre-line' }}>{t.body}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button data-testid={`${testId}-cancel`} onClick={() => controls.close(false)}>
          {t.cancel}
        </Button>
        <Button
          data-testid={`${testId}-confirm`}
          disabled={!controls.open}
          onClick={() => controls.close(true)}
          sx={{ color: palette.errorRed, fontWeight: 800 }}
        >
          {t.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks a destructive yes/no question; true only for the confirming answer. */
export async function confirmDestructive(texts: YesNoDialogTexts, testId: string): Promise<boolean> {
  const answer = await openModal<boolean>((controls) => (
    <DestructiveConfirmDialog controls={controls} texts={texts} testId={testId} />
  ));
  return answer === true;
}

function LogoutDialog({ controls }: { controls: ModalControls<boolean> }) {
  const t = useTexts(texts);
  return (
    <DestructiveConfirmDialog
      controls={controls}
      testId="logout-dialog"
      texts={{ title: t.title, body: t.body, cancel: t.cancel, confirm: t.logout }}
    />
  );
}

/** The session notifier as sign-out sees it. */
interface SignOutSession extends SessionNotifier {
  logout(): Promise<void>;
}

function canSignOut(notifier: SessionNotifier): notifier is SignOutSession {
  return typeof (notifier as Partial<SignOutSession>).logout === 'function';
}

/**
 * The app's one sign-out confirmation. Only a "Logout" answer, while the
 * calling screen is still shown, signs out; the router's redirect then leads
 * to the login page.
 */
export async function confirmAndLogout(context: ScreenContext, registry: Store = getRegistry()): Promise<void> {
  const answer = await openModal<boolean>((controls) => <LogoutDialog controls={controls} />);
  if (answer !== true || !context.isMounted()) return;
  const notifier = registry.get(authNotifierProvider);
  if (!canSignOut(notifier)) throw new Error('the session cannot sign out');
  await notifier.logout();
}
