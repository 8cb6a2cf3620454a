/*
 * Checks on the served build that the pictures and documents named in the app description arrive
 * in usable form. The path lists are worked out once, when the module loads. Both tests gather
 * their findings in a list and compare it with an empty one at the end, so that one failing path
 * does not hide the next.
 */
import { expect, test } from '@playwright/test';
import { app, errorPage } from './kit';

const documents = app.pages.flatMap((p) => (p.kind === 'custom' ? [p.assetPath] : []));
const pictures = app.pages.flatMap((p) =>
  p.kind === 'custom'
    ? Object.values(p.dashboardItems).map((i) => i.image)
    : p.kind === 'dashboard'
      ? Object.values(p.nativeAdCards).map((c) => c.backgroundImage)
      : [],
);
const errorPages = [errorPage.path, 'assets/error_page.html'];

test('every configured picture is served as a JPEG', async ({ request }) => {
  const problems: string[] = [];
  // The requests run side by side, so the order of the findings can differ between runs.
  await Promise.all(
    pictures.map(async (path) => {
      const res = await request.get(path);
      const body = await res.body();
      // The chain stops at the first mismatch, so a picture adds at most one finding.
      if (res.status() !== 200) problems.push(`${path}: status ${res.status()}`);
      else if (!(res.headers()['content-type'] ?? '').startsWith('image/jpeg')) problems.push(`${path}: ${res.headers()['content-type']}`);
      else if (body[0] !== 0xff || body[1] !== 0xd8 || body[2] !== 0xff) problems.push(`${path}: not JPEG data`);
    }),
  );
  expect(problems).toEqual([]);
  // An empty picture list would pass the check above without testing anything.
  expect(pictures.length).toBeGreaterThan(0);
});

test('every page document and both error pages open as titled HTML whose pictures load', async ({ page }) => {
  const problems: string[] = [];
  for (const path of [...documents, ...errorPages]) {
    const res = await page.goto(path);
    if (res?.status() !== 200 || !(res.headers()['content-type'] ?? '').startsWith('text/html')) {
      problems.push(`${path}: status ${res?.status()} ${res?.headers()['content-type']}`);
      continue;
    }
    const facts = await page.evaluate(async () => {
      const imgs = [...document.images];
      // A picture that fails to decode rejects; swallowing that lets the others finish, and its
      // natural width of 0 reports it below.
      await Promise.all(imgs.map((i) => i.decode().catch(() => undefined)));
      return {
        title: document.title.trim(),
        lang: document.documentElement.lang,
        viewport: document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '',
        broken: imgs.filter((i) => i.naturalWidth === 0).map((i) => i.getAttribute('src')),
        noAlt: imgs.filter((i) => !i.hasAttribute('alt')).map((i) => i.getAttribute('src')),
      };
    });
    if (!facts.title) problems.push(`${path}: no title`);
    if (!facts.lang) problems.push(`${path}: no language`);
    if (!/width=device-width/.test(facts.viewport)) problems.push(`${path}: no device-width viewport`);
    for (const src of facts.broken) problems.push(`${path}: picture ${src} does not load`);
    for (const src of facts.noAlt) problems.push(`${path}: picture ${src} has no alt text`);
  }
  expect(problems).toEqual([]);
});
