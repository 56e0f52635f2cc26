// Two or more builds of the app, each served by its own stand-in backend, side
// by side: each round loads a role's home from every build once (a stored
// session, the CPU slowed 4x, the cache off, as `npm run bench:return-start`
// loads it), the order turning from round to round; prints the median and
// every time of each mark per build. On a machine whose speed wanders from
// load to load, builds compared in one run are compared under the same
// conditions. A tool to look with, never a test.
//   node scripts/startup/compare-return-start.mjs --dists DIR,DIR[,DIR...] [--role customer|driver|restaurant] [--rounds N] [--session-only]
// Build each DIR with `VITE_API_ORIGIN='' npx vite build --outDir DIR`.
import { launchChromium } from './measure.mjs';
import { coldLoadMarks, returnStartRoles } from './measure-marks.mjs';
import { afterPreviousRun, startBackend, storedSession } from './stand-in.mjs';
import { arg, median } from './cli.mjs';

const dists = arg('--dists', 'dist').split(',');
const role = arg('--role', 'customer');
const rounds = Number(arg('--rounds', 8));
// The device keeps only the session (no previous run of the app with it).
const sessionOnly = process.argv.includes('--session-only');
if (!Object.hasOwn(returnStartRoles, role)) throw new Error('--role takes customer, driver or restaurant');
const { email, marks } = returnStartRoles[role];

const builds = [];
const browser = await launchChromium();
try {
  for (const dist of dists) {
    const backend = await startBackend(dist);
    builds.push({ dist, backend, runs: [] });
    const session = await storedSession(backend.origin, email);
    builds.at(-1).storage = sessionOnly ? session : await afterPreviousRun(browser, `${backend.origin}/`, session, marks);
  }
  // Round 0 warms the machine up and is not counted.
  for (let i = 0; i <= rounds; i++) {
    const order = i % 2 ? [...builds].reverse() : builds;
    for (const b of order) {
      const load = await coldLoadMarks(browser, `${b.backend.origin}/`, { cpuSlowdown: 4, marks, storage: b.storage });
      if (i > 0) b.runs.push(load.marks);
    }
  }
} finally {
  await browser.close();
  for (const b of builds) b.backend.close();
}
console.log(`${role}, ${rounds} rounds, CPU 4x slower, cache disabled, 412 x 915`);
for (const b of builds) {
  for (const name of Object.keys(marks)) {
    const times = b.runs.map((r) => r[name]);
    console.log(`${b.dist.padEnd(28)} ${name.padEnd(6)} median ${median(times).toFixed(0).padStart(5)} ms  (${times.map((t) => t.toFixed(0)).join(' ')})`);
  }
}
// Loads next to each other in time meet the same machine: the median of each
// round's ratio to the first build says more than the medians of the times.
for (const b of builds.slice(1)) {
  for (const name of Object.keys(marks)) {
    const ratios = b.runs.map((r, i) => r[name] / builds[0].runs[i][name]);
    console.log(`${b.dist.padEnd(28)} ${name.padEnd(6)} per round / ${builds[0].dist}: median ${median(ratios).toFixed(3)}`);
  }
}
