/*
 * Compares a screenshot of the locally served page without JavaScript with ones taken while
 * scripts run: as soon as the launch screen has left the DOM, and a second later. It prints one
 * pair of booleans per round.
 */
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
const still = await b.newContext({ ...phone, javaScriptEnabled: false });
const p1 = await still.newPage(); await p1.goto('http://127.0.0.1:4411/', { waitUntil: 'networkidle' }); const before = await p1.screenshot();
const res = [];
for (let i = 0; i < 4; i++) {
  // A new context starts with empty storage and cache, so no round profits from an earlier one.
  const live = await b.newContext(phone);
  const p2 = await live.newPage(); await p2.goto('http://127.0.0.1:4411/', { waitUntil: 'networkidle' });
  await p2.locator('#launch-screen').waitFor({ state: 'detached' });
  const after = await p2.screenshot();
  const later = (await p2.waitForTimeout(1000), await p2.screenshot());
  // equals compares the PNG bytes, so one differing pixel gives false.
  res.push([after.equals(before), later.equals(before)]);
  if (i === 0) { (await import('node:fs')).writeFileSync('/tmp/ls-early.png', after); }
  await live.close();
}
console.log(res);
await b.close();
