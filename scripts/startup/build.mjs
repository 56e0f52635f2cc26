// Builds the app and the comparison pages with the same Vite and node_modules.
import { fileURLToPath } from 'node:url';
import { run } from '../run.mjs';

export const bareOutDir = fileURLToPath(new URL('../../node_modules/.cache/bench-bare', import.meta.url));
export const floorOutDir = fileURLToPath(new URL('../../node_modules/.cache/bench-floor', import.meta.url));

/** The production build the browser tests use: the API on the page's own origin. */
export async function buildApp() {
  const r = await run('npx', ['vite', 'build', '--logLevel', 'warn'], { env: { ...process.env, VITE_API_ORIGIN: '' } });
  if (r.code !== 0) process.exit(r.code);
}

// A comparison page of bare/ (its body picked by BENCH_PAGE) with the bare page's build settings.
async function buildPage(page, outDir) {
  const r = await run(
    'npx',
    [
      'vite', 'build', fileURLToPath(new URL('./bare', import.meta.url)),
      '--config', fileURLToPath(new URL('./bare/vite.config.mjs', import.meta.url)),
      '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn',
    ],
    { env: { ...process.env, BENCH_PAGE: page } },
  );
  if (r.code !== 0) process.exit(r.code);
}

/** React, react-dom and MUI showing one Button: the yardstick. */
export const buildBare = () => buildPage('bare', bareOutDir);

/** The stack's share of a sign-in page, without the app's own code (bare/floor.tsx). */
export const buildFloor = () => buildPage('floor', floorOutDir);
