// The stand-in backend for the start-up scripts: dev-backend serving a build
// beside its API, and a role's session made through its sign-in API.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** The stand-in backend serving `dist` beside the API; its access tokens outlive the run. */
export async function startBackend(dist) {
  const port = await freePort();
  const child = spawn('npx', ['tsx', 'dev-backend/server.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DIST_DIR: dist, ACCESS_TOKEN_TTL: String(24 * 3600) },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  await new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`dev-backend exited (${code})`)));
    child.stdout.on('data', (d) => {
      if (String(d).includes('listening')) resolve();
    });
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    },
  };
}

/** Signs in once through the API and returns what the app keeps of the session. */
export async function storedSession(origin, email) {
  const res = await fetch(`${origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'Passw0rd!' }),
  });
  if (!res.ok) throw new Error(`sign-in of ${email} failed: ${res.status}`);
  const body = await res.json();
  return {
    'kv.auth_token': body.access_token,
    'kv.refresh_token': body.refresh_token,
    'kv.user_role': body.user.role,
  };
}
