import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';

/**
 * Answers the crash-report ingest host's requests (the session every start reports) so that
 * tests neither reach out nor see a failed request in the console.
 */
export async function answerCrashReports(page: Page | BrowserContext, appDir = process.env.APP_DIR ?? 'apps/sample'): Promise<void> {
  const app = JSON.parse(readFileSync(resolve(import.meta.dirname, '../..', appDir, 'app.json'), 'utf8')) as { crashReportSettings: { dsn: string } };
  await page.route(`${new URL(app.crashReportSettings.dsn).origin}/**`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{}', headers: { 'access-control-allow-origin': '*' } }),
  );
}
