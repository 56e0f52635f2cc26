import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { KelvorinaApp, prepareFirstRender } from './app';
import { FirebaseBootstrap } from './core/notifications/firebase-bootstrap';
import { getRegistry, RegistryProvider } from './core/state';
import { installAuthSession } from './features/auth';
import { peekStartingLink } from './core/router/starting-link';
import { startReturningUser } from './app/return-start';
import { holdUntilFirstScreen } from './core/utils/first-screen';
import { afterPaint } from './core/utils/load-once';

// What the first screen does not show waits until it has painted (and never
// longer than a few seconds, should that screen fail to come).
const releaseFirstScreenWork = holdUntilFirstScreen();
setTimeout(releaseFirstScreenWork, 10_000);

/** Lets the held work run once the app's first commit has painted. */
function FirstScreenPainted() {
  useEffect(() => afterPaint(releaseFirstScreenWork), []);
  return null;
}
installAuthSession();
const sessionStart = startReturningUser(getRegistry(), {
  opensHome: peekStartingLink() == null,
  beforeRender: () => prepareFirstRender(getRegistry()),
});

async function main() {
  await FirebaseBootstrap.instance.ensureInitialized();
  // A stored session's profile request goes out before the first render takes the thread.
  await sessionStart;
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(
    <StrictMode>
      <RegistryProvider store={getRegistry()}>
        <KelvorinaApp />
        <FirstScreenPainted />
      </RegistryProvider>
    </StrictMode>,
  );
}

main().catch((error: unknown) => {
  releaseFirstScreenWork();
  throw error;
});
