// The JavaScript the sign-in page really loads: the built app is opened in
// Chromium at 412 x 915, signed out, with every /api request failing, and the
// gzip size of each JavaScript file fetched until the sign-in form is visible
// is listed and summed. Fails when the sum passes the budget: the size the page
// had when the budget was set, plus 5 KB, so that it can only shrink from here.
// The sum is the same on every run of one build: each file is counted at its
// gzip size (level 9) as the build wrote it, and the list is the JavaScript the
// page names with the entry, all fetched before the form can show.
// `npm run size` builds first; `--no-build` measures the dist/ that is there;
// `--budget KB` checks against another budget (the browser tests use it).
// `npm test` runs it as one of its checks.
import { existsSync } from 'node:fs';
import { buildApp } from './startup/build.mjs';
import { coldLoad, launchChromium } from './startup/measure.mjs';
import { serveStatic } from './startup/static-server.mjs';

const budgetArg = process.argv.indexOf('--budget');
// 211.2 KB when it was set, plus 5 KB.
const defaultBudgetKb = 216;
const budgetKb = budgetArg > 0 ? Number(process.argv[budgetArg + 1]) : defaultBudgetKb;
if (!(budgetKb > 0)) throw new Error('--budget takes a size in KB');

if (!process.argv.includes('--no-build') || !existsSync('dist/index.html')) await buildApp();
const server = await serveStatic('dist');
const browser = await launchChromium();
let total = 0;
try {
  const { scripts } = await coldLoad(browser, `${server.origin}/`);
  for (const s of scripts) {
    total += s.gzipBytes;
    console.log(`${(s.gzipBytes / 1024).toFixed(1).padStart(8)} KB  ${new URL(s.url).pathname}`);
  }
} finally {
  await browser.close();
  await server.close();
}
const ok = total <= budgetKb * 1024;
console.log(`${(total / 1024).toFixed(1).padStart(8)} KB  JavaScript until the sign-in form is visible (gzip), budget ${budgetKb} KB${ok ? '' : ': OVER BUDGET'}`);
process.exit(ok ? 0 : 1);
