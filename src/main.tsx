import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KelvorinaApp } from './app';
import { FirebaseBootstrap } from './core/notifications/firebase-bootstrap';
import { getRegistry, RegistryProvider } from './core/state';
import { installAuthSession } from './features/auth';

installAuthSession();

async function main() {
  await FirebaseBootstrap.instance.ensureInitialized();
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
