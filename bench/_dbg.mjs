/*
 * Loads the build folder given as the first argument in a phone-sized page, opens its navigation
 * menu and prints the drawer list's measurements.
 */
import { chromium } from '@playwright/test';
import { serveStatic } from './harness.mjs';
const s = await serveStatic([process.argv[2]]);
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const p = await b.newPage({ viewport: { width: 390, height: 844 } });
await p.goto(s.url);
await p.getByRole('button', { name: 'Open navigation menu' }).last().click();
await p.waitForTimeout(500);
console.log(
  await p.evaluate(() => {
    // Without a `.drawer__list` in the page, `l` is null and reading its children throws, so
    // nothing is printed.
    const l = document.querySelector('.drawer__list');
    return {
      wl: globalThis.__wl,
      n: l.children.length,
      ch: l.clientHeight,
      sh: l.scrollHeight,
      style: l.getAttribute('style'),
      hs: [...l.children].slice(0, 5).map((c) => c.offsetHeight),
    };
  }),
);
await b.close();
await s.close();
