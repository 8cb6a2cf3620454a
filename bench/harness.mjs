// Shared pieces of the benchmarks: a gzip static server, the browser with the phone profile
// and CPU throttling, touch gestures through CDP, in-page probes, statistics and the report.
// A benchmark is a list of measures run on every variant, interleaved round by round.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { chromium } from '@playwright/test';
import { gzipBytes } from './firstScreen.mjs';

export const ROOT = resolve(import.meta.dirname, '..');

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'en-US' };
export const CPU_SLOWDOWN = 4;

/**
 * Network profiles a run can take (`BENCH_NETWORK=<name>`); by default there is none, and
 * pages load at the local server's speed, so only the work on the phone's CPU counts.
 */
export const NETWORKS = {
  // The usual slow phone link of page-speed tools: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip.
  slow4g: { label: 'slow 4G (1.6 Mbit/s, 150 ms round trip)', latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 },
};

function chosenNetwork(name = process.env.BENCH_NETWORK) {
  if (!name) return undefined;
  const network = NETWORKS[name];
  if (!network) throw new Error(`BENCH_NETWORK=${name}: no such network profile (${Object.keys(NETWORKS).join(', ')})`);
  return network;
}

export const NETWORK = chosenNetwork();

/** The conditions of this run, for the report's first line. */
export const PROFILE_TEXT = `phone 390x844 @2x, touch, CPU slowed ${CPU_SLOWDOWN}x${NETWORK ? `, network ${NETWORK.label}` : ''}`;

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
  '.ico': 'image/x-icon',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt']);

/**
 * Serves files from the first of `roots` that has them, gzip-compressed where a web server
 * would compress (text), with no caching so every fresh browser context downloads alike.
 */
export function serveStatic(roots) {
  const gz = new Map();
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    let path = decodeURIComponent(url.pathname);
    if (path.endsWith('/')) path += 'index.html';
    const file = roots.map((r) => resolve(r, `.${normalize(path)}`)).find((f, i) => f.startsWith(resolve(roots[i]) + sep) && isFile(f));
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const ext = extname(file).toLowerCase();
    const headers = { 'content-type': TYPES[ext] ?? 'application/octet-stream', 'cache-control': 'no-store' };
    let body = readFileSync(file);
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      const key = `${file}:${statSync(file).mtimeMs}`;
      if (!gz.has(key)) gz.set(key, gzipBytes(body));
      body = gz.get(key);
      headers['content-encoding'] = 'gzip';
    }
    headers['content-length'] = body.length;
    res.writeHead(200, headers).end(body);
  });
  return new Promise((ok) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      ok({ url: `http://127.0.0.1:${port}/`, close: () => new Promise((done) => server.close(done)) });
    });
  });
}

function isFile(f) {
  try {
    return statSync(f).isFile();
  } catch {
    return false;
  }
}

/** Newest modification time under `dir` (files only). */
function newest(dir) {
  let t = 0;
  const walk = (d) => {
    for (const name of readdirSafe(d)) {
      const p = join(d, name);
      const s = statSync(p);
      if (s.isDirectory()) walk(p);
      else t = Math.max(t, s.mtimeMs);
    }
  };
  if (existsSync(dir)) {
    const s = statSync(dir);
    if (s.isDirectory()) walk(dir);
    else t = s.mtimeMs;
  }
  return t;
}
function readdirSafe(d) {
  try {
    return readdirSync(d);
  } catch {
    return [];
  }
}

/** Builds the app when dist/ is missing or older than its sources. */
export function buildIfNeeded() {
  const built = join(ROOT, 'dist', 'index.html');
  const sources = Math.max(
    ...['src', 'index.html', 'vite.config.ts', 'package-lock.json', 'build', process.env.APP_DIR ?? 'apps/sample'].map((p) => newest(resolve(ROOT, p))),
  );
  if (existsSync(built) && statSync(built).mtimeMs >= sources) return false;
  console.log('Building the app (vite build)...');
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
  return true;
}

/** The headless flags the browser tests use, read from playwright.config.ts. */
function browserFlags() {
  const text = readFileSync(join(ROOT, 'playwright.config.ts'), 'utf8');
  const line = text.match(/args:\s*\[([^\]]*)\]/);
  const flags = line ? [...line[1].matchAll(/'(--[^']+)'|"(--[^"]+)"/g)].map((m) => m[1] ?? m[2]) : [];
  return flags.length ? flags : ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];
}

function chromePath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      /* try the next name */
    }
  }
  throw new Error('No Chromium found: set CHROME_PATH or put chromium on PATH.');
}

export async function launchBrowser(extraFlags = []) {
  return chromium.launch({ executablePath: chromePath(), args: [...browserFlags(), ...extraFlags] });
}

/**
 * Records, from the first moment of the document: element-timing entries, largest
 * contentful paints, long tasks, and (when asked) animation-frame times.
 */
const PROBES = () => {
  const b = (window.__bench = { elements: [], lcp: [], longTasks: [], longFrames: [], frames: [], recording: false });
  const watch = (type, into) => {
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) into(e);
      }).observe({ type, buffered: true });
    } catch {
      /* entry type not supported */
    }
  };
  watch('element', (e) => b.elements.push({ id: e.identifier, time: e.renderTime || e.loadTime, url: e.url }));
  watch('largest-contentful-paint', (e) => b.lcp.push({ time: e.renderTime || e.loadTime || e.startTime, url: e.url }));
  watch('paint', (e) => e.name === 'first-contentful-paint' && (b.fcp = e.startTime));
  watch('longtask', (e) => b.longTasks.push({ start: e.startTime, duration: e.duration }));
  // Long animation frames name the scripts that ran in them: the first place to look when a
  // long task shows up.
  watch('long-animation-frame', (e) =>
    b.longFrames.push({
      start: e.startTime,
      duration: e.duration,
      blocking: e.blockingDuration,
      scripts: (e.scripts ?? []).map((s) => ({
        invoker: s.invoker,
        source: s.sourceURL?.split('/').pop(),
        fn: s.sourceFunctionName,
        duration: Math.round(s.duration),
      })),
    }),
  );
  let last = 0;
  const tick = (t) => {
    if (!b.recording) return;
    if (last) b.frames.push(t - last);
    last = t;
    requestAnimationFrame(tick);
  };
  b.startFrames = () => {
    b.frames = [];
    last = 0;
    b.recording = true;
    requestAnimationFrame(tick);
  };
  b.stopFrames = () => {
    b.recording = false;
    return b.frames;
  };
};

/** A fresh phone page (own context, empty cache) with the probes and CPU throttling. */
export async function openPhonePage(browser) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(PROBES);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (NETWORK) {
    const { latency, downloadThroughput, uploadThroughput } = NETWORK;
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency, downloadThroughput, uploadThroughput });
  }
  return { context, page, cdp, close: () => context.close() };
}

/** Waits until the network has been quiet for `quietMs` (or `timeoutMs` passed). */
export async function networkQuiet(page, quietMs = 500, timeoutMs = 15000) {
  let inflight = 0;
  let lastChange = Date.now();
  const up = () => {
    inflight++;
    lastChange = Date.now();
  };
  const down = () => {
    inflight = Math.max(0, inflight - 1);
    lastChange = Date.now();
  };
  page.on('request', up);
  page.on('requestfinished', down);
  page.on('requestfailed', down);
  const end = Date.now() + timeoutMs;
  try {
    while (Date.now() < end && !(inflight === 0 && Date.now() - lastChange >= quietMs)) await page.waitForTimeout(100);
  } finally {
    page.off('request', up);
    page.off('requestfinished', down);
    page.off('requestfailed', down);
  }
}

/**
 * Bytes the page has downloaded so far (bodies as sent, gzip where compressed); `jsBefore` counts
 * only the scripts requested before `beforeMs` (the first screen's own, not those loaded after it).
 */
export async function shippedBytes(page, beforeMs = Infinity) {
  return page.evaluate(
    (before) => {
      const all = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
      let js = 0;
      let jsBefore = 0;
      let total = 0;
      for (const e of all) {
        const size = e.encodedBodySize || 0;
        total += size;
        if (/\.m?js(\?|$)/.test(new URL(e.name).pathname)) {
          js += size;
          if (e.startTime < before) jsBefore += size;
        }
      }
      return { js, jsBefore, total };
    },
    Number.isFinite(beforeMs) ? beforeMs : 1e12,
  );
}

/**
 * Records a trace of the page while `run` runs, and returns from it, in the page's time line (ms
 * since its time origin):
 * - `paints`: when each picture was first painted, however the page shows it (also in a closed
 *   shadow root or an inert subtree), which element timing and largest contentful paint entries
 *   do not report reliably.
 * - `tasks`: every task the renderer's main thread ran after the time origin ({ start, duration }),
 *   whatever its length: the Long Tasks API reports only those over 50 ms, so a page without
 *   script would have no figure to compare with.
 * The trace clock is matched to the page's through the first contentful paint, which both report.
 */
export async function tracePage(browser, page, run) {
  await browser.startTracing(page, { categories: ['loading', 'toplevel'] });
  let events;
  try {
    await run();
  } finally {
    events = JSON.parse((await browser.stopTracing()).toString()).traceEvents;
  }
  const fcp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime);
  const traceFcp = events.find((e) => e.name === 'firstContentfulPaint');
  if (fcp === undefined || !traceFcp) throw new Error('no first contentful paint to match the trace clock with');
  const offset = fcp - traceFcp.ts / 1000;
  const paints = new Map();
  for (const e of events) {
    const url = e.name === 'PaintTimingVisualizer::LayoutObjectPainted' ? e.args?.data?.image_url : undefined;
    if (!url) continue;
    const at = e.ts / 1000 + offset;
    if (!(paints.get(url) <= at)) paints.set(url, at);
  }
  return { paints, tasks: mainThreadTasks(events, traceFcp, offset) };
}

/**
 * The top-level tasks of the renderer main thread that painted `fcpEvent`, from the page's time
 * origin on. Nested run loops report a task inside a task: only the outermost counts.
 */
export function mainThreadTasks(events, fcpEvent, offset) {
  const tasks = events
    .filter((e) => e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && e.pid === fcpEvent.pid && e.tid === fcpEvent.tid)
    .map((e) => ({ start: e.ts / 1000 + offset, duration: (e.dur ?? 0) / 1000 }))
    .sort((a, b) => a.start - b.start);
  const outer = [];
  for (const t of tasks) {
    const last = outer[outer.length - 1];
    if (last && t.start < last.start + last.duration) continue;
    if (t.start + t.duration > 0) outer.push(t);
  }
  return outer;
}

/** One finger touch at (x, y) through CDP. */
export async function touch(cdp, type, x, y) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
}

/** A finger drag from (x, y0) to (x, y1) in `steps` moves about a frame apart. */
export async function swipe(cdp, x, y0, y1, steps = 12, stepMs = 16) {
  await touch(cdp, 'touchStart', x, y0);
  for (let i = 1; i <= steps; i++) {
    await touch(cdp, 'touchMove', x, y0 + ((y1 - y0) * i) / steps);
    await new Promise((r) => setTimeout(r, stepMs));
  }
  await touch(cdp, 'touchEnd', x, y1);
}

/** A tap at (x, y). */
export async function tap(cdp, x, y) {
  await touch(cdp, 'touchStart', x, y);
  await touch(cdp, 'touchEnd', x, y);
}

/** Scroll offset and range of whatever scrolls under the middle of the screen. */
export async function scrollState(page) {
  return page.evaluate(() => {
    let el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    while (el && el !== document.documentElement) {
      const s = getComputedStyle(el);
      if (/(auto|scroll)/.test(s.overflowY) && el.scrollHeight > el.clientHeight) break;
      el = el.parentElement;
    }
    const box = el && el !== document.documentElement ? el : document.scrollingElement;
    return { top: box.scrollTop, max: box.scrollHeight - box.clientHeight };
  });
}

export function median(values) {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!v.length) return NaN;
  const m = Math.floor(v.length / 2);
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
}

export function percentile(values, p) {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!v.length) return NaN;
  return v[Math.min(v.length - 1, Math.max(0, Math.ceil((p / 100) * v.length) - 1))];
}

/**
 * How far the ratio of two medians (a over b) could have read with other rounds of the same
 * run: the rounds drawn again with replacement, each round's pair kept together (both were
 * measured side by side), and the middle `level` share of the ratios those draws give. A target
 * whose limit lies inside it was met or missed by the machine's drift, not by the build.
 * Seeded, so the same samples always give the same interval. Rounds where either has no figure
 * are left out; undefined with fewer than two rounds left.
 */
export function ratioInterval(a, b, { level = 0.9, draws = 2000, seed = 1 } = {}) {
  const pairs = a.map((x, i) => [x, b[i]]).filter(([x, y]) => Number.isFinite(x) && Number.isFinite(y));
  if (pairs.length < 2) return undefined;
  let state = seed >>> 0;
  const random = () => (state = (Math.imul(state, 1664525) + 1013904223) >>> 0) / 2 ** 32;
  const ratios = [];
  for (let d = 0; d < draws; d++) {
    const xs = [];
    const ys = [];
    for (let k = 0; k < pairs.length; k++) {
      const [x, y] = pairs[Math.floor(random() * pairs.length)];
      xs.push(x);
      ys.push(y);
    }
    const ratio = median(xs) / median(ys);
    if (Number.isFinite(ratio)) ratios.push(ratio);
  }
  if (!ratios.length) return undefined;
  const tail = ((1 - level) / 2) * 100;
  return [percentile(ratios, tail), percentile(ratios, 100 - tail)];
}

/** ", 90% of redrawn rounds 1.41x to 1.58x" for a target line; "" where there is no interval. */
export function intervalText(a = [], b = []) {
  const range = ratioInterval(a, b);
  return range ? `, 90% of redrawn rounds ${range[0].toFixed(2)}x to ${range[1].toFixed(2)}x` : '';
}

/**
 * Other builds to measure in the same rounds, from `BENCH_COMPARE`: "dir" (named "before") or
 * "name=dir,name=dir".
 */
export function comparedBuilds(list = process.env.BENCH_COMPARE ?? '') {
  return list
    .split(',')
    .filter(Boolean)
    .map((item, i) => {
      const [name, dir] = item.includes('=') ? item.split('=') : [i ? `before${i + 1}` : 'before', item];
      return { name, dir: resolve(dir) };
    });
}

/**
 * Runs every measure on every variant, `rounds` times, alternating which variant goes first
 * each round. A measure gets { page, cdp, variant } on a fresh page already at the variant's
 * URL and returns named numbers; a measure that cannot measure throws.
 */
export async function runInterleaved({ browser, variants, measures, rounds }) {
  const samples = {};
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 ? [...variants].reverse() : variants;
    for (const variant of order) {
      for (const measure of measures) {
        const session = await openPhonePage(browser);
        try {
          const values = await measure({ ...session, variant, browser });
          for (const [name, value] of Object.entries(values)) ((samples[name] ??= {})[variant.name] ??= []).push(value);
        } finally {
          await session.close();
        }
      }
    }
    process.stdout.write(`round ${round + 1}/${rounds} done\n`);
  }
  return samples;
}

const fmt = (v, unit) => (Number.isFinite(v) ? `${unit === 'KB' ? (v / 1024).toFixed(1) : v.toFixed(unit === 'ms' || unit === '%' ? 1 : 0)} ${unit}` : 'n/a');

/** Prints medians per variant and the ratio of the first variant to the second. */
export function report(samples, metrics, [a, b]) {
  const rows = metrics.map(({ name, unit, label }) => {
    const va = median(samples[name]?.[a] ?? []);
    const vb = median(samples[name]?.[b] ?? []);
    const ratio = vb > 0 && Number.isFinite(va) ? va / vb : NaN;
    return [label ?? name, fmt(va, unit), fmt(vb, unit), Number.isFinite(ratio) ? ratio.toFixed(2) : 'n/a'];
  });
  const head = ['metric (median)', a, b, `${a}/${b}`];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r) => r.map((c, i) => (i ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join('  ');
  console.log(line(head));
  for (const r of rows) console.log(line(r));
  return Object.fromEntries(metrics.map(({ name }) => [name, { [a]: median(samples[name]?.[a] ?? []), [b]: median(samples[name]?.[b] ?? []) }]));
}

/**
 * Two-sided sign test: how likely a split at least as uneven as `lower` against `higher` is
 * when neither build is faster (each round a coin toss).
 */
export function signTestP(lower, higher) {
  const n = lower + higher;
  if (n === 0) return 1;
  // Binomial(n, 1/2) tail up to the smaller count, summed in logs so long runs do not overflow.
  let logChoose = 0;
  let tail = 0;
  for (let k = 0; k <= Math.min(lower, higher); k++) {
    if (k > 0) logChoose += Math.log((n - k + 1) / k);
    tail += Math.exp(logChoose - n * Math.LN2);
  }
  return Math.min(1, 2 * tail);
}

/**
 * `a` against `b` round by round: the rounds took both side by side, so the machine's drift
 * between rounds, far larger than most changes, drops out of each difference. The median of
 * the differences (a minus b), in how many rounds each was lower, and the sign test's chance of
 * such a split with no real difference. Rounds where either has no figure are left out.
 */
export function pairedDifference(a, b) {
  const diffs = a.map((v, i) => v - b[i]).filter((d) => Number.isFinite(d));
  const lower = diffs.filter((d) => d < 0).length;
  const higher = diffs.filter((d) => d > 0).length;
  return { median: median(diffs), lower, higher, rounds: diffs.length, p: signTestP(lower, higher) };
}

/** Prints `a` against `b` round by round for each metric in milliseconds (see `pairedDifference`). */
export function reportPaired(samples, metrics, [a, b]) {
  console.log(`paired, ${a} minus ${b}, round by round (median; rounds where ${a} was lower / higher; sign test p):`);
  for (const { name, unit, label } of metrics) {
    if (unit !== 'ms' || !samples[name]?.[a] || !samples[name]?.[b]) continue;
    const d = pairedDifference(samples[name][a], samples[name][b]);
    if (!d.rounds) continue;
    console.log(`  ${(label ?? name).padEnd(52)} ${fmt(d.median, 'ms').padStart(10)}   ${d.lower} / ${d.higher} of ${d.rounds}   p ${d.p.toFixed(2)}`);
  }
}
