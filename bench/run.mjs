// Start-up and scroll benchmark of the dashboard: the built app against a static page of the
// same content, side by side in one run, interleaved, on a throttled phone profile.
// Usage: npm run bench   (BENCH_ROUNDS=n for more rounds; CHROME_PATH for the browser;
// BENCH_COMPARE=<another build's dist folder> measures that build too, as "before", in the same
// rounds; BENCH_COMPARE=name=dir,name=dir measures several; BENCH_MEASURES=firstScreen runs only
// the named measures)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  PROFILE_TEXT,
  ROOT,
  buildIfNeeded,
  comparedBuilds,
  intervalText,
  launchBrowser,
  networkQuiet,
  percentile,
  report,
  reportPaired,
  runInterleaved,
  scrollState,
  serveStatic,
  shippedBytes,
  swipe,
  tracePage,
} from './harness.mjs';
import { FIRST_SCREEN_JS_LIMIT } from './firstScreen.mjs';
import { writeStaticPage } from './staticPage.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const APP_DIR = resolve(ROOT, process.env.APP_DIR ?? 'apps/sample');
const STATIC_DIR = join(ROOT, 'bench', '.static');

/** Opens the variant and waits until its first screen has loaded and gone quiet. */
async function openFirstScreen(page, variant) {
  await page.goto(variant.url, { waitUntil: 'load' });
  await networkQuiet(page, 600);
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const b = window.__bench;
    return { elements: b.elements, lcp: b.lcp, fcp: b.fcp, longTasks: b.longTasks, lifted: performance.getEntriesByName('launch-screen-lifted')[0]?.startTime };
  });
}

/**
 * When the first grid row (its pictures and titles) had painted. Each page marks the row's
 * pictures and titles for element timing, which names the row's pictures; a picture counts as
 * painted at its first paint in the trace (the launch screen's counts too), and text when the first contentful paint happened (never later than any text's).
 */
function firstRowPainted(name, { elements, fcp }, paints) {
  const marked = elements.filter((e) => e.id === 'first-row');
  const pictures = [...new Set(marked.filter((e) => e.url).map((e) => e.url))];
  if (!marked.length) throw new Error(`${name}: the first grid row never reported its paint (no "first-row" element timing)`);
  const pictureTimes = pictures.map((url) => {
    const at = paints.get(url);
    if (at === undefined) throw new Error(`${name}: no paint of ${url} in the trace`);
    return at;
  });
  return Math.max(fcp, ...pictureTimes);
}

/** Time to the first painted row, LCP, live screen, bytes shipped and long tasks of the first screen. */
async function firstScreen({ browser, page, variant }) {
  let probes;
  const { paints, tasks } = await tracePage(browser, page, async () => {
    probes = await openFirstScreen(page, variant);
  });
  const firstRow = firstRowPainted(variant.name, probes, paints);
  // A static page is live once its first row has painted; the app once its launch screen is lifted.
  const liveScreen = probes.lifted ?? firstRow;
  const bytes = await shippedBytes(page, liveScreen);
  return {
    firstRow,
    lcp: probes.lcp.length ? probes.lcp[probes.lcp.length - 1].time : NaN,
    liveScreen,
    liveFirstRow: Math.max(...probes.elements.filter((e) => e.id === 'first-row').map((e) => e.time)),
    jsBytes: bytes.jsBefore,
    jsAllBytes: bytes.js,
    totalBytes: bytes.total,
    // Every main-thread task from the trace, not only the long ones the page itself can observe:
    // the static page's longest is under 50 ms, and the ratio needs both figures.
    loadTaskMax: Math.max(0, ...tasks.map((t) => t.duration)),
    loadLongTasks: probes.longTasks.length,
  };
}

/** Frame times and long tasks while the whole grid is scrolled through by touch. */
async function scrolling({ page, cdp, variant }) {
  await openFirstScreen(page, variant);
  const start = await page.evaluate(() => {
    window.__bench.startFrames();
    return performance.now();
  });
  let state = await scrollState(page);
  if (state.max <= 0) throw new Error(`${variant.name}: nothing to scroll`);
  for (let i = 0; i < 80 && state.top < state.max - 2; i++) {
    await swipe(cdp, 195, 700, 200);
    await page.waitForTimeout(250);
    state = await scrollState(page);
  }
  const frames = await page.evaluate(() => window.__bench.stopFrames());
  if (state.top < state.max - 2) throw new Error(`${variant.name}: touch scrolling stopped at ${state.top} of ${state.max}`);
  const longTasks = await page.evaluate((t0) => window.__bench.longTasks.filter((t) => t.start >= t0), start);
  if (process.env.BENCH_VERBOSE && longTasks.length) {
    const frames = await page.evaluate((t0) => window.__bench.longFrames.filter((f) => f.start >= t0 && f.blocking > 0), start);
    console.log(`${variant.name}: long frames while scrolling`, JSON.stringify(frames, null, 1));
  }
  return {
    frameP95: percentile(frames, 95),
    frameP50: percentile(frames, 50),
    // Frame times come in whole display frames, so p95 jumps between 16.7 and 33.3 ms; the share
    // of frames that took longer than one and a half display frames shows the difference finer.
    slowFrames: (100 * frames.filter((f) => f > 25).length) / Math.max(1, frames.length),
    scrollLongTasks: longTasks.length,
    scrollLongTaskMax: Math.max(0, ...longTasks.map((t) => t.duration)),
  };
}

/** Measures run on both variants; further benchmarks of the same pages join this list. */
const ALL_MEASURES = [firstScreen, scrolling];
// BENCH_MEASURES=firstScreen (a comma list of names) runs only those, while trying a change out.
const chosen = (process.env.BENCH_MEASURES ?? '').split(',').filter(Boolean);
const MEASURES = chosen.length ? ALL_MEASURES.filter((m) => chosen.includes(m.name)) : ALL_MEASURES;

const METRICS = [
  { name: 'firstRow', unit: 'ms', label: 'first grid row painted (launch picture counts)' },
  { name: 'lcp', unit: 'ms', label: 'largest contentful paint' },
  { name: 'liveFirstRow', unit: 'ms', label: 'first row painted by the live app' },
  { name: 'liveScreen', unit: 'ms', label: 'live screen shown, tappable (launch screen lifted)' },
  { name: 'jsBytes', unit: 'KB', label: 'JavaScript before the live screen (gzip)' },
  { name: 'jsAllBytes', unit: 'KB', label: 'JavaScript until quiet, lazy chunks too (gzip)' },
  { name: 'totalBytes', unit: 'KB', label: 'all bytes, first screen (gzip)' },
  { name: 'loadTaskMax', unit: 'ms', label: 'longest main-thread task while loading' },
  { name: 'loadLongTasks', unit: '', label: 'long tasks (over 50 ms) while loading' },
  { name: 'frameP50', unit: 'ms', label: 'frame time while scrolling, p50' },
  { name: 'frameP95', unit: 'ms', label: 'frame time while scrolling, p95' },
  { name: 'slowFrames', unit: '%', label: 'frames over 25 ms while scrolling' },
  { name: 'scrollLongTasks', unit: '', label: 'long tasks while scrolling' },
  { name: 'scrollLongTaskMax', unit: 'ms', label: 'longest task while scrolling' },
];

async function main() {
  buildIfNeeded();
  writeStaticPage(APP_DIR, STATIC_DIR);
  const app = await serveStatic([join(ROOT, 'dist')]);
  const plain = await serveStatic([STATIC_DIR, APP_DIR]);
  const compared = comparedBuilds();
  const compare = await Promise.all(compared.map(async (c) => ({ ...c, server: await serveStatic([c.dir]) })));
  const browser = await launchBrowser();
  try {
    const variants = [{ name: 'app', url: app.url }, { name: 'static', url: plain.url }, ...compare.map((c) => ({ name: c.name, url: c.server.url }))];
    console.log(`Dashboard benchmark: ${ROUNDS} rounds, ${PROFILE_TEXT}\n`);
    const samples = await runInterleaved({ browser, variants, measures: MEASURES, rounds: ROUNDS });
    console.log('');
    const medians = report(samples, METRICS, ['app', 'static']);
    for (const c of compare) {
      console.log('');
      report(samples, METRICS, [c.name, 'static']);
      console.log('');
      reportPaired(samples, METRICS, ['app', c.name]);
    }
    const ratio = (m) => medians[m].app / medians[m].static;
    const spread = (m) => intervalText(samples[m]?.app, samples[m]?.static);
    const scrollMax = Math.max(...(samples.scrollLongTaskMax?.app ?? [NaN]));
    const targets = [
      ['live screen shown within 1.5x the static page', ratio('liveScreen') <= 1.5, `${ratio('liveScreen').toFixed(2)}x${spread('liveScreen')}`],
      ['first row painted within 1.2x the static page', ratio('firstRow') <= 1.2, `${ratio('firstRow').toFixed(2)}x${spread('firstRow')}`],
      [
        'longest main-thread task while loading within 1.5x the static page',
        ratio('loadTaskMax') <= 1.5,
        `${ratio('loadTaskMax').toFixed(2)}x: ${medians.loadTaskMax.app.toFixed(0)} ms vs ${medians.loadTaskMax.static.toFixed(0)} ms${spread('loadTaskMax')}`,
      ],
      ['no long task over 50 ms while scrolling', scrollMax <= 50, `max ${scrollMax.toFixed(0)} ms`],
      ['scroll p95 frame within 1.25x the static page', ratio('frameP95') <= 1.25, `${ratio('frameP95').toFixed(2)}x${spread('frameP95')}`],
      [
        `first-screen JavaScript at most ${FIRST_SCREEN_JS_LIMIT / 1024} KB gzip`,
        medians.jsBytes.app <= FIRST_SCREEN_JS_LIMIT,
        `${(medians.jsBytes.app / 1024).toFixed(1)} KB`,
      ],
    ];
    console.log('\nTargets:');
    for (const [what, ok, value] of targets) {
      const measured = !/NaN/.test(value);
      console.log(`  ${measured ? (ok ? 'met   ' : 'MISSED') : 'n/a   '} ${what} (${measured ? value : 'not measured'})`);
    }
    mkdirSync(join(ROOT, 'bench', 'results'), { recursive: true });
    const file = join(ROOT, 'bench', 'results', `dashboard-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
    writeFileSync(file, JSON.stringify({ rounds: ROUNDS, samples, medians }, null, 2));
    console.log(`\nSamples written to ${file}`);
  } finally {
    await browser.close();
    await app.close();
    await plain.close();
    for (const c of compare) await c.server.close();
  }
}

main().catch((error) => {
  console.error(`Benchmark could not measure: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
