// Tap-to-page benchmark of the custom pages: from the finger touching a dashboard card until the
// opened page's document has painted, the built app against a static page that opens the same
// document in an iframe; side by side in one run, interleaved, on a throttled phone profile.
// Usage: node bench/tapToPage.mjs   (BENCH_ROUNDS=n for more rounds; CHROME_PATH for the browser;
// BENCH_COMPARE=<another build's dist folder> (or name=dir,name=dir) measures those builds too, in the same rounds;
// BENCH_FRAME_PROCESS=shared keeps the page's sandboxed frame in the app's process, as Android's
// WebView does, where desktop Chromium gives it a process of its own)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  PROFILE_TEXT,
  ROOT,
  buildIfNeeded,
  comparedBuilds,
  intervalText,
  launchBrowser,
  networkQuiet,
  report,
  reportPaired,
  runInterleaved,
  serveStatic,
  tap,
} from './harness.mjs';
import { dashboardTiles } from './staticPage.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const APP_DIR = resolve(ROOT, process.env.APP_DIR ?? 'apps/sample');
const STATIC_DIR = join(ROOT, 'bench', '.static-tap');
const SHARED_PROCESS = process.env.BENCH_FRAME_PROCESS === 'shared';

const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');

/** The first card of the dashboard and the document its page shows. */
function firstCard(app) {
  const { tiles } = dashboardTiles(app);
  const tile = tiles.find((t) => t.title !== undefined);
  const page = app.pages.find((p) => p.title === tile?.title && p.kind === 'custom');
  if (!tile || !page) throw new Error('app.json: the dashboard has no card of a custom page');
  return { image: tile.image, title: page.title, document: page.assetPath };
}

/** A page with that card; a tap opens the card's document in a frame under a 56 px bar. */
function writeStaticTapPage(card) {
  mkdirSync(STATIC_DIR, { recursive: true });
  writeFileSync(
    join(STATIC_DIR, 'index.html'),
    `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>tap to page</title>
<style>
html,body{margin:0;height:100%}
.bar{height:56px;background:#ad2c6a;color:#fff;font:500 20px system-ui;display:flex;align-items:center;padding:0 16px}
.card{display:block;margin:62px 6px 6px;aspect-ratio:1/1;border-radius:20px;overflow:hidden}
.card img{width:100%;height:100%;object-fit:cover}
.page{position:fixed;inset:0;display:flex;flex-direction:column;background:#fff}
.page iframe{flex:1;border:0;width:100%}
</style></head>
<body>
<header class="bar" style="position:fixed;top:0;left:0;right:0">Dashboard</header>
<button class="card" data-card style="padding:0;border:0;width:calc(100% - 12px)"><img src="${esc(card.image)}" alt=""></button>
<script>
document.querySelector('[data-card]').addEventListener('click', () => {
  const page = document.createElement('div');
  page.className = 'page';
  page.innerHTML = '<header class="bar">${esc(card.title)}</header><iframe data-page-html src="${esc(card.document)}"></iframe>';
  document.body.append(page);
});
</script>
</body></html>
`,
  );
}

/** When the finger went down, in the top document's time line. */
const RECORD_TAP = () => {
  if (window !== window.top) return;
  addEventListener('pointerdown', (e) => (window.__tapAt ??= e.timeStamp), { capture: true });
};

/** First contentful paint of the frame's document, in the top document's time line. */
async function documentPaint(page, documentPath, timeoutMs = 20000) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    // The page's frame by its element: a sandboxed document has an address of its own.
    const element = await page.$('iframe[data-page-html]');
    const frame = element ? await element.contentFrame() : page.frames().find((f) => f.url().endsWith(documentPath));
    if (frame) {
      const paint = await frame
        .evaluate(() => {
          const fcp = performance.getEntriesByName('first-contentful-paint')[0];
          return fcp ? performance.timeOrigin + fcp.startTime : undefined;
        })
        .catch(() => undefined);
      if (paint !== undefined) return page.evaluate((at) => at - performance.timeOrigin, paint);
    }
    await page.waitForTimeout(50);
  }
  throw new Error(`the document ${documentPath} never painted`);
}

const TAP_METRICS = [{ name: 'tapToPage', unit: 'ms', label: 'tap to page document painted' }];

function tapToPage(card) {
  return async function tapToPageMeasure({ page, cdp, variant }) {
    await page.addInitScript(RECORD_TAP);
    await page.goto(variant.url, { waitUntil: 'load' });
    await networkQuiet(page, 600);
    const target = page.locator('[data-card]').first();
    await target.waitFor();
    await page.waitForTimeout(300);
    const box = await target.boundingBox();
    if (!box) throw new Error(`${variant.name}: no card to tap`);
    await tap(cdp, box.x + box.width / 2, box.y + Math.min(box.height / 2, 200));
    const painted = await documentPaint(page, card.document);
    const tapAt = await page.evaluate(() => window.__tapAt);
    if (typeof tapAt !== 'number') throw new Error(`${variant.name}: the tap was not seen`);
    return { tapToPage: painted - tapAt };
  };
}

async function main() {
  buildIfNeeded();
  const app = JSON.parse(readFileSync(join(APP_DIR, 'app.json'), 'utf8'));
  const card = firstCard(app);
  writeStaticTapPage(card);
  const built = await serveStatic([join(ROOT, 'dist')]);
  const plain = await serveStatic([STATIC_DIR, APP_DIR]);
  const compare = await Promise.all(comparedBuilds().map(async (c) => ({ ...c, server: await serveStatic([c.dir]) })));
  const browser = await launchBrowser(SHARED_PROCESS ? ['--disable-features=IsolateSandboxedIframes'] : []);
  try {
    const variants = [{ name: 'app', url: built.url }, { name: 'static', url: plain.url }, ...compare.map((c) => ({ name: c.name, url: c.server.url }))];
    const frames = SHARED_PROCESS ? ', sandboxed frame in the app process' : '';
    console.log(`Tap-to-page benchmark (${card.title}): ${ROUNDS} rounds, ${PROFILE_TEXT}${frames}\n`);
    const samples = await runInterleaved({ browser, variants, measures: [tapToPage(card)], rounds: ROUNDS });
    console.log('');
    const medians = report(samples, TAP_METRICS, ['app', 'static']);
    const ratio = medians.tapToPage.app / medians.tapToPage.static;
    for (const c of compare) {
      console.log('');
      report(samples, TAP_METRICS, [c.name, 'static']);
      console.log('');
      reportPaired(samples, TAP_METRICS, ['app', c.name]);
    }
    console.log(
      `\nTarget:\n  ${ratio <= 1.5 ? 'met   ' : 'MISSED'} tap to page within 1.5x the static page (${ratio.toFixed(2)}x${intervalText(samples.tapToPage?.app, samples.tapToPage?.static)})`,
    );
    mkdirSync(join(ROOT, 'bench', 'results'), { recursive: true });
    const file = join(ROOT, 'bench', 'results', `tap-to-page-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
    writeFileSync(file, JSON.stringify({ rounds: ROUNDS, framesInAppProcess: SHARED_PROCESS, samples, medians }, null, 2));
    console.log(`\nSamples written to ${file}`);
  } finally {
    await browser.close();
    await built.close();
    await plain.close();
    for (const c of compare) await c.server.close();
  }
}

main().catch((error) => {
  console.error(`Benchmark could not measure: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
