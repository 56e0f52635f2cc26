import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { atom } from 'jotai';
import { blankAuthState, installSessionNotifier, type AuthState } from '@/core/auth/session';
import { useEffect } from 'react';
import { confirmAndLogout, openModal, type ScreenContext } from './confirm-and-logout';
import { modalsGone, openFromTest, renderInApp, settleFor } from './widget-test-utils';

const logout = vi.fn(async () => {});

beforeEach(() => {
  logout.mockClear();
  installSessionNotifier(() => ({ state$: atom<AuthState>({ ...blankAuthState, initialized: true }), logout }));
});

afterEach(() => {
  installSessionNotifier(() => ({ state$: atom<AuthState>({ ...blankAuthState, initialized: true }) }));
});

function context(mounted = { value: true }): ScreenContext {
  return { navigate: vi.fn(), back: vi.fn(), isMounted: () => mounted.value };
}

describe('confirmAndLogout', () => {
  it('asks in the current language and signs out on "Logout"', async () => {
    const { store } = await renderInApp(<div />, 'ar');
    const done = openFromTest(() => confirmAndLogout(context(), store));
    expect(await screen.findByText('تسجيل الخروج؟')).toBeInTheDocument();
    expect(screen.getByText('ستحتاج إلى تسجيل الدخول مرة أخرى لاستخدام حسابك.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    await done;
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Cancel', async () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['going back', async () => userEvent.keyboard('{Escape}')],
  ])('changes nothing when answered with %s', async (_, answer) => {
    const { store } = await renderInApp(<div />, 'en');
    const done = openFromTest(() => confirmAndLogout(context(), store));
    await screen.findByText('Sign out?');
    await answer();
    await done;
    expect(logout).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByText('Sign out?')).not.toBeInTheDocument());
  });

  it('does not sign out when the calling screen went away before the answer', async () => {
    const { store } = await renderInApp(<div />, 'en');
    const mounted = { value: true };
    const done = openFromTest(() => confirmAndLogout(context(mounted), store));
    await screen.findByText('Sign out?');
    mounted.value = false;
    await userEvent.click(screen.getByRole('button', { name: 'Logout' }));
    await done;
    expect(logout).not.toHaveBeenCalled();
  });

  it('a second tap on "Logout" signs out only once', async () => {
    const { store } = await renderInApp(<div />, 'en');
    const done = openFromTest(() => confirmAndLogout(context(), store));
    const button = await screen.findByRole('button', { name: 'Logout' });
    await userEvent.dblClick(button);
    await done;
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

describe('openModal', () => {
  it('rehearses the modal\'s mount as the app\'s root does, so a sheet that survives it here survives it in the development build', async () => {
    await renderInApp(<div />, 'en');
    const mounts: string[] = [];
    function Probe({ close }: { close: () => void }) {
      useEffect(() => {
        mounts.push('mount');
        return () => void mounts.push('unmount');
      }, []);
      return <button onClick={close}>done</button>;
    }
    const answer = openFromTest(() => openModal<boolean>((controls) => <Probe close={() => controls.close(true)} />));
    await userEvent.click(await screen.findByRole('button', { name: 'done' }));
    expect(await answer).toBe(true);
    expect(mounts.slice(0, 3)).toEqual(['mount', 'unmount', 'mount']);
  });
});

describe('an open sheet when the signed-in user changes', () => {
  const customer = (id: number, fullName = 'Lina'): AuthState => ({
    ...blankAuthState,
    initialized: true,
    isAuthenticated: true,
    user: { id, role: 'customer', fullName },
  });
  const signedOut: AuthState = { ...blankAuthState, initialized: true };

  it.each([
    ['closes when the session ends (an expired one lands on the login page)', signedOut, false],
    ['closes when another account signs in', customer(8), false],
    ['stays while the same account\'s record is updated', customer(7, 'Lina K.'), true],
  ] as const)('%s', async (_case, next, stays) => {
    const state$ = atom<AuthState>(customer(7));
    installSessionNotifier(() => ({ state$ }));
    const { store } = await renderInApp(<div />, 'en');
    const answer = openFromTest(() => openModal<boolean>(() => <p>wallet sheet</p>));
    await screen.findByText('wallet sheet');
    await act(async () => store.set(state$, next));
    if (stays) {
      await settleFor(50);
      expect(screen.getByText('wallet sheet')).toBeInTheDocument();
    } else {
      expect(await answer).toBeUndefined();
      await modalsGone();
    }
  });
});

