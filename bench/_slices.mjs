/*
 * Traces page loads of the builds named on the command line, one after another in each round, and
 * prints when the first HTML parsing slices ran and how busy their thread was between the first
 * two.
 */
import { join } from 'node:path';
import { ROOT, launchBrowser, openPhonePage, serveStatic } from './harness.mjs';
const dirs = process.argv.slice(2);
const browser = await launchBrowser();
/**
 * The word `static` stands for two folders served as one site; a file in both comes from the
 * first.
 */
const servers = await Promise.all(dirs.map((d) => serveStatic(d === 'static' ? [join(ROOT, 'bench/.static'), join(ROOT, 'apps/sample')] : [d])));
for (let r = 0; r < Number(process.env.R ?? 3); r++) {
  for (const [i, srv] of servers.entries()) {
    const { page, close } = await openPhonePage(browser);
    await browser.startTracing(page, { categories: ['devtools.timeline', 'loading', 'blink.user_timing', 'disabled-by-default-devtools.timeline', 'toplevel'] });
    await page.goto(srv.url, { waitUntil: 'load' });
    await page.waitForTimeout(500);
    const lifted = await page.evaluate(() => performance.getEntriesByName('launch-screen-lifted')[0]?.startTime);
    const fcpMs = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime);
    const events = JSON.parse((await browser.stopTracing()).toString()).traceEvents;
    const fcpE = events.find((e) => e.name === 'firstContentfulPaint');
    // Trace timestamps are in microseconds, page times in milliseconds: a first paint at ts
    // 5,000,000 with `fcpMs` 200 puts the page's time origin at 4,800,000.
    const t0 = fcpE.ts - fcpMs * 1000;
    const pid = fcpE.pid;
    const parse = events.filter((e) => e.pid === pid && e.name === 'ParseHTML' && e.ph === 'X' && e.ts > t0);
    const tid = parse[0].tid;
    const rel = (ts) => ((ts - t0) / 1000).toFixed(0);
    const sl = parse.slice(0, 5).map((p) => `${rel(p.ts)}+${(p.dur / 1000).toFixed(1)}[${p.args?.beginData?.startLine}-${p.args?.endData?.endLine ?? ''}]`).join(' ');
    // Counts tasks that start after the first slice ends and before the second begins; with a
    // single slice the list stays empty.
    const tasks = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && parse[1] && e.ts > parse[0].ts + parse[0].dur && e.ts < parse[1].ts);
    const busy = tasks.reduce((s, t) => s + t.dur, 0) / 1000;
    console.log(`${dirs[i].slice(-14).padEnd(14)} fcp=${fcpMs.toFixed(0)} lift=${lifted?.toFixed(0) ?? '-'} slices ${sl} between: ${tasks.length} tasks ${busy.toFixed(0)} ms`);
    await close();
  }
}
await browser.close(); for (const s of servers) await s.close();
