// A returning user's cold start against the bare React + MUI page of
// `npm run bench:startup`. The production build is served by the stand-in
// backend with its seeds; each role's session is made once through the sign-in
// API, the app runs once with it (a previous use of the app), and what the
// device keeps then (the session and what the app stored) is in the local
// storage of every fresh context when it opens. Each load: a fresh browser context, the CPU slowed
// 4x through CDP, the cache disabled, 412 x 915. One warm-up round, then
// `--pairs N` rounds (at least 7); in each round every role's home is paired
// with a load of the bare page, the pair's order alternating from round to
// round. Prints the medians (and ranges) of the per-pair ratios (home / bare
// page's button) for the customer's home frame and first restaurant card, the
// driver's home (its orders summary: the first order card or the empty state)
// and the restaurant's dashboard (its balance).
// `--dist DIR` measures an app built elsewhere (another commit, built with
// VITE_API_ORIGIN=''); `--timeline` prints the requests of each role's last load;
// `--session-only` stores the session alone (no previous run).
import { buildApp, buildBare, bareOutDir } from './startup/build.mjs';
import { launchChromium } from './startup/measure.mjs';
import { bareMarks, coldLoadMarks, returnStartRoles } from './startup/measure-marks.mjs';
import { serveStatic } from './startup/static-server.mjs';
import { afterPreviousRun, startBackend, storedSession } from './startup/stand-in.mjs';
import { arg, median } from './startup/cli.mjs';

const pairs = Math.max(7, Number(arg('--pairs')) || 7);
const appDist = arg('--dist') ?? 'dist';
const timeline = process.argv.includes('--timeline');
// The device keeps only the session, as though the app had never run with it.
const sessionOnly = process.argv.includes('--session-only');
const cpuSlowdown = 4;
const target = 2.5;

/** What each role's home shows, and the account whose session it starts with (one copy per run: the sessions are kept on it). */
const roles = structuredClone(returnStartRoles);
const figures = [
  ['customer home frame', 'customer', 'frame'],
  ['customer first restaurant card', 'customer', 'card'],
  ['driver home (orders summary)', 'driver', 'home'],
  ['restaurant dashboard (balance)', 'restaurant', 'home'],
];

const ms = (x) => `${x.toFixed(0).padStart(5)} ms`;

if (!arg('--dist')) await buildApp();
await buildBare();
const backend = await startBackend(appDist);
const bare = await serveStatic(bareOutDir);
const browser = await launchChromium();

const rows = [];
const lastLoads = {};
try {
  for (const role of Object.values(roles)) {
    role.storage = await storedSession(backend.origin, role.email);
    if (!sessionOnly) role.storage = await afterPreviousRun(browser, `${backend.origin}/`, role.storage, role.marks);
  }
  const loadApp = (name) =>
    coldLoadMarks(browser, `${backend.origin}/`, { cpuSlowdown, marks: roles[name].marks, storage: roles[name].storage });
  const loadBare = async () => (await coldLoadMarks(browser, `${bare.origin}/`, { cpuSlowdown, marks: bareMarks })).marks.button;

  for (let i = 0; i <= pairs; i++) {
    const label = i === 0 ? 'warm-up' : `round ${i}`;
    for (const name of Object.keys(roles)) {
      // Each role's pair starts with the other page in the next round.
      const appFirst = (i + Object.keys(roles).indexOf(name)) % 2 === 0;
      let app;
      let bareMs;
      if (appFirst) {
        app = await loadApp(name);
        bareMs = await loadBare();
      } else {
        bareMs = await loadBare();
        app = await loadApp(name);
      }
      lastLoads[name] = app;
      const ratios = Object.fromEntries(Object.entries(app.marks).map(([mark, at]) => [mark, at / bareMs]));
      console.log(
        `${label.padEnd(9)} ${name.padEnd(11)} ${(appFirst ? 'app first' : 'bare first').padEnd(10)} bare ${ms(bareMs)}  ` +
          Object.entries(app.marks)
            .map(([mark, at]) => `${mark} ${ms(at)} (${ratios[mark].toFixed(2)}x)`)
            .join('  '),
      );
      if (i > 0) rows.push({ role: name, bare: bareMs, marks: app.marks, ratios });
    }
  }
} finally {
  await browser.close();
  await bare.close();
  backend.close();
}

if (timeline) {
  for (const [name, load] of Object.entries(lastLoads)) {
    console.log(`\n${name}: requests of the last load (start → end, ms)`);
    for (const r of load.resources) {
      const url = new URL(r.url);
      console.log(`${ms(r.start)} → ${ms(r.end)}  ${r.method.padEnd(6)} ${url.pathname}${url.search}`);
    }
  }
}

console.log(`\nCPU ${cpuSlowdown}x slower, cache disabled, 412 x 915, ${pairs} rounds after one warm-up (one pair per role and round)`);
for (const [title, role, mark] of figures) {
  const own = rows.filter((r) => r.role === role);
  const ratios = own.map((r) => r.ratios[mark]);
  console.log(
    `${title.padEnd(31)} median ratio ${median(ratios).toFixed(2)}x (range ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}, target <= ${target}x)` +
      `  app ${ms(median(own.map((r) => r.marks[mark])))}, bare ${ms(median(own.map((r) => r.bare)))}`,
  );
}
