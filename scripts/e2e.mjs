// Builds the app for the browser tests and runs Playwright against dev-backend.
import { ensureChromium } from './find-chromium.mjs';
import { withDemoBank } from './demo-bank.mjs';
import { run } from './run.mjs';

const chromium = ensureChromium();
// Maps in the browser tests load blank tiles from the stand-in backend, never from the tile server.
const env = withDemoBank({ ...process.env, CHROME_PATH: chromium, VITE_API_ORIGIN: '', VITE_TILE_URL: '/api/__test/tiles/{z}/{x}/{y}.png' });
const build = await run('npx', ['vite', 'build', '--logLevel', 'warn'], { env });
if (build.code !== 0) process.exit(build.code);
const reporters = process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? ['--reporter=list,json'] : [];
const r = await run('npx', ['playwright', 'test', ...reporters, ...process.argv.slice(2)], { env });
process.exit(r.code);
