import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KelvorinaApp, prepareFirstRender } from './app';
import { FirebaseBootstrap } from './core/notifications/firebase-bootstrap';
import { getRegistry, RegistryProvider } from './core/state';
import { installAuthSession } from './features/auth';
import { peekStartingLink } from './core/router/starting-link';
import { startReturningUser } from './app/return-start';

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
      </RegistryProvider>
    </StrictMode>,
  );
}

void main();
