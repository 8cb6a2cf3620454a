import { expect, test, type Page } from '@playwright/test';
import { app } from './kit';

// The app sends its reports to the address app.json gives; the browser's requests to that
// ingest host are answered here, so the app under test is the one every other test uses.

const dsn = new URL(app.crashReportSettings.dsn);
const project = dsn.pathname.slice(1);

/** What this test reads of an error event. */
interface ErrorEvent {
  exception: { values: { value: string }[] };
  release: string;
  user: unknown;
  extra: Record<string, string>;
}

/** The items of the envelopes received (header line, then item header and payload pairs). */
function items(bodies: readonly string[]): { type?: string; payload: unknown }[] {
  return bodies.flatMap((body) => {
    const lines = body.split('\n').filter(Boolean);
    const found: { type?: string; payload: unknown }[] = [];
    for (let i = 1; i + 1 < lines.length; i += 2) found.push({ type: (JSON.parse(lines[i]!) as { type?: string }).type, payload: JSON.parse(lines[i + 1]!) });
    return found;
  });
}

const errorEvents = (bodies: readonly string[]) =>
  items(bodies)
    .filter((i) => i.type === 'event')
    .map((i) => i.payload as ErrorEvent);

/** Answers the ingest host's requests and keeps them; while `network.down`, they fail as offline. */
async function ingest(page: Page, network = { down: false, failed: 0 }) {
  const received: { path: string; key: string | null; body: string }[] = [];
  await page.route(`${dsn.origin}/**`, async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    if (network.down) {
      network.failed += 1;
      await route.abort('internetdisconnected');
      return;
    }
    received.push({ path: url.pathname, key: url.searchParams.get('sentry_key'), body: request.postDataBuffer()?.toString('utf8') ?? '' });
    await route.fulfill({ status: 200, contentType: 'application/json', body: '{}', headers: { 'access-control-allow-origin': '*' } });
  });
  // Keep every error event: the app samples one in ten, and the dice are Math.random.
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
  return () => received.filter((r) => r.path === `/api/${project}/envelope/`);
}

function expectReleaseUserAndExtras(event: ErrorEvent) {
  expect(event.release).toBe(`${app.packageName}+${app.appVersion}+${app.versionCode}@${app.builderVersion}`);
  expect(event.user).toEqual({ id: app.crashReportSettings.buildId });
  const ours = ['builderVersion', 'appId', 'appVersion', 'versionCode'];
  // The client adds its own extras to errors from callbacks it wraps (their arguments).
  expect(Object.entries(event.extra).filter(([key]) => ours.includes(key))).toEqual([
    ['builderVersion', app.builderVersion],
    ['appId', app.packageName],
    ['appVersion', app.appVersion],
    ['versionCode', String(app.versionCode)],
  ]);
}

test('an uncaught error reaches the ingest server with the release, the user and the four extras', async ({ page }) => {
  const envelopes = await ingest(page);
  await page.goto('/');
  await expect(page.locator('#root > *').first()).toBeVisible();

  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('crash-report probe');
    });
  });

  await expect.poll(() => errorEvents(envelopes().map((r) => r.body)).length).toBeGreaterThan(0);
  expect(envelopes()[0]!.key).toBe(dsn.username);
  const event = errorEvents(envelopes().map((r) => r.body))[0]!;
  expect(event.exception.values[0]?.value).toBe('crash-report probe');
  expectReleaseUserAndExtras(event);
});

test('errors of the first script, before the client has loaded, arrive with the release, user and extras, and a session is reported', async ({
  page,
  baseURL,
}) => {
  const envelopes = await ingest(page);
  // The app's script ends by throwing and by leaving a promise rejected, in its first task.
  const html = await (await page.request.get('/')).text();
  const entry = new URL(/<script type="module"[^>]*src="([^"]+)"/.exec(html)![1]!, baseURL).href;
  await page.route(entry, async (route) => {
    const response = await route.fetch();
    const body = `${await response.text()}\nqueueMicrotask(() => { throw new Error('first-script probe'); });\nPromise.reject(new Error('first-script rejection'));\n`;
    await route.fulfill({ response, body, headers: { ...response.headers(), 'content-length': String(Buffer.byteLength(body)) } });
  });
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto('/');

  const events = () => errorEvents(envelopes().map((r) => r.body));
  await expect
    .poll(() =>
      events()
        .map((e) => e.exception.values[0]?.value)
        .sort(),
    )
    .toEqual(['first-script probe', 'first-script rejection']);
  for (const event of events()) expectReleaseUserAndExtras(event);
  expect(pageErrors).toContain('first-script probe');
  const sessions = () =>
    items(envelopes().map((r) => r.body))
      .filter((i) => i.type === 'session')
      .map((i) => i.payload as { attrs?: { release?: string } });
  await expect.poll(() => sessions().length).toBeGreaterThan(0);
  expect(sessions()[0]!.attrs?.release).toBe(`${app.packageName}+${app.appVersion}+${app.versionCode}@${app.builderVersion}`);
  // The app still started.
  await expect(page.locator('#root > *').first()).toBeVisible();
});

test('an error raised while the network is off is kept and sent once it is back', async ({ page }) => {
  const network = { down: false, failed: 0 };
  const envelopes = await ingest(page, network);
  await page.goto('/');
  const sessions = () => items(envelopes().map((r) => r.body)).filter((i) => i.type === 'session');
  // The client has loaded and sent its session.
  await expect.poll(() => sessions().length).toBeGreaterThan(0);

  network.down = true;
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('offline probe');
    });
  });
  await expect.poll(() => network.failed).toBeGreaterThan(0);
  expect(errorEvents(envelopes().map((r) => r.body))).toEqual([]);

  network.down = false;
  await page.evaluate(() => dispatchEvent(new Event('online')));
  await expect.poll(() => errorEvents(envelopes().map((r) => r.body)).map((e) => e.exception.values[0]?.value)).toEqual(['offline probe']);
  expectReleaseUserAndExtras(errorEvents(envelopes().map((r) => r.body))[0]!);
});
