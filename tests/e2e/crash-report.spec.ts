/* eslint-disable @typescript-eslint/no-explicit-any, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-return, @typescript-eslint/no-unsafe-argument -- the reports' JSON is read loosely: its shape is what this file checks */
import { expect, test } from '@playwright/test';
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

// The DSN is compiled in, so this test builds the sample app once more with a DSN that points at
// a local ingest server, and serves that build from the same server.

const root = fileURLToPath(new URL('../..', import.meta.url));
const sampleDir = join(root, 'apps/sample');
const PUBLIC_KEY = '0123456789abcdef0123456789abcdef';
const PROJECT = '42';

const types: Record<string, string> = {
  '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json',
  '.jpg': 'image/jpeg', '.png': 'image/png', '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.woff': 'font/woff',
};

interface Received {
  path: string;
  body: string;
}

let server: Server;
let origin = '';
let work = '';
const received: Received[] = [];
let sample: Record<string, any>;

test.beforeAll(async () => {
  test.setTimeout(60_000);
  work = await mkdtemp(join(tmpdir(), 'crash-report-'));
  const dist = join(work, 'dist');

  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (req.method === 'POST') {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        received.push({ path: url.pathname, body: Buffer.concat(chunks).toString('utf8') });
        res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
      });
      return;
    }
    const file = normalize(join(dist, decodeURIComponent(url.pathname === '/' ? '/index.html' : url.pathname)));
    if (!file.startsWith(dist + sep)) return void res.writeHead(403).end();
    readFile(file).then(
      (body) => res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(body),
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  // A copy of the sample app whose reports go to the server above; its assets stay shared.
  const app = join(work, 'app');
  sample = JSON.parse(await readFile(join(sampleDir, 'app.json'), 'utf8'));
  const dsn = `http://${PUBLIC_KEY}@${origin.slice('http://'.length)}/${PROJECT}`;
  await mkdir(app);
  await writeFile(join(app, 'app.json'), JSON.stringify({ ...sample, crashReportSettings: { ...sample.crashReportSettings, dsn } }));
  for (const folder of ['downloaded_assets', 'assets']) {
    if (existsSync(join(sampleDir, folder))) await symlink(join(sampleDir, folder), join(app, folder));
  }
  await promisify(execFile)(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'],
    { cwd: root, env: { ...process.env, APP_DIR: app } },
  );
});

test.afterAll(async () => {
  await new Promise((resolve) => server?.close(resolve));
  if (work) await rm(work, { recursive: true, force: true });
});

/** The error events among the received envelopes (header line, then item header and payload pairs). */
function errorEvents(): Array<Record<string, any>> {
  return received
    .filter((r) => r.path === `/api/${PROJECT}/envelope/`)
    .flatMap((r) => {
      const lines = r.body.split('\n').filter(Boolean);
      const events = [];
      for (let i = 1; i + 1 < lines.length; i += 2) {
        if (JSON.parse(lines[i]!).type === 'event') events.push(JSON.parse(lines[i + 1]!));
      }
      return events;
    });
}

test('an uncaught error reaches the ingest server with the release, the user and the four extras', async ({ page }) => {
  // Keep every error event: the app samples one in ten, and the dice are Math.random.
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
  await page.goto(`${origin}/`);
  await expect(page.locator('#root > *').first()).toBeVisible();

  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('crash-report probe');
    });
  });

  await expect.poll(() => errorEvents().length).toBeGreaterThan(0);
  const event = errorEvents()[0]!;
  expect(event.exception.values[0].value).toBe('crash-report probe');
  expect(event.release).toBe(`${sample.packageName}+1.0.0+1003@2.61.5`);
  expect(event.user).toEqual({ id: sample.crashReportSettings.buildId });
  expect(Object.entries(event.extra)).toEqual([
    ['builderVersion', '2.61.5'],
    ['appId', sample.packageName],
    ['appVersion', '1.0.0'],
    ['versionCode', '1003'],
  ]);
});
