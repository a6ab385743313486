// PSD text-design import in Chromium: the largest fixture PSD read in the
// page's worker, layers encoded and handed to a stand-in host. Prints the
// total time and the longest main-thread task (target: no task over 100 ms).
import fs from 'node:fs';
import { fixture } from '../tests/fixtures';
import { launchBrowser } from '../tests/e2e/helpers';
import { buildLetteringPage, largestFixturePsd, serveLettering } from '../tests/e2e/letteringHarness';

/**
 * Measures importing one PSD in a Chromium page, first read in a worker and then on the page's own
 * thread. Each way runs five times in the same page, one run after another. Every run returns its
 * total time and figures on how long the main thread was held up, which are summarised per way.
 */
const name = largestFixturePsd();
const pageDir = await buildLetteringPage();
const server = await serveLettering(pageDir);
const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  await page.goto(`${server.origin}/?page=psd`);
  await page.waitForFunction(() => window.__ready === true, undefined, { timeout: 60_000 });
  type Run = { total: number; longest: number; longTasks: number; worstGap: number };
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  console.log(`importing ${name} (${(fs.statSync(fixture('psd', name)).size / 1024).toFixed(0)} KB), 5 runs each in one page:`);
  for (const onPage of [false, true]) {
    const runs: Run[] = [];
    // evaluate passes a single argument to the page, so name and mode travel as one tuple.
    for (let i = 0; i < 5; i++) runs.push((await page.evaluate(([n, p]) => window.__import!(n, p), [name, onPage] as const)) as Run);
    console.log(onPage ? 'for comparison, read on the page\'s own thread:' : 'read in the worker (as the application does):');
    // The first run is shown apart because a median of five would hide a slow start.
    console.log(`  total: median ${ms(median(runs.map((r) => r.total)))}, first ${ms(runs[0].total)}`);
    // The longest task and gap are the worst of all five runs, while the count of long tasks is
    // their sum.
    console.log(`  longest main-thread task: ${ms(Math.max(...runs.map((r) => r.longest)))} (tasks over 50 ms: ${runs.reduce((n, r) => n + r.longTasks, 0)}); longest gap between frames: ${ms(Math.max(...runs.map((r) => r.worstGap)))}${onPage ? '' : '  (target: no task over 100 ms)'}`);
  }
} finally {
  await browser.close();
  await server.close();
  fs.rmSync(pageDir, { recursive: true, force: true });
}
