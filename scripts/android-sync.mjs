// `npm run android:sync`: builds the web app for the device and copies it, with
// every Capacitor plugin in package.json, into android/ (`cap sync android`).
// The Capacitor CLI needs Node 22; nothing else in the project does (README, "Android").
import { run } from './run.mjs';

const major = Number(process.versions.node.split('.')[0]);
if (major < 22) {
  console.error(`The Capacitor CLI needs Node 22 or later; this is Node ${process.versions.node}. See README, "Android".`);
  process.exit(1);
}
if (!process.env.VITE_API_ORIGIN?.trim()) {
  console.error('Set VITE_API_ORIGIN to the backend origin (https://…): inside the WebView the page is not served by the backend.');
  process.exit(1);
}
const build = await run('npx', ['vite', 'build', '--logLevel', 'warn']);
if (build.code !== 0) process.exit(build.code);
const sync = await run('npx', ['cap', 'sync', 'android']);
process.exit(sync.code);
