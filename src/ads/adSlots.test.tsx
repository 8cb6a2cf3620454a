/*
 * Renders the banner slot and the native ad card against a scripted test network and checks what
 * is drawn, requested and logged. The banner and native services are the real ones with recording
 * loggers, so a test follows an event from the network through the slot into the service. Each
 * test makes its own network and service, while the page configs are shared and changed only
 * through copies. The views come from a lazily loaded chunk, so it is loaded before the first test
 * and most assertions wait for the asynchronous network.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BannerAdUnit, CustomPageConfig, NativeAdCardConfig, NativeAdUnit, type PageConfig } from '../config';
import { dashboardOf } from '../testKit';
import { NATIVE_AD_FAILED } from '../core/NativeAdFailed';
import type { CreateAdViewOptions, NativeViewSettings } from '../platform/adNetwork';
import { AdNetwork } from '../platform/adNetwork/AdNetwork';
import { TestAdNetwork, type TestAdsHook } from '../platform/adNetwork/web';
import { cssColor } from '../platform/ui/cssColor';
import { ThemeScope } from '../shell/ThemeScope';
import { BannerAdSlot } from './BannerAdSlot';
import { loadAdSlotViews } from './loadAdSlotViews';
import { NativeAdCardAd } from './NativeAdCardAd';
import { BannerAdManager, FacebookBannerAdUnit } from './BannerAdManager';
import { FacebookNativeAdUnit, NativeAdManager } from './NativeAdManager';
import type { NativeSlotService } from './adSlotContracts';

const { config, dashboard, elements } = dashboardOf();
const adCard = elements.find((e): e is NativeAdCardConfig => e instanceof NativeAdCardConfig)!;
const customPage = config.pages.map((p) => p.config).find((p): p is CustomPageConfig => p instanceof CustomPageConfig && p.showBannerAds)!;

/** The browser's test network, scripted, with every request it gets. */
function testNetwork(ads = '') {
  const hook: TestAdsHook = { ads, requests: [] };
  // The network writes into the same `hook` object the test holds: requests pile up in it, and its
  // `emit` lets a test send a late event. `emit` is not set here, so tests call it only once a
  // view has loaded.
  const network = new AdNetwork({ load: async () => new TestAdNetwork({ document, search: '', hook }) });
  // Filters anew at each call, so it can be polled inside waitFor; the options come in the order
  // the views were requested.
  const created = () => hook.requests!.filter((r) => r.method === 'createAdView').map((r) => r.options as CreateAdViewOptions);
  return { network, hook, created };
}

/** The real banner service, with what it prints and logs recorded. */
function bannerService(units: readonly BannerAdUnit[]) {
  const printed: string[] = [];
  const logged: string[] = [];
  const service = new BannerAdManager({ eventLogger: { logEvent: (name: string) => void logged.push(name) }, debugPrint: (m) => void printed.push(m) });
  service.units.push(...units.map((u) => new FacebookBannerAdUnit(u)));
  return { service, printed, logged };
}

/** The real native service, with the impressions it logs recorded. */
function nativeService(units: readonly NativeAdUnit[]) {
  const logged: string[] = [];
  const service = new NativeAdManager({ eventLogger: { logEvent: (name: string) => void logged.push(name) } });
  service.units.push(...units.map((u) => new FacebookNativeAdUnit(u)));
  return { service, logged };
}

function Themed({ children }: { children: ComponentChildren }) {
  return <ThemeScope theme={config.theme}>{children}</ThemeScope>;
}

/**
 * A changed copy with the same prototype, so instanceof checks on the page still hold and the
 * config shared by all tests is not altered.
 */
function withPage(page: PageConfig, changes: Partial<PageConfig>): PageConfig {
  return Object.assign(Object.create(Object.getPrototypeOf(page) as object) as PageConfig, page, changes);
}

// The slots' views come as a chunk of their own: loaded once here, so no test waits for its first load.
beforeAll(() => loadAdSlotViews(), 30_000);

afterEach(() => {
  cleanup();
  // `screen` searches the whole body, so anything left there by one test could be found by the
  // next.
  document.body.replaceChildren();
});

describe('BannerAdSlot', () => {
  it('shows a marked banner under its line: flat until it has loaded, 50 high after, and passes each event on', async () => {
    const { network, hook } = testNetwork('banner:delay=50');
    const units = [new BannerAdUnit('1_11')];
    const { service, printed, logged } = bannerService(units);
    const { container } = render(<BannerAdSlot config={customPage} service={service} network={network} />);
    const view = await waitFor(() => {
      const el = container.querySelector<HTMLElement>('.banner-slot [data-ad-view]');
      if (!el) throw new Error('no banner view yet');
      return el;
    });
    expect(view.style.height).toBe('0.5px');
    await waitFor(() => expect(view.style.height).toBe('50px'));
    expect(view.textContent).toContain('Test ad');
    // Each event is printed; only the load counts as an impression.
    await waitFor(() => expect(printed).toHaveLength(2));
    expect(logged).toEqual(['v3-imp-banner-ad']);
    // An event sent after the load adds a third printed line but no second impression, which shows
    // that printing and counting are separate.
    hook.emit!('banner', 'clicked');
    expect(printed).toHaveLength(3);
    expect(logged).toEqual(['v3-imp-banner-ad']);
    expect(hook.requests!.find((r) => r.method === 'createAdView')!.options).toMatchObject({
      viewType: 'fb.audience.network.io/bannerAd',
      settings: { placementId: '1_11', width: 320, height: 50, keepAlive: true },
    });
  });

  it('stays flat when its banner fails', async () => {
    const { network } = testNetwork('banner:error');
    const { service, printed, logged } = bannerService([new BannerAdUnit('1_11')]);
    const { container } = render(<BannerAdSlot config={customPage} service={service} network={network} />);
    // Waiting for the printed error first matters: the view is 0.5px high before any event too, so
    // a height read earlier would prove nothing about the failure.
    await waitFor(() => expect(printed).toHaveLength(1));
    expect(logged).toEqual([]);
    expect(container.querySelector<HTMLElement>('[data-ad-view]')!.style.height).toBe('0.5px');
  });

  it.each([
    ['the service has no units', [], customPage, true],
    ['the page names no banner network', [new BannerAdUnit('1_11')], withPage(customPage, { bannerAdNetworks: ['adMobBanner'] }), true],
    ['the build has no ad network', [new BannerAdUnit('1_11')], customPage, false],
  ])('keeps only its empty strip when %s, and asks the network for nothing', async (_case, units, page, available) => {
    const { network, hook } = testNetwork();
    const { container } = render(
      <BannerAdSlot config={page} service={bannerService(units).service} network={available ? network : new AdNetwork(undefined)} />,
    );
    // A request would be made asynchronously, so the test gives it time to appear before checking
    // that there is none.
    await new Promise((r) => setTimeout(r, 10));
    // The strip itself must still be there; only its content is missing.
    expect(container.querySelector('.banner-slot')!.childElementCount).toBe(0);
    expect(hook.requests).toEqual([]);
  });

  it('picks a unit anew on every build', async () => {
    const { network, created } = testNetwork();
    const { service } = bannerService([new BannerAdUnit('1_11'), new BannerAdUnit('1_22')]);
    const { rerender } = render(<BannerAdSlot config={customPage} service={service} network={network} random={() => 0} />);
    await waitFor(() => expect(created()).toHaveLength(1));
    // With two units `pickRandomUnit` draws once. A draw of 0 swaps the two, so the first build
    // shows 1_22; 0.99 gives floor(1.98) = 1, a swap of the last with itself, so the rebuild shows
    // 1_11. The first view must have been requested before the rebuild, or its pick might never
    // reach the network.
    rerender(<BannerAdSlot config={customPage} service={service} network={network} random={() => 0.99} />);
    await waitFor(() => expect(created().map((o) => o.settings.placementId)).toEqual(['1_22', '1_11']));
  });
});

describe('NativeAdSlot in a native ad card', () => {
  const units = [new NativeAdUnit('1_33')];
  /** Picks of two units that differ at each build. */
  const alternating = () => {
    let k = 0;
    // In `pickRandomUnit` with two units, 0.9 gives index 1 and leaves the first unit in front,
    // while 0.1 gives index 0 and brings the second forward. Successive draws therefore pick 1_33,
    // 1_34, 1_33. The counter lives in the closure, so it carries on across rebuilds.
    return () => (k++ % 2 ? 0.1 : 0.9);
  };

  function renderCard(service: NativeSlotService, network: AdNetwork) {
    // The slot dispatches its failure event on its own element, while the listener sits on a
    // wrapper around the card. An entry here means that the event really travelled up to an
    // ancestor.
    const failures: Event[] = [];
    const view = render(
      <Themed>
        <div data-testid="card" ref={(el) => el?.addEventListener(NATIVE_AD_FAILED, (e) => failures.push(e))}>
          <NativeAdCardAd card={adCard} service={service} network={network} />
        </div>
      </Themed>,
    );
    return { ...view, failures };
  }

  it('spins while its ad loads, then shows the ad made with the theme colours, logging its impression once', async () => {
    const { network, created, hook } = testNetwork('native:delay=30');
    const { service, logged } = nativeService(units);
    const { failures } = renderCard(service, network);
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getByText('Sponsored')).toBeTruthy();
    const s = config.theme.colorScheme;
    // The slot supplies the placement id and the six theme colours; the other values are added on
    // the way to the network. The comparison covers the whole object, so an added or changed
    // default shows up here as well.
    expect(created()[0]!.settings).toEqual({
      placementId: '1_33',
      adType: 'NATIVE_AD',
      bannerAdSize: { height: 50 },
      width: 'unbounded',
      height: 250,
      backgroundColor: cssColor(config.theme.cardTheme?.color ?? s.surface),
      titleColor: cssColor(s.onSurface),
      descriptionColor: cssColor(s.onSurface),
      buttonColor: cssColor(s.secondary),
      buttonTitleColor: cssColor(s.onSecondary),
      buttonBorderColor: cssColor(s.onSecondary),
      labelColor: null,
      isMediaCover: false,
      keepAlive: false,
      keepExpandedWhileLoading: true,
      expandAnimationDuration: 0,
    } satisfies NativeViewSettings);
    // An error after the load does set the state's failed signal, but the cover that holds the
    // notice is drawn only while the ad is not loaded, and the state then skips `onFailed`. Hence
    // no notice, no failure event and no further impression.
    hook.emit!('native', 'error');
    expect(logged).toEqual(['v3-imp-native-ad']);
    expect(failures).toEqual([]);
    expect(screen.queryByText('Ad failed to load')).toBeNull();
  });

  it('shows the notice and asks its card to go when the ad fails before loading', async () => {
    const { network } = testNetwork('native:error');
    const { service } = nativeService(units);
    const { failures } = renderCard(service, network);
    await waitFor(() => expect(screen.getByText('Ad failed to load')).toBeTruthy());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(failures).toHaveLength(1);
  });

  it.each([
    ['one unit', units, undefined],
    ['two units, the other picked at each build', [new NativeAdUnit('1_33'), new NativeAdUnit('1_34')], alternating()],
  ])('keeps its state and its ad through rebuilds (%s)', async (_case, unitList, random) => {
    const { network, created } = testNetwork();
    const { service, logged } = nativeService(unitList);
    // Builds new elements at each call, because Preact skips the update when it is handed the very
    // same element again.
    const card = () => (
      <Themed>
        <div>
          <NativeAdCardAd card={adCard} service={service} network={network} random={random} />
        </div>
      </Themed>
    );
    const { rerender } = render(card());
    await waitFor(() => expect(logged).toHaveLength(1));
    rerender(card());
    rerender(card());
    // A view made again would ask the network in a later task.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The slot keeps the placement id of its first render in state, so a different unit picked by
    // a rebuild does not reach the view. Without that, the two-unit row would change the view's
    // settings at each rebuild.
    expect(created()).toHaveLength(1);
    expect(logged).toHaveLength(1);
  });

  it.each([
    ['the dashboard names only other networks', { networks: ['adMobNative'] }, units],
    ['the dashboard has no native ad settings', undefined, units],
    ['the service has no units', dashboard.nativeAdSettings, []],
  ])('is no slot at all when %s', (_case, nativeAdSettings, unitList) => {
    // The dashboard is part of the card's config, so changing the native settings takes a new card
    // built around a changed copy of the dashboard.
    const card = new NativeAdCardConfig(adCard.id, withPage(dashboard, { nativeAdSettings }) as typeof dashboard, adCard.backgroundImage);
    const { network, hook } = testNetwork();
    const { container } = render(
      <Themed>
        <NativeAdCardAd card={card} service={nativeService(unitList).service} network={network} />
      </Themed>,
    );
    // Unlike the banner, which keeps an empty strip, the native card adds no element at all inside
    // the theme's wrapper.
    expect(container.querySelector('.theme')!.childElementCount).toBe(0);
    expect(hook.requests).toEqual([]);
  });
});
