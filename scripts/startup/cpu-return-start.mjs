// The main thread's CPU time up to a returning user's home, build against
// build: each round loads the role's home once from every build (a stored
// session after a previous run, the cache off, as `npm run bench:return-start`
// loads it, but at the CPU's full speed unless `--slowdown N`: the throttling's
// pauses count as the thread's time) under the tracer, and sums the thread time
// of the page's main-thread tasks up to the home's last mark. The thread's own
// clock hardly moves with the machine's load, so a change shows here where
// wall-clock times would drown it. A tool to look with, never a test.
// `--bare` loads the bare page of `npm run bench:startup` in every round as
// well (up to its button) and prints each build's median of the per-round ratio
// to it: the benchmark's ratio, in the thread's time rather than the clock's.
//   node scripts/startup/cpu-return-start.mjs --dists DIR,DIR[,DIR...] [--role customer|driver|restaurant] [--rounds N] [--slowdown N] [--bare]
/* global window, requestAnimationFrame */
import { launchChromium } from './measure.mjs';
import { bareMarks, openColdPage, returnStartRoles } from './measure-marks.mjs';
import { afterPreviousRun, startBackend, storedSession } from './stand-in.mjs';
import { arg, median } from './cli.mjs';
import { bareOutDir, buildBare } from './build.mjs';
import { serveStatic } from './static-server.mjs';

const dists = arg('--dists', 'dist').split(',');
const role = arg('--role', 'customer');
const rounds = Number(arg('--rounds', 6));
const slowdown = Number(arg('--slowdown', 1));
if (!Object.hasOwn(returnStartRoles, role)) throw new Error('--role takes customer, driver or restaurant');
const { email, marks } = returnStartRoles[role];
const withBare = process.argv.includes('--bare');

/** Notes a user-timing mark once every home mark is in. */
function markWhenDone(count) {
  const check = () => {
    if (Object.keys(window.__marks ?? {}).length >= count) performance.mark('home-done');
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function load(browser, origin, storage, pageMarks = marks) {
  const { context, page, cdp } = await openColdPage(browser, { origin, cpuSlowdown: slowdown, marks: pageMarks, storage });
  try {
    await page.addInitScript(markWhenDone, Object.keys(pageMarks).length);
    const events = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['disabled-by-default-devtools.timeline', 'blink.user_timing'] }, transferMode: 'ReportEvents' });
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => performance.getEntriesByName('home-done').length > 0, null, { timeout: 60_000, polling: 100 });
    await cdp.send('Tracing.end');
    await done;
    const end = events.find((e) => e.name === 'home-done');
    const start = events.find((e) => e.name === 'navigationStart' && e.pid === end.pid);
    const tasks = events
      .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === end.pid && e.tid === end.tid && e.ts >= start.ts && e.ts < end.ts)
      .sort((a, b) => a.ts - b.ts);
    // Tasks run inside tasks (a nested loop): count the outer ones.
    let cpu = 0;
    let until = -Infinity;
    for (const e of tasks) {
      if (e.ts < until) continue;
      cpu += e.tdur ?? 0;
      until = e.ts + e.dur;
    }
    return { cpu: cpu / 1000, wall: (end.ts - start.ts) / 1000 };
  } finally {
    await context.close();
  }
}


const builds = [];
const bareRuns = [];
if (withBare) await buildBare();
const bare = withBare ? await serveStatic(bareOutDir) : null;
const browser = await launchChromium();
try {
  for (const dist of dists) {
    const backend = await startBackend(dist);
    const session = await storedSession(backend.origin, email);
    builds.push({ dist, backend, runs: [], storage: await afterPreviousRun(browser, `${backend.origin}/`, session, marks) });
  }
  for (let i = 0; i <= rounds; i++) {
    const order = i % 2 ? [...builds].reverse() : builds;
    for (const b of order) {
      const run = await load(browser, b.backend.origin, b.storage);
      if (i > 0) b.runs.push(run);
    }
    if (bare) {
      const run = await load(browser, bare.origin, {}, bareMarks);
      if (i > 0) bareRuns.push(run);
    }
  }
} finally {
  await browser.close();
  for (const b of builds) b.backend.close();
  bare?.close();
}
console.log(`${role}, ${rounds} rounds: main-thread CPU time up to the home, CPU ${slowdown}x slower`);
for (const b of builds) {
  const cpu = b.runs.map((r) => r.cpu);
  console.log(
    `${b.dist.padEnd(28)} cpu median ${median(cpu).toFixed(0).padStart(5)} ms  (${cpu.map((t) => t.toFixed(0)).join(' ')})  wall median ${median(b.runs.map((r) => r.wall)).toFixed(0)} ms` +
      (bare ? `  to the bare page: cpu ${median(cpu.map((t, i) => t / bareRuns[i].cpu)).toFixed(2)}x, wall ${median(b.runs.map((r, i) => r.wall / bareRuns[i].wall)).toFixed(2)}x` : ''),
  );
}
