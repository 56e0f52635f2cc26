import { createContext, useContext, type ReactNode } from 'react';
import { Dialog, Slide } from '@mui/material';
import { MemoryRouter } from 'react-router';
import { openModal } from './confirm-and-logout';

/** Set inside a pushed page: Back closes the page instead of moving the router. */
const PushedPageContext = createContext<(() => void) | null>(null);

/** The closing action of the pushed page around the caller, or null on a routed page. */
export function usePushedPageClose(): (() => void) | null {
  return useContext(PushedPageContext);
}

/**
 * Shows a screen as a full page above everything open (sheets included) without
 * changing the location, so closing it returns to exactly what was below. The
 * app bar's Back and the device's back button (it closes the topmost modal)
 * both close it. The page gets a router of its own, so a screen written for a
 * route works unchanged; it must not rely on navigating elsewhere.
 */
export function pushPage(render: () => ReactNode, testId = 'pushed-page'): Promise<void> {
  return openModal<void>((controls) => (
    <Dialog
      fullScreen
      open={controls.open}
      onClose={() => controls.close()}
      slots={{ transition: Slide }}
      slotProps={{ transition: { direction: 'up' } as object }}
      data-testid={testId}
    >
      <MemoryRouter>
        <PushedPageContext.Provider value={() => controls.close()}>{render()}</PushedPageContext.Provider>
      </MemoryRouter>
    </Dialog>
  )).then(() => undefined);
}
