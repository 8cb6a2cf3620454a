import { describe, expect, it } from 'vitest';
import { fixtureAppJson } from '../src/testKit/fixtureApp.ts';
import { checkAppJson } from './appJsonCheck.ts';
import { firstRowPictures } from './firstRowPreload.ts';

const HOME = '/home';
/** A tile of the test dashboard: a card of that span, or "ad", the dashboard's native-ad card. */
type Tile = 'wide' | 'single' | 'ad';

/**
 * An app whose start dashboard shows these tiles in this order: each card is a custom page of
 * its own, named after its place ("card0" has the picture "downloaded_assets/card0/card.jpg").
 */
function appWithTiles(tiles: readonly Tile[]) {
  const ids = tiles.map((_, i) => `card${i}`);
  const app = fixtureAppJson(
    ids.filter((_, i) => tiles[i] !== 'ad'),
    { dashboardId: 'home' },
  );
  for (const page of app.pages) {
    if (page.kind === 'custom' && tiles[ids.indexOf(page.path.slice(1))] === 'wide') page.dashboardItems[HOME]!.columnSpan = 2;
    if (page.kind !== 'dashboard') continue;
    page.itemRefs = tiles.map((tile, i) => (tile === 'ad' ? { pagePath: HOME, itemKey: 'promo' } : { pagePath: `/${ids[i]}`, itemKey: HOME }));
    page.nativeAdCards = { promo: { backgroundImage: 'downloaded_assets/promo/back.jpg' } };
  }
  return checkAppJson(app);
}

describe('firstRowPictures', () => {
  it.each<[string, Tile[], string[]]>([
    ['a full-width first card alone', ['wide', 'ad', 'single', 'single'], ['downloaded_assets/card0/card.jpg']],
    [
      'both pictures when the first row is a pair',
      ['single', 'single', 'wide', 'ad'],
      ['downloaded_assets/card0/card.jpg', 'downloaded_assets/card1/card.jpg'],
    ],
    ['a native-ad card that opens the grid alone', ['ad', 'single', 'single'], ['downloaded_assets/promo/back.jpg']],
    // A wide card does not fit beside a single one, and the hole it leaves is not filled later.
    ['a single card alone when a wide one follows it', ['single', 'wide', 'single'], ['downloaded_assets/card0/card.jpg']],
  ])('names %s', (_, tiles, pictures) => {
    expect(firstRowPictures(appWithTiles(tiles))).toEqual(pictures);
  });

  it('names nothing when the app starts on a page that is no dashboard', () => {
    const app = appWithTiles(['single', 'single']);
    expect(firstRowPictures({ ...app, startRoute: app.pages[0]!.path })).toEqual([]);
  });
});
