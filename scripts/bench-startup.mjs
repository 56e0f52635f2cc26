// Cold start of the app against a bare React + MUI page, side by side in one
// run. Each load: a fresh browser context, the CPU slowed 4x through CDP, the
// cache disabled. One warm-up round, then `--pairs N` rounds (at least 7),
// rotating which page goes first; prints the medians of the per-round ratios
// (app / bare) for the first contentful paint and for the sign-in form being
// visible. Run with `npm run bench:startup` (it builds every page); `--dist DIR`
// measures an app built elsewhere (another commit) instead.
//
// Each round also loads the stack floor (scripts/startup/bare/floor.tsx): React, MUI
// with the app's right-to-left styling, the state registry and the data router
// showing a field and a button, without any of the app's own code. Its ratio
// and JavaScript show how much of the app's figures the stack itself takes.
import { buildApp, buildBare, buildFloor, bareOutDir, floorOutDir } from './startup/build.mjs';
import { coldLoad, launchChromium } from './startup/measure.mjs';
import { serveStatic } from './startup/static-server.mjs';
import { arg, median } from './startup/cli.mjs';
import { bareMarks } from './startup/measure-marks.mjs';

const pairs = Math.max(7, Number(arg('--pairs')) || 7);
const cpuSlowdown = 4;
const targets = { fcp: 1.3, ready: 1.5 };

const appDist = arg('--dist') ?? 'dist';
if (!arg('--dist')) await buildApp();
await buildBare();
await buildFloor();
const servers = { app: await serveStatic(appDist), bare: await serveStatic(bareOutDir), floor: await serveStatic(floorOutDir) };
const browser = await launchChromium();

const readySelectors = { app: undefined, bare: bareMarks.button, floor: bareMarks.button };
const load = (page) => coldLoad(browser, `${servers[page].origin}/`, { cpuSlowdown, readySelector: readySelectors[page] });
const orders = [
  ['app', 'bare', 'floor'],
  ['bare', 'floor', 'app'],
  ['floor', 'app', 'bare'],
];

const ms = (x) => `${x.toFixed(0).padStart(5)} ms`;
const kb = (scripts) => scripts.reduce((sum, s) => sum + s.gzipBytes, 0) / 1024;

const rows = [];
try {
  for (let i = 0; i <= pairs; i++) {
    const order = orders[i % orders.length];
    const loads = {};
    for (const page of order) loads[page] = await load(page);
    const { app, bare, floor } = loads;
    const row = { app, bare, floor, fcp: app.fcp / bare.fcp, ready: app.ready / bare.ready, floorReady: floor.ready / bare.ready };
    const label = i === 0 ? 'warm-up' : `pair ${i}`;
    console.log(
      `${label.padEnd(8)} ${`${order[0]} first`.padEnd(11)} FCP app ${ms(app.fcp)} bare ${ms(bare.fcp)} (${row.fcp.toFixed(2)}x)` +
        `   form app ${ms(app.ready)} bare ${ms(bare.ready)} (${row.ready.toFixed(2)}x)   floor ${ms(floor.ready)} (${row.floorReady.toFixed(2)}x)`,
    );
    if (i > 0) rows.push(row);
  }
} finally {
  await browser.close();
  for (const server of Object.values(servers)) await server.close();
}

const fcp = median(rows.map((r) => r.fcp));
const ready = median(rows.map((r) => r.ready));
const floorReady = median(rows.map((r) => r.floorReady));
const last = rows[rows.length - 1];
console.log(`\nCPU ${cpuSlowdown}x slower, cache disabled, ${rows.length} pairs after one warm-up`);
console.log(`first contentful paint: median ratio ${fcp.toFixed(2)}x (target <= ${targets.fcp}x)  app ${ms(median(rows.map((r) => r.app.fcp)))}, bare ${ms(median(rows.map((r) => r.bare.fcp)))}`);
console.log(`sign-in form visible:   median ratio ${ready.toFixed(2)}x (target <= ${targets.ready}x)  app ${ms(median(rows.map((r) => r.app.ready)))}, bare ${ms(median(rows.map((r) => r.bare.ready)))}`);
console.log(`stack floor visible:    median ratio ${floorReady.toFixed(2)}x  floor ${ms(median(rows.map((r) => r.floor.ready)))}`);
console.log(`JavaScript (gzip): app ${kb(last.app.scripts).toFixed(1)} KB, stack floor ${kb(last.floor.scripts).toFixed(1)} KB, bare ${kb(last.bare.scripts).toFixed(1)} KB`);
