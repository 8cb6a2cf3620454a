/*
 * Opens a host page that shows a remote address in an iframe, then checks what the framed page can
 * do: keep its origin and close the panel by message, but not move the top page or open windows.
 * Requests to the .example hosts are answered from a table of pages, or aborted in the test
 * without a network. Console errors, warnings and uncaught exceptions are gathered per page from
 * before the first navigation. After the test they are held against the patterns it announced, so
 * a stray line fails a test whose own assertions passed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';

// The web view panel alone, on its test page (tests/e2e/fixtures/panel), showing remote pages
// that the tests answer themselves.
const HOST = `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 4317) + 1000}/`;
/**
 * Taken from the sample app's asset, so the expected heading follows that file. The pattern needs
 * a bare h1 tag with plain text inside; with an attribute on the tag nothing matches and loading
 * this spec throws.
 */
const ERROR_H1 = /<h1>([^<]*)<\/h1>/.exec(readFileSync(join(import.meta.dirname, '..', '..', 'apps', 'sample', 'assets', 'error_page.html'), 'utf8'))![1]!;

/**
 * Looked up by the whole address, so an added query string would miss. The mover page sets
 * data-ran in its last script, after both attempts. The nested page's button sits two frames deep,
 * hence parent.parent to reach the app.
 */
const PAGES: Record<string, { body: string; headers?: Record<string, string> }> = {
  'https://promo.example/game.html': { body: '<h1>Game</h1><a id="away" href="https://login.example/next.html">Sign in</a>' },
  'https://login.example/next.html': {
    body: `<h1>Signed in</h1><button id="close" onclick="parent.postMessage({ javaScriptHandler: 'closeWebView' }, '*')">Close</button>`,
  },
  'https://promo.example/mover.html': {
    body: `<h1>Mover</h1><script>top.location = 'https://evil.example/';</script><script>window.open('https://evil.example/popup');</script><script>document.body.dataset.ran = 'yes';</script>`,
  },
  'https://promo.example/nested.html': {
    body: `<h1>Nested</h1><iframe srcdoc="<button id=close onclick=&quot;parent.parent.postMessage({ javaScriptHandler: 'closeWebView' }, '*')&quot;>Close</button>"></iframe>`,
  },
  'https://promo.example/refuses.html': { body: '<h1>Not here</h1>', headers: { 'content-security-policy': "frame-ancestors 'none'" } },
};

async function openPanel(page: Page, url: string) {
  await page.route('https://*.example/**', (route) => {
    const known = PAGES[route.request().url()];
    return known ? route.fulfill({ contentType: 'text/html', body: known.body, headers: known.headers }) : route.fulfill({ status: 404, body: '' });
  });
  await page.goto(`${HOST}?url=${encodeURIComponent(url)}`);
  await page.getByRole('button', { name: 'Open the panel' }).click();
}
const panel = (page: Page) => page.locator('iframe[data-webview-panel]');
/**
 * Resolved anew at each use, so it still finds the document after the frame has moved to another
 * origin.
 */
const frame = (page: Page) => panel(page).contentFrame();

const noise = new WeakMap<Page, { seen: string[]; expected: RegExp[] }>();
test.beforeEach(({ page }) => {
  const entry = { seen: [] as string[], expected: [] as RegExp[] };
  noise.set(page, entry);
  page.on('pageerror', (e) => entry.seen.push(`uncaught: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') entry.seen.push(`${m.type()}: ${m.text()}`);
  });
});
// A pattern that matched nothing is no failure: expectNoise permits a line, it does not demand
// one.
test.afterEach(({ page }) => {
  const entry = noise.get(page)!;
  expect(entry.seen.filter((line) => !entry.expected.some((re) => re.test(line)))).toEqual([]);
});
const expectNoise = (page: Page, re: RegExp) => noise.get(page)!.expected.push(re);

test.describe('the web view panel', () => {
  test('a remote page keeps its own origin but may neither navigate the app nor open windows', async ({ page }) => {
    await openPanel(page, 'https://promo.example/game.html');
    await expect(frame(page).locator('h1')).toHaveText('Game');
    const sandbox = ((await panel(page).getAttribute('sandbox')) ?? '').split(/\s+/);
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-same-origin']));
    // Matching on parts of the names also catches longer flags such as
    // allow-popups-to-escape-sandbox.
    expect(sandbox.filter((flag) => /top-navigation|popups|modals/.test(flag))).toEqual([]);
    await expect(page.locator('[data-panel-spinner]')).toHaveCount(0);
  });

  test('a page that has followed a link to another origin can still close the panel', async ({ page }) => {
    await openPanel(page, 'https://promo.example/game.html');
    await frame(page).locator('#away').click();
    await expect(frame(page).locator('h1')).toHaveText('Signed in');
    // The message now comes from login.example, not the origin the panel was opened with, so a
    // check against the opening address would drop it.
    await frame(page).locator('#close').click();
    await expect(page.locator('[data-panel-closed]')).toBeVisible();
  });

  test('a page that tries to move the app or open a window leaves the app where it was', async ({ page, context }) => {
    expectNoise(page, /navigat|sandbox|popup|allow-popups/i);
    await openPanel(page, 'https://promo.example/mover.html');
    // Waiting for the mark proves both attempts were made; without it the checks below could pass
    // too early.
    await expect(frame(page).locator('body[data-ran="yes"]')).toHaveCount(1);
    expect(page.url().startsWith(HOST)).toBe(true);
    await expect(frame(page).locator('h1')).toHaveText('Mover');
    expect(context.pages()).toHaveLength(1);
  });

  test('a frame inside the page is not the panel’s frame: its calls are ignored', async ({ page }) => {
    await openPanel(page, 'https://promo.example/nested.html');
    await frame(page).locator('iframe').contentFrame().locator('#close').click();
    // A count of zero is true at once, so the pause gives a wrongly accepted message time to close
    // the panel.
    await page.waitForTimeout(300);
    await expect(page.locator('[data-panel-closed]')).toHaveCount(0);
    await expect(frame(page).locator('h1')).toHaveText('Nested');
  });

  test('a page that refuses to be framed shows the panel’s error page', async ({ page }) => {
    expectNoise(page, /frame-ancestors|Content Security Policy/);
    await openPanel(page, 'https://promo.example/refuses.html');
    await expect(frame(page).locator('h1')).toHaveText(ERROR_H1);
    await expect(page.locator('[data-panel-spinner]')).toHaveCount(0);
  });

  test('without the network the panel shows its error page, held in memory', async ({ page, context }) => {
    // Offline only once the error page has been read whole: going offline mid-read would abort it.
    const kept = page.waitForResponse((r) => r.url().endsWith('assets/error_page.html'));
    // openPanel is not used because it loads the page and clicks in one go, while going offline
    // has to fall between the two.
    await page.route('https://*.example/**', (route) => route.abort('internetdisconnected'));
    await page.goto(`${HOST}?url=${encodeURIComponent('https://promo.example/game.html')}`);
    // The response promise resolves before the body has arrived; finished() waits for the rest.
    await (await kept).finished();
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Open the panel' }).click();
    await expect(frame(page).locator('h1')).toHaveText(ERROR_H1);
    // The error page is the app's own document: no origin of its own, no reach into the app.
    expect(((await panel(page).getAttribute('sandbox')) ?? '').split(/\s+/)).not.toContain('allow-same-origin');
  });
});
