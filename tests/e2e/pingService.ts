import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';

const app = JSON.parse(readFileSync(resolve(import.meta.dirname, '../..', process.env.APP_DIR ?? 'apps/sample', 'app.json'), 'utf8')) as {
  pingSettings: { baseUrl: string; key: string; enabled: boolean };
};

export const pingSettings = app.pingSettings;

/**
 * Plays the builder's ping service: answers every ping of the app with `answer` (an empty
 * object by default) and the cross-origin header a browser needs. Returns the requested URLs.
 */
export async function answerPing(target: Page | BrowserContext, answer: () => unknown = () => ({})): Promise<URL[]> {
  const host = new URL(pingSettings.baseUrl).hostname;
  const requested: URL[] = [];
  await target.route(
    (url) => url.hostname === host && url.pathname === '/v3/ping/',
    (route) => {
      requested.push(new URL(route.request().url()));
      return route.fulfill({
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify(answer()),
      });
    },
  );
  return requested;
}
