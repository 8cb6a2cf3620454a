/*
 * Checks how a banner unit is chosen for a page and how banner view events turn into debug lines
 * and counted impressions. Pages come from the sample app's configuration, and `rig` supplies a
 * manager whose logger and debug print write into arrays. The tests call the manager directly,
 * without rendering a view, and then compare those arrays or the returned unit.
 */
import { describe, expect, it, vi } from 'vitest';
import sample from '../../apps/sample/app.json';
import { checkAppJson } from '../../build/appJsonCheck.ts';
import { BannerAdUnit, buildAppConfig, type PageConfig } from '../config';
import { BannerAdManager, BannerAdResult, FacebookBannerAdUnit } from './BannerAdManager';

const config = buildAppConfig(checkAppJson(structuredClone(sample)));
const pages = config.pages.map((p) => p.config);
const bannerPage = pages.find((p) => p.showBannerAds && p.bannerAdNetworks.includes('facebookBanner'))!;
const aboutPage = pages.find((p) => p.kind === 'about')!;

/** The page with other field values, for cases the sample does not hold. */
const variant = (page: PageConfig, fields: Partial<PageConfig>): PageConfig =>
  Object.assign(Object.create(Object.getPrototypeOf(page) as object) as PageConfig, page, fields);

function rig(unitCount = 2) {
  const events: { name: string; parameters: unknown }[] = [];
  const printed: string[] = [];
  const manager = new BannerAdManager({
    eventLogger: { logEvent: (name: string, parameters: unknown) => void events.push({ name, parameters }) },
    debugPrint: (m) => void printed.push(m),
  });
  for (let i = 0; i < unitCount; i++) {
    const unit = new FacebookBannerAdUnit(new BannerAdUnit(`300${i}_400${i}`));
    manager.units.push(unit);
    // Units and manager point at each other: the list serves the pick, while reading
    // `unit.manager` before this assignment throws.
    unit.manager = manager;
  }
  return { manager, events, printed };
}

describe('BannerAdManager', () => {
  it('never takes a navigation over', async () => {
    const proceed = vi.fn();
    await expect(rig().manager.intercept(bannerPage, proceed)).resolves.toBe(false);
    expect(proceed).not.toHaveBeenCalled();
  });

  it('picks either unit afresh for a banner page, and none where the page has no banner or no eligible key', () => {
    const { manager } = rig();
    const picked = new Set<unknown>();
    // The set drops repeats, so this needs both units to turn up but no order. If the odds are
    // even, missing one would take 100 identical picks, a chance of 1 in 2^99.
    for (let i = 0; i < 100; i++) picked.add(manager.unitFor(bannerPage));
    expect(picked).toEqual(new Set(manager.units));
    expect(manager.unitFor(aboutPage)).toBeUndefined();
    expect(manager.unitFor(variant(bannerPage, { bannerAdNetworks: [] }))).toBeUndefined();
    expect(manager.unitFor(variant(bannerPage, { bannerAdNetworks: ['adMobBanner'] }))).toBeUndefined();
    expect(manager.unitFor(variant(bannerPage, { showBannerAds: false }))).toBeUndefined();
    expect(rig(0).manager.unitFor(bannerPage)).toBeUndefined();
  });

  it('prints one debug line per event and counts an impression on LOADED only', () => {
    const r = rig();
    // Six events give five lines, because `unheard_of` maps to no result and is dropped before
    // printing. The two `loaded` events count twice: impressions are not deduplicated per unit.
    for (const event of ['error', 'loaded', 'clicked', 'logging_impression', 'loaded', 'unheard_of']) {
      r.manager.onBannerEvent(r.manager.units[0]!, event, { placement_id: 'x' });
    }
    expect(r.printed).toEqual([
      'Facebook Banner Ad: BannerAdResult.ERROR -->  {"placement_id":"x"}',
      'Facebook Banner Ad: BannerAdResult.LOADED -->  {"placement_id":"x"}',
      'Facebook Banner Ad: BannerAdResult.CLICKED -->  {"placement_id":"x"}',
      'Facebook Banner Ad: BannerAdResult.LOGGING_IMPRESSION -->  {"placement_id":"x"}',
      'Facebook Banner Ad: BannerAdResult.LOADED -->  {"placement_id":"x"}',
    ]);
    expect(r.events).toEqual([
      { name: 'v3-imp-banner-ad', parameters: { name: 'facebookBanner' } },
      { name: 'v3-imp-banner-ad', parameters: { name: 'facebookBanner' } },
    ]);
  });

  it('an analytics failure does not reach the banner', () => {
    // The logger fails by a rejected promise, not a throw. `logImpression` has to attach a catch
    // to it, or the rejection would surface as unhandled after `onAdEvent` had returned normally.
    const manager = new BannerAdManager({
      eventLogger: { logEvent: () => Promise.reject(new Error('sdk gone')) },
      debugPrint: () => {},
    });
    expect(() => manager.onAdEvent(BannerAdResult.LOADED, 'text payload')).not.toThrow();
  });

  it('a unit read before the ads start-up gave it its manager fails as late initialisation', () => {
    // Built without `rig`, so no manager was assigned and the getter throws instead of returning
    // undefined.
    const unit = new FacebookBannerAdUnit(new BannerAdUnit('1_2'));
    expect(() => unit.manager).toThrow(expect.objectContaining({ name: 'LateInitializationError' }));
  });
});
