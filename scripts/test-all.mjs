// Every check of the project: type check, lint, unit tests, the sign-in page's
// JavaScript budget (npm run size), browser tests.
// The last line is the sum of all test runs: "N passed, M failed" (the budget
// counts as one test).
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './find-chromium.mjs';
import { run } from './run.mjs';

const totals = { passed: 0, failed: 0 };
const failedSteps = [];

const seconds = (since) => `${Math.round((performance.now() - since) / 1000)} s`;

async function step(name, cmd, args, env) {
  console.log(`\n=== ${name} ===`);
  const since = performance.now();
  const r = await run(cmd, args, { env: { ...process.env, ...env } });
  if (r.code !== 0) failedSteps.push(name);
  console.log(`=== ${name}: ${r.code === 0 ? 'ok' : 'FAILED'} (${seconds(since)}) ===`);
  return r.code;
}

// Steps that each keep about one core busy run side by side; their output is
// printed whole, one step after the other, as each ends.
async function quietStep(name, cmd, args) {
  const since = performance.now();
  const r = await run(cmd, args, { quiet: true });
  console.log(`\n=== ${name} ===\n${r.out.trimEnd()}`);
  if (r.code !== 0) failedSteps.push(name);
  console.log(`=== ${name}: ${r.code === 0 ? 'ok' : 'FAILED'} (${seconds(since)}) ===`);
  return r.code;
}

// The budget check builds the app on its own, into dist/ (the browser tests build theirs later).
const [, , , sizeCode] = await Promise.all([
  quietStep('type check', 'npx', ['tsc', '-b', '--noEmit']),
  quietStep('lint', 'npx', ['eslint', '.', '--max-warnings=0']),
  quietStep('import cycles', 'node', ['scripts/import-cycles.mjs']),
  quietStep('sign-in page size', 'node', ['scripts/size.mjs']),
]);
if (sizeCode === 0) totals.passed += 1;
else totals.failed += 1;

mkdirSync('test-results', { recursive: true });
const unitCode = await step('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/unit.json']);
try {
  const unit = JSON.parse(readFileSync('test-results/unit.json', 'utf8'));
  totals.passed += unit.numPassedTests ?? 0;
  totals.failed += (unit.numFailedTests ?? 0) + (unitCode !== 0 && !unit.numFailedTests ? 1 : 0);
} catch {
  totals.failed += 1;
}

const chromium = ensureChromium();
rmSync('test-results/e2e.json', { force: true });
const e2eCode = await step('browser tests', 'node', ['scripts/e2e.mjs'], {
  CHROME_PATH: chromium,
  PLAYWRIGHT_JSON_OUTPUT_NAME: 'test-results/e2e.json',
});
try {
  const e2e = JSON.parse(readFileSync('test-results/e2e.json', 'utf8'));
  // A test that failed once and passed on its retry counts as passed.
  totals.passed += (e2e.stats?.expected ?? 0) + (e2e.stats?.flaky ?? 0);
  totals.failed += e2e.stats?.unexpected ?? 0;
  if (e2eCode !== 0 && !e2e.stats?.unexpected) totals.failed += 1;
} catch {
  totals.failed += 1;
}

if (failedSteps.length) console.log(`\nFailed: ${failedSteps.join(', ')}`);
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(failedSteps.length ? 1 : 0);
