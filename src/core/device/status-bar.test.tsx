/*
 * Mounts and unmounts components that call useStatusBarStyle and checks which styles reach a
 * FakeStatusBar, and in what order. Claims are kept per port, so a new bar in each test starts
 * with none.
 */
import { useState } from 'react';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderInApp } from '@/core/widgets/widget-test-utils';
import { settleStatusBar, statusBarProvider, useStatusBarStyle, type StatusBarStyle } from './status-bar';
import { FakeStatusBar } from './testing/fake-status-bar';

function Screen({ style }: { style: StatusBarStyle }) {
  useStatusBarStyle(style);
  return null;
}

/** A dark page with a light page that can be opened over it, and an overlay that can come and go on top. */
function Stack() {
  const [pushed, setPushed] = useState(false);
  const [overlay, setOverlay] = useState(false);
  return (
    <>
      <Screen style="light" />
      {pushed ? <Screen style="dark" /> : null}
      {overlay ? <Screen style="light" /> : null}
      <button onClick={() => setPushed((v) => !v)}>page</button>
      <button onClick={() => setOverlay((v) => !v)}>overlay</button>
    </>
  );
}

/**
 * Renders an empty page first to get hold of the store, and puts the fake in it before Stack
 * mounts: the hook's effect reads the port from the store when it runs.
 */
async function show() {
  const bar = new FakeStatusBar();
  const rendered = await renderInApp(<div />);
  rendered.store.set(statusBarProvider, bar);
  rendered.rerender(<Stack />);
  return { bar, ...rendered };
}

describe('useStatusBarStyle', () => {
  it('gives the bar the style of the screen on top and brings the one below back when it goes', async () => {
    const { bar } = await show();
    expect(bar.current).toBe('light');
    await userEvent.click(screen.getByText('page'));
    expect(bar.current).toBe('dark');
    await userEvent.click(screen.getByText('overlay'));
    expect(bar.current).toBe('light');
    // The page below the overlay goes first: the overlay keeps the bar.
    await userEvent.click(screen.getByText('page'));
    // The claims were light, dark, light; taking out the middle one leaves light on top.
    expect(bar.current).toBe('light');
    await userEvent.click(screen.getByText('overlay'));
    expect(bar.current).toBe('light');
    // A style equal to the last applied one is not sent again, so closing the page and then the
    // overlay adds no entries.
    expect(bar.styles).toEqual(['light', 'dark', 'light']);
  });

  it('returns to dark icons once no shown screen asks for a style', async () => {
    const { bar, rerender } = await show();
    // Releasing a claim applies the next style in a microtask, so the async act lets it run before
    // the check.
    await act(async () => rerender(<div />));
    expect(bar.styles).toEqual(['light', 'dark']);
  });

  it('keeps going when the platform refuses a style', async () => {
    const bar = new FakeStatusBar();
    bar.setStyle = async () => Promise.reject(new Error('no status bar'));
    const rendered = await renderInApp(<div />);
    rendered.store.set(statusBarProvider, bar);
    rendered.rerender(<Screen style="light" />);
    act(() => rendered.rerender(<div />));
    // Lets the microtask queued by the unmount run, so the refused return to dark also happens
    // inside the test.
    await act(async () => undefined);
  });

  it('gives a start whose first screen asks for nothing dark icons, and leaves a style a screen set alone', async () => {
    const quiet = new FakeStatusBar();
    settleStatusBar(quiet);
    // The first call already applied dark, so this one sends nothing.
    settleStatusBar(quiet);
    expect(quiet.styles).toEqual(['dark']);
    const { bar } = await show();
    settleStatusBar(bar);
    expect(bar.styles).toEqual(['light']);
  });
});
