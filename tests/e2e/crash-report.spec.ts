import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import type { AppJsonInput } from '../../src/config/appJson';

// The app sends its reports to the address app.json gives; the browser's requests to that
// ingest host are answered here, so the app under test is the one every other test uses.

const app = JSON.parse(readFileSync(resolve(import.meta.dirname, '../..', process.env.APP_DIR ?? 'apps/sample', 'app.json'), 'utf8')) as AppJsonInput;
const dsn = new URL(app.crashReportSettings.dsn);
const project = dsn.pathname.slice(1);

/** What this test reads of an error event. */
interface ErrorEvent {
  exception: { values: { value: string }[] };
  release: string;
  user: unknown;
  extra: Record<string, string>;
}

/** The error events of the envelopes received (header line, then item header and payload pairs). */
function errorEvents(bodies: readonly string[]): ErrorEvent[] {
  return bodies.flatMap((body) => {
    const lines = body.split('\n').filter(Boolean);
    const events: ErrorEvent[] = [];
    for (let i = 1; i + 1 < lines.length; i += 2) {
      if ((JSON.parse(lines[i]!) as { type?: string }).type === 'event') events.push(JSON.parse(lines[i + 1]!) as ErrorEvent);
    }
    return events;
  });
}

test('an uncaught error reaches the ingest server with the release, the user and the four extras', async ({ page }) => {
  const received: { path: string; key: string | null; body: string }[] = [];
  await page.route(`${dsn.origin}/**`, async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    received.push({ path: url.pathname, key: url.searchParams.get('sentry_key'), body: request.postDataBuffer()?.toString('utf8') ?? '' });
    await route.fulfill({ status: 200, contentType: 'application/json', body: '{}', headers: { 'access-control-allow-origin': '*' } });
  });
  // Keep every error event: the app samples one in ten, and the dice are Math.random.
  await page.addInitScript(() => {
    Math.random = () => 0;
  });
  await page.goto('/');
  await expect(page.locator('#root > *').first()).toBeVisible();

  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('crash-report probe');
    });
  });

  const envelopes = () => received.filter((r) => r.path === `/api/${project}/envelope/`);
  await expect.poll(() => errorEvents(envelopes().map((r) => r.body)).length).toBeGreaterThan(0);
  expect(envelopes()[0]!.key).toBe(dsn.username);
  const event = errorEvents(envelopes().map((r) => r.body))[0]!;
  expect(event.exception.values[0]?.value).toBe('crash-report probe');
  expect(event.release).toBe(`${app.packageName}+${app.appVersion}+${app.versionCode}@${app.builderVersion}`);
  expect(event.user).toEqual({ id: app.crashReportSettings.buildId });
  expect(Object.entries(event.extra)).toEqual([
    ['builderVersion', app.builderVersion],
    ['appId', app.packageName],
    ['appVersion', app.appVersion],
    ['versionCode', String(app.versionCode)],
  ]);
});
