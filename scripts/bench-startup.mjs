// Cold start of the app against a bare React + MUI page, side by side in one
// run. Each load: a fresh browser context, the CPU slowed 4x through CDP, the
// cache disabled. One warm-up pair, then `--pairs N` pairs (at least 7),
// alternating which page goes first; prints the medians of the per-pair
// ratios (app / bare) for the first contentful paint and for the sign-in form
// being visible. Run with `npm run bench:startup` (it builds both pages);
// `--dist DIR` measures an app built elsewhere (another commit) instead.
import { buildApp, buildBare, bareOutDir } from './startup/build.mjs';
import { coldLoad, launchChromium } from './startup/measure.mjs';
import { serveStatic } from './startup/static-server.mjs';

const pairsArg = process.argv.indexOf('--pairs');
const pairs = Math.max(7, pairsArg > 0 ? Number(process.argv[pairsArg + 1]) || 7 : 7);
const cpuSlowdown = 4;
const targets = { fcp: 1.3, ready: 1.5 };

const distArg = process.argv.indexOf('--dist');
const appDist = distArg > 0 ? process.argv[distArg + 1] : 'dist';
if (distArg < 0) await buildApp();
await buildBare();
const appServer = await serveStatic(appDist);
const bareServer = await serveStatic(bareOutDir);
const browser = await launchChromium();

const loadApp = () => coldLoad(browser, `${appServer.origin}/`, { cpuSlowdown });
const loadBare = () => coldLoad(browser, `${bareServer.origin}/`, { cpuSlowdown, readySelector: '[data-testid="bare-button"]' });

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x) => `${x.toFixed(0).padStart(5)} ms`;

const rows = [];
try {
  for (let i = 0; i <= pairs; i++) {
    const appFirst = i % 2 === 0;
    const first = await (appFirst ? loadApp() : loadBare());
    const second = await (appFirst ? loadBare() : loadApp());
    const [app, bare] = appFirst ? [first, second] : [second, first];
    const row = { app, bare, fcp: app.fcp / bare.fcp, ready: app.ready / bare.ready };
    const label = i === 0 ? 'warm-up' : `pair ${i}`;
    console.log(
      `${label.padEnd(8)} ${appFirst ? 'app first ' : 'bare first'}  FCP app ${ms(app.fcp)} bare ${ms(bare.fcp)} (${row.fcp.toFixed(2)}x)` +
        `   form app ${ms(app.ready)} bare ${ms(bare.ready)} (${row.ready.toFixed(2)}x)`,
    );
    if (i > 0) rows.push(row);
  }
} finally {
  await browser.close();
  await appServer.close();
  await bareServer.close();
}

const fcp = median(rows.map((r) => r.fcp));
const ready = median(rows.map((r) => r.ready));
console.log(`\nCPU ${cpuSlowdown}x slower, cache disabled, ${rows.length} pairs after one warm-up`);
console.log(`first contentful paint: median ratio ${fcp.toFixed(2)}x (target <= ${targets.fcp}x)  app ${ms(median(rows.map((r) => r.app.fcp)))}, bare ${ms(median(rows.map((r) => r.bare.fcp)))}`);
console.log(`sign-in form visible:   median ratio ${ready.toFixed(2)}x (target <= ${targets.ready}x)  app ${ms(median(rows.map((r) => r.app.ready)))}, bare ${ms(median(rows.map((r) => r.bare.ready)))}`);
