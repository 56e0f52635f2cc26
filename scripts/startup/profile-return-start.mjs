// Where a returning user's cold start spends the main thread: one load of a
// role's home (a stored session, the CPU slowed 4x, the cache off, as
// `npm run bench:return-start` loads it) under the CPU profiler, summed by
// script, by function (self and inclusive time) and by 250 ms window up to the
// home's mark. A tool to look with, never a test.
//   node scripts/startup/profile-return-start.mjs --dist DIR [--role customer|driver|restaurant] [--top N] [--from MS] [--to MS] [--step MS] [--by-function] [--session-only]
// Build DIR with `VITE_API_ORIGIN='' npx vite build --minify false --outDir DIR`
// for readable function names.
/* global window */
import { launchChromium } from './measure.mjs';
import { openColdPage, returnStartRoles } from './measure-marks.mjs';
import { afterPreviousRun, startBackend, storedSession } from './stand-in.mjs';
import { arg } from './cli.mjs';

const dist = arg('--dist', 'dist');
const role = arg('--role', 'customer');
const top = Number(arg('--top', 40));
// Only these functions in the inclusive listing (a regular expression over "name file:line").
const only = new RegExp(arg('--grep', '.'));
// Only the samples from this time on, and up to this one (ms from the start of navigation).
const from = Number(arg('--from', 0));
const to = Number(arg('--to', Infinity));
// The windows' length, and whether they list functions (self time) rather than scripts.
const step = Number(arg('--step', 250));
const byFunction = process.argv.includes('--by-function');
if (!Object.hasOwn(returnStartRoles, role)) throw new Error('--role takes customer, driver or restaurant');
const { email, marks } = returnStartRoles[role];

const backend = await startBackend(dist);
const { origin } = backend;
const browser = await launchChromium();
try {
  const session = await storedSession(origin, email);
  const storage = process.argv.includes('--session-only') ? session : await afterPreviousRun(browser, `${origin}/`, session, marks);

  const { context, page, cdp } = await openColdPage(browser, { origin, cpuSlowdown: 4, marks, storage });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  await page.waitForFunction((n) => Object.keys(window.__marks ?? {}).length >= n, Object.keys(marks).length, { timeout: 60_000, polling: 50 });
  const { profile } = await cdp.send('Profiler.stop');
  const got = await page.evaluate(() => ({
    marks: window.__marks,
    resources: performance.getEntriesByType('resource').map((e) => [e.startTime, e.responseEnd, e.name]),
  }));
  await context.close();

  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const short = (url) => url.replace(/^.*\/assets\//, '').replace(/^.*\/node_modules\//, 'nm:');
  const label = (cf) => `${cf.functionName || '(anon)'} ${short(cf.url)}:${cf.lineNumber + 1}`;
  // Samples' times: the profile's clock is in microseconds since an arbitrary origin; the first sample is near navigation.
  let t = profile.startTime;
  const start = profile.startTime;
  const last = Math.max(...Object.values(got.marks));
  const byUrl = new Map();
  const self = new Map();
  const incl = new Map();
  const windows = new Map();
  profile.samples.forEach((id, i) => {
    t += profile.timeDeltas[i];
    const at = (t - start) / 1000;
    if (at > last || at < from || at > to) return;
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const cf = nodes.get(id).callFrame;
    if (cf.functionName === '(idle)' || cf.functionName === '(program)') return;
    const name = label(cf);
    self.set(name, (self.get(name) ?? 0) + dt);
    byUrl.set(short(cf.url) || cf.functionName, (byUrl.get(short(cf.url) || cf.functionName) ?? 0) + dt);
    const seen = new Set();
    for (let n = id; n != null; n = parent.get(n)) {
      const l = label(nodes.get(n).callFrame);
      if (seen.has(l)) continue;
      seen.add(l);
      incl.set(l, (incl.get(l) ?? 0) + dt);
    }
    const w = Math.floor(at / step) * step;
    const win = windows.get(w) ?? new Map();
    const u = byFunction ? name : short(cf.url) || cf.functionName;
    win.set(u, (win.get(u) ?? 0) + dt);
    windows.set(w, win);
  });
  const list = (m, n = top) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `${v.toFixed(0).padStart(6)} ms  ${k}`)
      .join('\n');
  console.log('marks', got.marks);
  if (process.argv.includes('--timeline')) {
    for (const [s0, e, name] of got.resources.sort((a, b) => a[0] - b[0])) console.log(`${s0.toFixed(0).padStart(5)} → ${e.toFixed(0).padStart(5)}  ${name.replace(origin, '')}`);
  }
  console.log('\n== busy time by script\n' + list(byUrl, 25));
  console.log('\n== self time by function\n' + list(self));
  console.log('\n== inclusive time by function\n' + list(new Map([...incl].filter(([k]) => only.test(k)))));
  if (process.argv.includes('--tasks')) {
    // Runs of busy samples with no idle gap over 2 ms: roughly the main thread's tasks.
    console.log('\n== tasks over 20 ms (start, length: what ran most, by inclusive time)');
    let t2 = profile.startTime;
    let task = null;
    const tasks = [];
    profile.samples.forEach((id, i) => {
      t2 += profile.timeDeltas[i];
      const at = (t2 - start) / 1000;
      if (at > last) return;
      const cf = nodes.get(id).callFrame;
      const idle = cf.functionName === '(idle)';
      if (idle) {
        if (task && at - task.end > 2) {
          tasks.push(task);
          task = null;
        }
        return;
      }
      if (!task) task = { start: at, end: at, fns: new Map() };
      task.end = at;
      const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
      const seen = new Set();
      for (let n = id; n != null; n = parent.get(n)) {
        const c = nodes.get(n).callFrame;
        if (!c.functionName || seen.has(c.functionName)) continue;
        seen.add(c.functionName);
        task.fns.set(c.functionName, (task.fns.get(c.functionName) ?? 0) + dt);
      }
    });
    if (task) tasks.push(task);
    for (const k of tasks.filter((x) => x.end - x.start > 20)) {
      const what = [...k.fns].filter(([f]) => !/^\((root|program|idle)\)$/.test(f)).sort((a, b) => b[1] - a[1]).slice(0, 6).map(([f, v]) => `${f} ${v.toFixed(0)}`).join(', ');
      console.log(`${k.start.toFixed(0).padStart(6)} ms ${(k.end - k.start).toFixed(0).padStart(5)} ms  ${what}`);
      // The components that took longest (inclusive), by name.
      const parts = [...k.fns].filter(([f]) => /^[A-Z][A-Za-z0-9]*$/.test(f) && k.fns.get(f) > 8).sort((a, b) => b[1] - a[1]).slice(0, 14).map(([f, v]) => `${f} ${v.toFixed(0)}`).join(', ');
      if (parts) console.log(`${''.padStart(20)}${parts}`);
    }
  }
  console.log(`\n== by ${step} ms window (busy ms: top ${byFunction ? 'functions' : 'scripts'})`);
  for (let w = Math.floor(from / step) * step; w <= Math.min(last, to); w += step) windows.set(w, windows.get(w) ?? new Map());
  for (const [w, m] of [...windows].sort((a, b) => a[0] - b[0])) {
    const busy = [...m.values()].reduce((s, x) => s + x, 0);
    console.log(`${String(w).padStart(5)} ms ${busy.toFixed(0).padStart(4)}  ${[...m].sort((a, b) => b[1] - a[1]).slice(0, 4).map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', ')}`);
  }
} finally {
  await browser.close();
  backend.close();
}
