// The stand-in backend for the start-up scripts: dev-backend serving a build
// beside its API, a role's session made through its sign-in API, and what the
// app keeps on the device after a run with that session.
/* global window */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { openColdPage } from './measure-marks.mjs';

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

/** How long the previous run stays open once its home is in: what the app keeps for its next start is written by then. */
const previousRunMs = 7000;

/**
 * What a returning user's device keeps: `storage` (a session) and whatever
 * the app wrote in its last run, which is one load of `url` left open for a
 * while after every mark is in (at full speed). Resolves with every entry of
 * the page's local storage.
 */
export async function afterPreviousRun(browser, url, storage, marks) {
  const { context, page } = await openColdPage(browser, { origin: new URL(url).origin, marks, storage });
  try {
    await page.goto(url);
    for (const selector of Object.values(marks)) await page.locator(selector).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(previousRunMs);
    return await page.evaluate(() => Object.fromEntries(Object.entries(window.localStorage)));
  } finally {
    await context.close();
  }
}
