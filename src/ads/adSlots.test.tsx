import { signal } from '@preact/signals';
import { cleanup, render, screen, waitFor } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { BannerAdUnit, CustomPageConfig, NativeAdCardConfig, NativeAdUnit, type PageConfig } from '../config';
import { sampleDashboard } from '../dashboard/testFixture';
import { NATIVE_AD_FAILED } from '../core/NativeAdFailed';
import type { BannerEventName, CreateAdViewOptions, NativeViewSettings } from '../platform/adNetwork';
import { AdNetwork } from '../platform/adNetwork/AdNetwork';
import { TestAdNetwork, type TestAdsHook } from '../platform/adNetwork/web';
import { cssColor } from '../platform/ui/cssColor';
import { ThemeScope } from '../shell/ThemeScope';
import { BannerAdSlot } from './BannerAdSlot';
import { NativeAdCardAd } from './NativeAdCardAd';
import type { NativeSlotService, NativeSlotState } from './adSlotContracts';

const { config, dashboard, elements } = sampleDashboard();
const adCard = elements.find((e): e is NativeAdCardConfig => e instanceof NativeAdCardConfig)!;
const customPage = config.pages.map((p) => p.config).find((p): p is CustomPageConfig => p instanceof CustomPageConfig && p.showBannerAds)!;

/** The browser's test network, scripted, with every request it gets. */
function testNetwork(ads = '') {
  const hook: TestAdsHook = { ads, requests: [] };
  const network = new AdNetwork({ load: async () => new TestAdNetwork({ document, search: '', hook }) });
  const created = () => hook.requests!.filter((r) => r.method === 'createAdView').map((r) => r.options as CreateAdViewOptions);
  return { network, hook, created };
}

function bannerService(units: readonly BannerAdUnit[]) {
  const events: [string, BannerEventName][] = [];
  return { events, service: { units, onBannerEvent: (unit: BannerAdUnit, event: BannerEventName) => void events.push([unit.placementId, event]) } };
}

/** A slot state that behaves as the real one is expected to: impression and failure only once, before loading. */
function nativeService(units: readonly NativeAdUnit[]) {
  const log = { impressions: 0, failures: 0 };
  const service: NativeSlotService = {
    units,
    createSlotState(onFailed): NativeSlotState {
      const loaded = signal(false);
      const failed = signal(false);
      return {
        loaded,
        failed,
        onLoaded() {
          if (!loaded.value) log.impressions++;
          loaded.value = true;
        },
        onError() {
          failed.value = true;
          if (!loaded.value) {
            log.failures++;
            onFailed();
          }
        },
      };
    },
  };
  return { service, log };
}

function Themed({ children }: { children: ComponentChildren }) {
  return <ThemeScope theme={config.theme}>{children}</ThemeScope>;
}

function withPage(page: PageConfig, changes: Partial<PageConfig>): PageConfig {
  return Object.assign(Object.create(Object.getPrototypeOf(page) as object) as PageConfig, page, changes);
}

afterEach(() => {
  cleanup();
  document.body.replaceChildren();
});

describe('BannerAdSlot', () => {
  it('shows a marked banner under its line: flat until it has loaded, 50 high after, and passes each event on', async () => {
    const { network, hook } = testNetwork('banner:delay=50');
    const units = [new BannerAdUnit('1_11')];
    const { service, events } = bannerService(units);
    const { container } = render(<BannerAdSlot config={customPage} service={service} network={network} />);
    const view = await waitFor(() => {
      const el = container.querySelector<HTMLElement>('.banner-slot [data-ad-view]');
      if (!el) throw new Error('no banner view yet');
      return el;
    });
    expect(view.style.height).toBe('0.5px');
    await waitFor(() => expect(view.style.height).toBe('50px'));
    expect(view.textContent).toContain('Test ad');
    expect(events).toEqual([
      ['1_11', 'loaded'],
      ['1_11', 'logging_impression'],
    ]);
    hook.emit!('banner', 'clicked');
    expect(events.at(-1)).toEqual(['1_11', 'clicked']);
    expect(hook.requests!.find((r) => r.method === 'createAdView')!.options).toMatchObject({
      viewType: 'fb.audience.network.io/bannerAd',
      settings: { placementId: '1_11', width: 320, height: 50, keepAlive: true },
    });
  });

  it('stays flat when its banner fails', async () => {
    const { network } = testNetwork('banner:error');
    const { service, events } = bannerService([new BannerAdUnit('1_11')]);
    const { container } = render(<BannerAdSlot config={customPage} service={service} network={network} />);
    await waitFor(() => expect(events).toEqual([['1_11', 'error']]));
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
    await new Promise((r) => setTimeout(r, 10));
    expect(container.querySelector('.banner-slot')!.childElementCount).toBe(0);
    expect(hook.requests).toEqual([]);
  });

  it('picks a unit anew on every build', async () => {
    const { network, created } = testNetwork();
    const { service } = bannerService([new BannerAdUnit('1_11'), new BannerAdUnit('1_22')]);
    const { rerender } = render(<BannerAdSlot config={customPage} service={service} network={network} random={() => 0} />);
    await waitFor(() => expect(created()).toHaveLength(1));
    rerender(<BannerAdSlot config={customPage} service={service} network={network} random={() => 0.99} />);
    await waitFor(() => expect(created().map((o) => o.settings.placementId)).toEqual(['1_22', '1_11']));
  });
});

describe('NativeAdSlot in a native ad card', () => {
  const units = [new NativeAdUnit('1_33')];

  function renderCard(service: NativeSlotService, network: AdNetwork) {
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
    const { service, log } = nativeService(units);
    renderCard(service, network);
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(screen.getByText('Sponsored')).toBeTruthy();
    const s = config.theme.colorScheme;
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
    hook.emit!('native', 'error');
    expect(log).toEqual({ impressions: 1, failures: 0 });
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

  it('keeps its state through a rebuild', async () => {
    const { network, created } = testNetwork();
    const { service, log } = nativeService(units);
    const { rerender } = renderCard(service, network);
    await waitFor(() => expect(log.impressions).toBe(1));
    rerender(
      <Themed>
        <div>
          <NativeAdCardAd card={adCard} service={service} network={network} />
        </div>
      </Themed>,
    );
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(created()).toHaveLength(1);
  });

  it.each([
    ['the dashboard names only other networks', { networks: ['adMobNative'] }, units],
    ['the dashboard has no native ad settings', undefined, units],
    ['the service has no units', dashboard.nativeAdSettings, []],
  ])('is no slot at all when %s', (_case, nativeAdSettings, unitList) => {
    const card = new NativeAdCardConfig(adCard.id, withPage(dashboard, { nativeAdSettings }) as typeof dashboard, adCard.backgroundImage);
    const { network, hook } = testNetwork();
    const { container } = render(
      <Themed>
        <NativeAdCardAd card={card} service={nativeService(unitList).service} network={network} />
      </Themed>,
    );
    expect(container.querySelector('.theme')!.childElementCount).toBe(0);
    expect(hook.requests).toEqual([]);
  });
});
