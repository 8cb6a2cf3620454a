// Benchmark of an app of thousands of pages against the sample app: a generated app folder of
// BENCH_PAGES custom pages (default 3000, made from the sample's structure by largeAppFolder.mjs)
// and the sample are each built into their own folder and measured side by side, interleaved,
// on the throttled phone profile: when the first card was shown (its picture's first paint in a
// trace, its title at the first contentful paint), when the live screen took over
// from the launch screen, and how long the drawer takes to open (from the finger on the menu
// button until the first frame that shows the drawer's entries has been drawn and the page
// takes input again).
// Usage: npm run bench:large   (BENCH_ROUNDS=n; BENCH_PAGES=n; BENCH_NO_BUILD=1 reuses the last
// builds; BENCH_COMPARE_SAMPLE / BENCH_COMPARE_LARGE: dist folders of another build, measured
// in the same rounds as "sample-before" / "large-before")
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { PROFILE_TEXT, ROOT, launchBrowser, networkQuiet, report, runInterleaved, serveStatic, tap, tracePage } from './harness.mjs';
import { writeLargeAppFolder } from './largeAppFolder.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const PAGES = Number(process.env.BENCH_PAGES ?? 3000);
const SAMPLE_DIR = resolve(ROOT, process.env.APP_DIR ?? 'apps/sample');
const WORK = join(ROOT, 'bench', '.large');
// One folder per checkout, so that benchmarks run from two checkouts never write over each other.
const LARGE_APP_DIR = join(tmpdir(), `large-app-${PAGES}-${createHash('sha1').update(ROOT).digest('hex').slice(0, 8)}`);

/** Builds the runtime with the app folder `appDir` into `outDir`. */
function build(appDir, outDir) {
  console.log(`Building ${appDir} into ${outDir} ...`);
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, APP_DIR: appDir },
  });
}

/** Sizes (uncompressed) of the entry script, index.html and the files of data kept out of the script. */
function buildSizes(dist) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
  const entry = Object.values(manifest).find((c) => c.isEntry);
  const built = readdirSync(join(dist, '_app'));
  const sizeOf = (pattern) => {
    const file = built.find((f) => pattern.test(f));
    return file ? readFileSync(join(dist, '_app', file)).length : 0;
  };
  return {
    entryScript: readFileSync(join(dist, entry.file)).length,
    indexHtml: readFileSync(join(dist, 'index.html')).length,
    config: sizeOf(/^app-config\..*\.json$/),
    assetList: sizeOf(/^asset-list\..*\.json$/),
  };
}

/** Opens the app and waits until the live screen has taken over and the network is quiet. */
async function openLive(page, url) {
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => performance.getEntriesByName('launch-screen-lifted').length > 0, undefined, { timeout: 60000 });
  await networkQuiet(page, 600, 30000);
  await page.waitForTimeout(300);
}

/**
 * When the first card was shown: the first paint of its picture, read from a trace of the
 * page's paints (the launch screen's counts too, which element timing and largest contentful
 * paint do not report reliably), and its title at the first contentful
 * paint (never later than any text's), as the dashboard benchmark times its first row.
 */
async function firstCard({ browser, page, variant }) {
  const { paints } = await tracePage(browser, page, () => openLive(page, variant.url));
  const probes = await page.evaluate(() => ({
    picture: document.querySelector('.route [data-tile="0"] img')?.src,
    fcp: window.__bench.fcp,
    lifted: performance.getEntriesByName('launch-screen-lifted')[0]?.startTime,
  }));
  if (!probes.picture) throw new Error(`${variant.name}: the first card has no picture`);
  const painted = paints.get(probes.picture);
  if (painted === undefined) throw new Error(`${variant.name}: no paint of ${probes.picture} in the trace`);
  return { firstCard: Math.max(probes.fcp, painted), liveScreen: probes.lifted };
}

/** From the finger on the menu button to the drawer's entries drawn, with the page free again. */
const WATCH_DRAWER = () => {
  window.__drawerOpened = new Promise((done) => {
    addEventListener(
      'pointerdown',
      (down) => {
        const seen = () => document.querySelector('[role="dialog"] [data-menu-entry]');
        const drawn = () => requestAnimationFrame(() => setTimeout(() => done(performance.now() - down.timeStamp)));
        if (seen()) return drawn();
        const watch = new MutationObserver(() => {
          if (!seen()) return;
          watch.disconnect();
          drawn();
        });
        watch.observe(document.body, { childList: true, subtree: true });
      },
      { capture: true, once: true },
    );
  });
};

async function drawerOpening({ page, cdp, variant }) {
  await openLive(page, variant.url);
  await page.evaluate(WATCH_DRAWER);
  const button = page.locator('.route:not(.route--exit)').last().getByRole('button', { name: 'Open navigation menu' });
  const box = await button.boundingBox();
  if (!box) throw new Error(`${variant.name}: no menu button`);
  await tap(cdp, box.x + box.width / 2, box.y + box.height / 2);
  const ms = await page.evaluate(() => Promise.race([window.__drawerOpened, new Promise((r) => setTimeout(() => r(NaN), 60000))]));
  if (!Number.isFinite(ms)) throw new Error(`${variant.name}: the drawer did not open`);
  return { drawerOpening: ms };
}

const METRICS = [
  { name: 'firstCard', unit: 'ms', label: 'first card shown' },
  { name: 'liveScreen', unit: 'ms', label: 'live screen shown (launch screen lifted)' },
  { name: 'drawerOpening', unit: 'ms', label: 'drawer opening (tap to entries drawn)' },
];

async function main() {
  mkdirSync(WORK, { recursive: true });
  const sampleDist = join(WORK, 'sample-dist');
  const largeDist = join(WORK, `large-${PAGES}-dist`);
  if (!process.env.BENCH_NO_BUILD || !existsSync(join(largeDist, 'index.html')) || !existsSync(join(sampleDist, 'index.html'))) {
    const made = writeLargeAppFolder(SAMPLE_DIR, LARGE_APP_DIR, PAGES);
    console.log(
      `Generated ${made.pages} pages, ${made.adCards} native ad cards, ${made.menuEntries} menu elements; app.json ${(made.appJsonBytes / 1e6).toFixed(1)} MB`,
    );
    build(SAMPLE_DIR, sampleDist);
    build(LARGE_APP_DIR, largeDist);
  }
  const sizes = { sample: buildSizes(sampleDist), large: buildSizes(largeDist) };
  const servers = {
    sample: await serveStatic([sampleDist]),
    large: await serveStatic([largeDist]),
    ...(process.env.BENCH_COMPARE_SAMPLE ? { 'sample-before': await serveStatic([resolve(process.env.BENCH_COMPARE_SAMPLE)]) } : {}),
    ...(process.env.BENCH_COMPARE_LARGE ? { 'large-before': await serveStatic([resolve(process.env.BENCH_COMPARE_LARGE)]) } : {}),
  };
  const browser = await launchBrowser();
  try {
    const variants = Object.entries(servers).map(([name, s]) => ({ name, url: s.url }));
    console.log(`\nLarge app benchmark (${PAGES} pages): ${ROUNDS} rounds, ${PROFILE_TEXT}\n`);
    const samples = await runInterleaved({ browser, variants, measures: [firstCard, drawerOpening], rounds: ROUNDS });
    console.log('');
    const medians = report(samples, METRICS, ['large', 'sample']);
    if (servers['large-before'] && servers['sample-before']) {
      console.log('');
      report(samples, METRICS, ['large-before', 'sample-before']);
    }
    if (servers['sample-before']) {
      console.log('');
      report(samples, METRICS, ['sample', 'sample-before']);
    }
    const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
    console.log(
      `\nBuilt: entry script ${kb(sizes.sample.entryScript)} (sample) / ${kb(sizes.large.entryScript)} (large), ` +
        `index.html ${kb(sizes.sample.indexHtml)} / ${kb(sizes.large.indexHtml)}, configuration file ${kb(sizes.sample.config)} / ${kb(sizes.large.config)}, ` +
        `asset list file ${kb(sizes.sample.assetList)} / ${kb(sizes.large.assetList)}`,
    );
    const ratio = (m) => medians[m].large / medians[m].sample;
    console.log('\nTargets:');
    for (const [name, label] of [
      ['firstCard', 'first card'],
      ['drawerOpening', 'drawer opening'],
    ]) {
      console.log(`  ${ratio(name) <= 1.5 ? 'met   ' : 'MISSED'} ${label} within 1.5x the sample app (${ratio(name).toFixed(2)}x)`);
    }
    mkdirSync(join(ROOT, 'bench', 'results'), { recursive: true });
    const file = join(ROOT, 'bench', 'results', `large-app-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
    writeFileSync(file, JSON.stringify({ rounds: ROUNDS, pages: PAGES, sizes, samples, medians }, null, 2));
    console.log(`\nSamples written to ${file}`);
  } finally {
    await browser.close();
    for (const s of Object.values(servers)) await s.close();
  }
}

main().catch((error) => {
  console.error(`Benchmark could not measure: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
