/*
 * Checks the app's navigation shell end to end: the drawer, the pages it opens, the ways back,
 * focus, colours, accessibility and layout direction. Tests start at the dashboard and reach
 * elements through role queries scoped to the top route or the drawer, so a page still leaving is
 * not mistaken for the current one. Back steps are judged twice, by what is on screen and by
 * `navDepth` in the browser's history state, which is 0 on the dashboard. Positions are computed
 * from the leading edge, so the same gestures work in both layout directions. Values that settle
 * after a gesture are polled rather than read once.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import {
  aboutPage,
  app,
  appLocale,
  customPages,
  deviceLocale,
  startDashboard,
  fakeAndroidHost,
  linkDocument,
  menuTexts,
  navigationEvents,
  pressAndroidBack,
  rtl,
  strings,
  swipe,
  topRoute,
  touchDrag,
} from './kit';

/**
 * Takes the fourth custom page, or the last one when there are fewer: with two pages the index is
 * min(3, 1) = 1. The list must hold at least one page, because the title is read as the file
 * loads.
 */
const target = customPages[Math.min(3, customPages.length - 1)]!.title;

/** A colour of app.json ("0xAARRGGBB", opaque) as the browser writes it. */
function rgb(argb: string): string {
  // `Number` understands the 0x prefix, and masking each shifted value with 255 drops the alpha
  // bits as well as the sign that `>>` can bring in. "0xFF336699" becomes "rgb(51, 102, 153)".
  const v = Number(argb);
  return `rgb(${(v >> 16) & 255}, ${(v >> 8) & 255}, ${v & 255})`;
}

/**
 * A role query ignores hidden elements, so a count of 0 means that no drawer is exposed to the
 * user, whether it was removed or merely hidden.
 */
const drawer = (page: Page) => page.getByRole('dialog', { name: strings.navigationMenu });
const menuButton = (page: Page) => topRoute(page).getByRole('button', { name: strings.openNavigationMenu });

/**
 * Returns one string per serious or critical finding, made of the rule's id and the selectors of
 * the elements, so that a failed comparison with an empty list prints what is wrong and where.
 */
async function seriousViolations(page: Page) {
  // Routes that are leaving or covered are left out, as are the documents inside iframes, so the
  // result speaks for the current route alone.
  const result = await new AxeBuilder({ page }).include('.route:not(.route--exit):not(.route--covered)').exclude('iframe').analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.describe('navigation shell', () => {
  test('opens on the dashboard with the menu button; the drawer lists the menu and Escape closes it', async ({ page }) => {
    await page.goto('/');
    await expect(topRoute(page).getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    await menuButton(page).click();
    await expect(drawer(page)).toBeVisible();
    await expect(drawer(page).getByText(app.menu.title, { exact: true })).toBeVisible();
    // The header's title is in the primary text theme, on the primary surface: the primary colour
    // and on-primary, or in a dark scheme the surface and on-surface.
    const scheme = app.theme.colorScheme;
    const dark = scheme.brightness === 'dark';
    const header = drawer(page).locator('.drawer__header');
    const title = header.getByText(app.menu.title, { exact: true });
    expect(await header.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(rgb(dark ? scheme.surface : scheme.primary));
    expect(await title.evaluate((e) => getComputedStyle(e).color)).toBe(rgb(dark ? scheme.onSurface : scheme.onPrimary));
    expect(await title.evaluate((e) => getComputedStyle(e).fontSize)).toBe(`${app.theme.textStyles.headlineSmall!.fontSize}px`);
    const items = drawer(page).locator('.drawer__list > li');
    // A divider has no text of its own, so it is turned into '---' to hold its place in the
    // sequence; the comparison then covers order and grouping as well as wording.
    const texts = await items.evaluateAll((els) => els.map((e) => (e.querySelector('hr') ? '---' : (e.textContent ?? '').trim())));
    expect(texts).toEqual(menuTexts);
    await expect(drawer(page).getByRole('button', { name: 'About' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);

    await page.keyboard.press('Escape');
    await expect(drawer(page)).toHaveCount(0);
    // Closing must hand the focus back to the button that opened the drawer, or keyboard users
    // would lose their place.
    await expect(menuButton(page)).toBeFocused();
  });

  /** A horizontal position `dx` in from the leading edge of the screen. */
  const fromLeading = (page: Page, dx: number) => (rtl ? page.viewportSize()!.width - dx : dx);

  test('a scroll and a wheel turn that start at the leading edge move the grid and open no drawer', async ({ page }) => {
    await page.goto('/');
    await expect(menuButton(page)).toBeVisible();
    const grid = page.locator('.route:not(.route--exit) .dash-screen');
    const scrollTop = () => grid.evaluate((el) => el.scrollTop);
    // The finger starts 4 px from the edge but travels 350 px up and only 2 px sideways, so the
    // vertical direction has to win over the drawer's edge swipe.
    await swipe(page, { x: fromLeading(page, 4), y: 600 }, { x: fromLeading(page, 6), y: 250 });
    await expect.poll(scrollTop).toBeGreaterThan(100);
    await expect(drawer(page)).toHaveCount(0);

    // Back to the top first: otherwise the offset left by the swipe would already satisfy the next
    // check, and the wheel would prove nothing.
    await grid.evaluate((el) => el.scrollTo(0, 0));
    // Wheel events go to whatever lies under the mouse, so the pointer is placed near the edge
    // before the wheel turns.
    await page.mouse.move(fromLeading(page, 8), 500);
    await page.mouse.wheel(0, 300);
    await expect.poll(scrollTop).toBeGreaterThan(100);
    await expect(drawer(page)).toHaveCount(0);
  });

  test('the drawer opens with a swipe from the leading edge and keeps its scroll position', async ({ page }) => {
    await page.goto('/');
    await expect(menuButton(page)).toBeVisible();
    await swipe(page, { x: fromLeading(page, 4), y: 500 }, { x: fromLeading(page, 200), y: 505 });
    await expect(drawer(page)).toBeVisible();

    const list = drawer(page).locator('.drawer__list');
    // This is the largest scroll offset the list can reach.
    const room = await list.evaluate((el) => el.scrollHeight - el.clientHeight);
    test.skip(room < 40, 'the drawer of this app has too few entries to scroll');
    // The browser clamps a scroll to the room there is. With 120 px of room the list stops at 120,
    // so expecting 300 after reopening would fail.
    const scrolled = Math.min(300, room);
    await list.evaluate((el, y) => el.scrollTo(0, y), scrolled);
    await page.keyboard.press('Escape');
    await expect(drawer(page)).toHaveCount(0);
    await menuButton(page).click();
    await expect
      .poll(() =>
        drawer(page)
          .locator('.drawer__list')
          .evaluate((el) => el.scrollTop),
      )
      .toBe(scrolled);
  });

  test('a swipe towards its edge closes the drawer; a short one lets it spring back', async ({ page }) => {
    await page.goto('/');
    await menuButton(page).click();
    const panel = drawer(page);
    await expect(panel).toBeVisible();
    await expect(panel).not.toHaveClass(/drawer--dragging/);
    // The panel is measured only after its entrance has ended; a position taken midway would spoil
    // the drag points and the resting place compared below. `finished` rejects when an animation
    // is cancelled, hence the catch, without which one cancelled animation would fail the whole
    // wait.
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
    const box = (await panel.boundingBox())!;
    // Over the entries, which scroll vertically.
    const y = box.y + box.height / 2;
    // Towards the leading edge, the one the drawer came from.
    const towardsEdge = (x: number, by: number) => (rtl ? x + by : x - by);
    const middle = box.x + box.width / 2;

    // The finger stays down until `end()` is called, which leaves time to see the dragging class.
    // A sixth of the width, 50 px on a 300 px panel, is too short to close it.
    const short = await touchDrag(page, { x: middle, y }, { x: towardsEdge(middle, box.width / 6), y });
    await expect(panel).toHaveClass(/drawer--dragging/);
    await short.end();
    await expect(panel).not.toHaveClass(/drawer--dragging/);
    // Waits until the panel is exactly back at rest, so the next swipe starts from the measured
    // position.
    await expect.poll(async () => (await panel.boundingBox())?.x).toBe(box.x);

    // Half the width, 150 px on a 300 px panel, is enough to close.
    await swipe(page, { x: middle, y }, { x: towardsEdge(middle, box.width / 2), y });
    await expect(drawer(page)).toHaveCount(0);
    await expect(menuButton(page)).toBeFocused();
    // Closing by swipe is a back step like any other: the history returns to the dashboard's.
    expect(await page.evaluate(() => (history.state as { navDepth?: number } | null)?.navDepth)).toBe(0);
  });

  test('an entry closes the drawer, logs the navigation once and opens the page; back returns and reruns the chain', async ({ page }) => {
    await fakeAndroidHost(page);
    await page.goto('/');
    await menuButton(page).click();
    await drawer(page).getByRole('button', { name: target }).click();
    await expect(drawer(page)).toHaveCount(0);
    await expect(topRoute(page).getByRole('heading', { name: target })).toBeVisible();
    await expect(topRoute(page).locator('[data-back]')).toBeVisible();
    await expect(topRoute(page).getByRole('button', { name: strings.openNavigationMenu })).toHaveCount(0);
    // Comparing the whole list catches a second event as well as a missing one. The event carries
    // the kind of target, not the page's title.
    expect(await navigationEvents(page)).toEqual([{ to: 'CustomPageConfig' }]);
    expect(await seriousViolations(page)).toEqual([]);

    await page.goBack();
    await expect(topRoute(page).getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    // Going back adds a second event equal to the first, which is how the rerun of the chain
    // shows.
    await expect.poll(() => navigationEvents(page)).toEqual([{ to: 'CustomPageConfig' }, { to: 'CustomPageConfig' }]);
    await expect(menuButton(page)).toBeVisible();
  });

  test('a back that the page keeps for its own history leaves the app and the browser history where they were', async ({ page }) => {
    const local = linkDocument('link-local');
    test.skip(!local, 'no document of this app has a local link (link-local)');
    const welcome = local!.page.title;
    // The link's special characters are escaped so that a dot matches only a dot, and the pattern
    // is tied to the end because `data-url` may carry a longer address in front of the link.
    const next = new RegExp(`${local!.href.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
    await page.goto('/');
    await menuButton(page).click();
    await drawer(page).getByRole('button', { name: welcome }).click();
    await expect(topRoute(page).getByRole('heading', { name: welcome })).toBeVisible();
    const frame = topRoute(page).frameLocator('[data-page-html]');
    // Taps reach the document's frame once the page has risen into place.
    await expect(page.locator('.route--enter')).toHaveCount(0);
    await frame.locator('#link-local').click();
    await expect.poll(() => topRoute(page).locator('[data-page-html]').getAttribute('data-url')).toMatch(next);
    // Gives undefined when the history entry has no state, which fails the comparisons below
    // instead of throwing.
    const depth = () => page.evaluate(() => (history.state as { navDepth?: number } | null)?.navDepth);
    // The dashboard is depth 0 and the opened page depth 1; following the link inside the frame
    // must not add another level.
    expect(await depth()).toBe(1);

    // The first back is used up by the document: the frame returns to index.html while the heading
    // and the depth of 1 stay.
    await page.goBack();
    await expect.poll(() => topRoute(page).locator('[data-page-html]').getAttribute('data-url')).toMatch(/index\.html$/);
    await expect(topRoute(page).getByRole('heading', { name: welcome })).toBeVisible();
    await expect.poll(depth).toBe(1);

    // With the document back at its start, the second back leaves the page and the depth drops to
    // 0.
    await page.goBack();
    await expect(topRoute(page).getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    await expect.poll(depth).toBe(0);
  });

  test('the Android back button closes the drawer, then the page', async ({ page }) => {
    await fakeAndroidHost(page);
    await page.goto('/');
    await menuButton(page).click();
    await drawer(page).getByRole('button', { name: target }).click();
    await expect(topRoute(page).getByRole('heading', { name: target })).toBeVisible();
    await topRoute(page).getByRole('button', { name: 'About' }).click();
    await expect(topRoute(page).getByRole('region', { name: 'About page' })).toBeVisible();
    // Each press takes off one level: first About, uncovering the custom page, then that page,
    // uncovering the dashboard.
    await pressAndroidBack(page);
    await expect(topRoute(page).getByRole('heading', { name: target })).toBeVisible();
    await pressAndroidBack(page);
    await expect(topRoute(page).getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    // The browser history went back with the app: one more back leaves nothing of the app's to undo.
    expect(await page.evaluate(() => (history.state as { navDepth?: number } | null)?.navDepth)).toBe(0);
  });

  test('the About tile opens About without a navigation event', async ({ page }) => {
    test.skip(!aboutPage, 'this app has no About page');
    // Read only after the skip above, since an app without an About page has no such line to read.
    const platformLine = aboutPage!.platformLine;
    await fakeAndroidHost(page);
    await page.goto('/');
    await expect(topRoute(page).getByRole('region', { name: 'Dashboard page' })).toBeVisible();
    // Waits until the fake host has recorded at least one call. Without that, the empty event list
    // expected below could just mean that nothing was being recorded yet.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __hostCalls: unknown[] }).__hostCalls.length)).toBeGreaterThan(0);
    await menuButton(page).click();
    await drawer(page).getByRole('button', { name: 'About' }).click();
    const about = topRoute(page);
    await expect(about.getByRole('region', { name: 'About page' })).toBeVisible();
    await expect(about.getByText(`VERSION ${app.builderVersion} / ${app.appVersion}`)).toBeVisible();
    await expect(about.getByText(app.appName, { exact: true })).toBeVisible();
    await expect(about.getByText(platformLine, { exact: true })).toBeVisible();
    await expect(about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();
    await expect(about.getByRole('button', { name: 'About' })).toHaveCount(0);
    await expect(about.locator('.banner-slot')).toHaveCount(0);
    await expect(about.locator('[data-back]')).toBeVisible();
    expect(await navigationEvents(page)).toEqual([]);
    expect(await seriousViolations(page)).toEqual([]);

    // On a tall screen nothing scrolls: the flexible gaps spread the content instead.
    const scroller = about.locator('.about');
    // No difference between the two heights means that the content fits the screen exactly or with
    // space left.
    expect(await scroller.evaluate((el) => el.scrollHeight - el.clientHeight)).toBe(0);
    const platformBottom = (await about.getByText(platformLine, { exact: true }).boundingBox())!;
    const button = (await about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).boundingBox())!;
    // Measures the free space between the bottom of the platform line and the top of the button: a
    // line ending at 400 and a button starting at 480 leave 80, which passes.
    expect(button.y - (platformBottom.y + platformBottom.height)).toBeGreaterThan(60);
  });

  test('the dashboard frame has no serious accessibility problems', async ({ page }) => {
    await page.goto('/');
    await expect(menuButton(page)).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});

test("the hub button opens the builder's page in a new tab", async ({ page, context }) => {
  test.skip(!aboutPage, 'this app has no About page');
  const hubUrl = aboutPage!.hubUrl;
  // The hub's address is answered locally, so the test needs no network. The route is set on the
  // context because the request comes from a new tab, which a route on `page` would not cover.
  await context.route(hubUrl, (route) => route.fulfill({ contentType: 'text/html', body: '<title>hub</title>' }));
  await page.goto('/');
  await topRoute(page).getByRole('button', { name: 'About' }).click();
  // Listening starts before the click and is awaited after it; a listener added later could miss a
  // tab that opens at once.
  const opened = context.waitForEvent('page');
  await topRoute(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
  const tab = await opened;
  await expect(tab).toHaveURL(hubUrl);
  // The app stays where it was, and the new tab cannot reach back into it.
  expect(await tab.evaluate(() => window.opener as unknown)).toBeNull();
  await expect(topRoute(page).getByRole('region', { name: 'About page' })).toBeVisible();
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  // A spinner (a native ad still loading) keeps turning, slowly: it is no page's entrance.
  const entrances = (page: Page) =>
    page.evaluate(
      () =>
        document.getAnimations().filter((a) => {
          // An animation without an effect or a target element still counts as an entrance,
          // because the optional chain then yields undefined and the negation makes it true.
          const target = (a.effect as KeyframeEffect | null)?.target;
          return a.playState === 'running' && !target?.closest('.circular-progress');
        }).length,
    );

  test('pages and the drawer come in without animation', async ({ page }) => {
    await page.goto('/');
    await menuButton(page).click();
    // Read once and straight after the click: polling would give a running entrance time to finish
    // and hide it.
    expect(await entrances(page)).toBe(0);
    await drawer(page).getByRole('button', { name: 'About' }).click();
    expect(await entrances(page)).toBe(0);
    await expect(topRoute(page).getByRole('region', { name: 'About page' })).toBeVisible();
  });
});

test.describe('About in a landscape phone', () => {
  test.use({ viewport: { width: 740, height: 360 } });

  test('scrolls its content', async ({ page }) => {
    await page.goto('/');
    await topRoute(page).getByRole('button', { name: 'About' }).click();
    const scroller = topRoute(page).locator('.about');
    // Being in the DOM is enough here; whether the button can be brought on screen is checked
    // after the scroll.
    await expect(scroller.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeAttached();
    const { scrollHeight, clientHeight } = await scroller.evaluate((el) => ({ scrollHeight: el.scrollHeight, clientHeight: el.clientHeight }));
    expect(scrollHeight).toBeGreaterThan(clientHeight);
    // Puts the mouse over the scroller so that the wheel turn reaches it.
    await scroller.hover();
    await page.mouse.wheel(0, 400);
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await expect(scroller.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeInViewport();
  });
});

// Each row gives the device language, then the direction, `lang` value and button name expected
// for it. "iw", the old code for Hebrew, must come out as "he", and French falls back to US
// English.
for (const [locale, dir, lang, menuName] of [
  ['he-IL', 'rtl', 'he-IL', 'פתיחה של תפריט הניווט'],
  ['iw', 'rtl', 'he', 'פתיחה של תפריט הניווט'],
  ['fr-FR', 'ltr', 'en-US', 'Open navigation menu'],
] as const) {
  test.describe(`device language ${locale}`, () => {
    // The locale applies to a whole describe block, which is why each row gets a block of its own.
    test.use({ locale });

    test(`lays the app out ${dir}`, async ({ page }) => {
      await page.goto('/');
      const menu = topRoute(page).getByRole('button', { name: menuName });
      await expect(menu).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
      // The menu button sits at the leading edge: the right one in a right-to-left layout.
      const box = (await menu.boundingBox())!;
      const width = page.viewportSize()!.width;
      if (dir === 'rtl') expect(box.x).toBeGreaterThan(width / 2);
      else expect(box.x).toBeLessThan(width / 2);
    });
  });
}

test(`lays the app out in the direction of this run's device language (${deviceLocale})`, async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', rtl ? 'rtl' : 'ltr');
  // The word boundary lets a region follow the language: for "he", both "he" and "he-IL" match.
  await expect(page.locator('html')).toHaveAttribute('lang', new RegExp(`^${appLocale().languageCode}\\b`));
  const width = page.viewportSize()!.width;
  // Tests the edge of the box nearest the leading side. On a 400 px screen a right-to-left box at
  // 340 that is 48 wide ends at 388, past the middle at 200, and so passes.
  const leading = (box: { x: number; width: number }) => (rtl ? box.x + box.width > width / 2 : box.x < width / 2);
  // The menu button, the app bar's title and the drawer sit at the leading edge.
  expect(leading((await menuButton(page).boundingBox())!)).toBe(true);
  const title = topRoute(page).locator('header').getByText(startDashboard.title, { exact: true });
  const titleBox = (await title.boundingBox())!;
  const menuBox = (await menuButton(page).boundingBox())!;
  // The title has to start where the button ends or further in, so the two can touch but not
  // overlap.
  if (rtl) expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(menuBox.x);
  else expect(titleBox.x).toBeGreaterThanOrEqual(menuBox.x + menuBox.width);
  await menuButton(page).click();
  // Once it has slid in, the drawer's outer edge is the screen's leading edge.
  const outerEdge = async () => {
    const panel = (await drawer(page).boundingBox())!;
    return Math.round(rtl ? panel.x + panel.width : panel.x);
  };
  // Polled because the drawer is still sliding after the click; rounding keeps a fraction of a
  // pixel from failing the exact comparison.
  await expect.poll(outerEdge).toBe(rtl ? width : 0);
});
