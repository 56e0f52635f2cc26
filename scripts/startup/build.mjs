// Builds the app and the bare comparison page with the same Vite and node_modules.
import { fileURLToPath } from 'node:url';
import { run } from '../run.mjs';

export const bareRoot = fileURLToPath(new URL('./bare', import.meta.url));
export const bareOutDir = fileURLToPath(new URL('../../node_modules/.cache/bench-bare', import.meta.url));

/** The production build the browser tests use: the API on the page's own origin. */
export async function buildApp() {
  const r = await run('npx', ['vite', 'build', '--logLevel', 'warn'], { env: { ...process.env, VITE_API_ORIGIN: '' } });
  if (r.code !== 0) process.exit(r.code);
}

export async function buildBare() {
  const r = await run('npx', [
    'vite', 'build', bareRoot,
    '--config', fileURLToPath(new URL('./bare/vite.config.mjs', import.meta.url)),
    '--outDir', bareOutDir, '--emptyOutDir', '--logLevel', 'warn',
  ]);
  if (r.code !== 0) process.exit(r.code);
}
