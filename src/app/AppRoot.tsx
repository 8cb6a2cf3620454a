import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import type { AppConfig, PageScreens } from '../config';
import { applyDocumentLocale, deviceLocales, EN_US, type Locale } from '../platform/locale';
import { Navigator } from '../platform/navigator/Navigator';
import { NavigatorHost } from '../platform/navigator/NavigatorHost';
import type { HistoryHost } from '../platform/navigator/HistoryBinding';
import { orientationControl, type OrientationControl } from '../platform/orientation';
import { materialStrings, MaterialStringsContext } from '../platform/ui/materialStrings';
import { CrashReportNavigationObserver } from '../telemetry/CrashReportNavigationObserver';
import { GamificationContext } from '../gamification/GamificationContext';
import type { ExclusionListOwner, GamificationController } from '../gamification/GamificationController';
import { prepareTheme, ThemeScope } from '../shell/ThemeScope';
import { ActivityObserver } from './ActivityObserver';
import { adServices } from './adServices';
import { AppConfigContext } from '../core/AppConfigContext';
import { AppServicesContext, type AppServices } from '../core/AppServices';
import { FrameSlotsContext, type FrameSlots } from '../core/FrameSlots';
import { frameSlots } from './frameSlots';
import { LinkServicesContext } from '../content/LinkServices';
import { appLinkServices } from './linkServices';
import { OrientationObserver } from './OrientationObserver';
import { createPlayerStatus, PlayerStatusContext } from '../core/playerStatus';
import { pageFileOpener, routeFactory } from './router';
import { createGamificationController, PromoTargetPanel } from './gamification';
import { frameHookService, navigationService } from './services';
import { supportedLocales } from './supportedLocales';
import { pageAddresses } from './pageAddresses';
import { assetBundle } from '../platform/assets';
import '../platform/fonts';
import '../shell/app.css';

/** Runs `run` on each item, one per idle moment; returns the cancellation. */
function whenIdleEach<T>(items: readonly T[], run: (item: T) => void): () => void {
  let i = 0;
  let handle: number | undefined;
  const idle = typeof requestIdleCallback === 'function' ? requestIdleCallback : (cb: () => void) => setTimeout(cb, 50) as unknown as number;
  const cancel = typeof cancelIdleCallback === 'function' ? cancelIdleCallback : (h: number) => clearTimeout(h);
  const next = () => {
    handle = undefined;
    if (i >= items.length) return;
    run(items[i++]!);
    handle = idle(next);
  };
  handle = idle(next);
  return () => {
    if (handle !== undefined) cancel(handle);
  };
}

export interface AppRootProps {
  readonly config: AppConfig;
  /** The app's services; tests hand in fresh ones. */
  readonly services?: AppServices;
  /** What the frames render in the features' places; tests hand in their own. */
  readonly slots?: FrameSlots;
  readonly orientation?: OrientationControl;
  /** Browser history the navigator binds to; absent in component tests. */
  readonly history?: HistoryHost;
  /** The device's preferred locales (undefined for one that could not be read). */
  readonly locales?: readonly (Locale | undefined)[];
  /** The screen of each page kind; rendering to markup hands in screens that are all there. */
  readonly screens?: PageScreens<ComponentChildren>;
  /**
   * The ping service through which the promo element reaches the interstitials' excluded
   * routes; tests hand in their own. Otherwise the one the ads start-up made, if it got that far.
   */
  readonly pingService?: ExclusionListOwner;
  /** The promo element's controller; tests hand in their own. Made here otherwise. */
  readonly gamification?: GamificationController;
}

/**
 * The application object: the app-wide providers, the router of named routes with its
 * observers, the title, theme and locale.
 */
export function AppRoot({
  config,
  services,
  slots = frameSlots,
  orientation = orientationControl,
  history,
  locales,
  screens,
  pingService,
  gamification,
}: AppRootProps) {
  const [root] = useState(() => {
    const svc = services ?? { navigationService, frameHookService };
    // Handed over once, before any page is built.
    svc.frameHookService.give(config.frameHook);
    const playerStatus = createPlayerStatus();
    const navigator = new Navigator({
      routes: routeFactory(config.pages, screens),
      initialRoute: config.startRoute,
      observers: [
        new OrientationObserver(playerStatus, orientation),
        new CrashReportNavigationObserver(),
        new ActivityObserver(
          svc.navigationService,
          config.pages.map((p) => p.config),
        ),
      ],
    });
    // The start route is there from the first render (and in the launch screen's markup), not a
    // render pass later.
    navigator.start();
    const locale = supportedLocales(locales ?? deviceLocales())[0] ?? EN_US;
    // Made with the app, not on first use: its ticker starts once the app is attached.
    const promo = { controller: gamification ?? createGamificationController(config, pingService ?? adServices.pingServiceIfCreated), Panel: PromoTargetPanel };
    // Every page has an address in the browser (a hash route), to reload, share or type.
    const addresses = history
      ? pageAddresses({
          pages: config.pages,
          startRoute: config.startRoute,
          navigationService: svc.navigationService,
          hasFile: (path) => assetBundle.has(path),
          openCustomPageFile: pageFileOpener(screens),
          reportError: appLinkServices.reportError,
        })
      : undefined;
    return { svc, playerStatus, navigator, locale, addresses, strings: materialStrings(locale.languageCode), promo };
  });

  useEffect(() => root.promo.controller.start(), [root]);

  useLayoutEffect(() => {
    document.title = config.appName;
    applyDocumentLocale(document, root.locale);
  }, [config, root]);

  // Nobody listens for splash delays once the root screen is gone.
  useEffect(() => () => adServices.pingServiceIfCreated?.splashDelays.close(), []);

  // The pages' themes are worked out while the app is idle, one per idle moment, rather than
  // in the tap that opens a page.
  useEffect(
    () =>
      whenIdleEach(
        config.pages.map((p) => p.config.pageTheme),
        (t) => t && prepareTheme(t),
      ),
    [config],
  );

  return (
    <AppConfigContext.Provider value={config}>
      <AppServicesContext.Provider value={root.svc}>
        <FrameSlotsContext.Provider value={slots}>
          <LinkServicesContext.Provider value={appLinkServices}>
            <PlayerStatusContext.Provider value={root.playerStatus}>
              <MaterialStringsContext.Provider value={root.strings}>
                <GamificationContext.Provider value={root.promo}>
                  <ThemeScope theme={config.theme} class="app">
                    <NavigatorHost navigator={root.navigator} history={history} addresses={root.addresses} />{' '}
                  </ThemeScope>
                </GamificationContext.Provider>
              </MaterialStringsContext.Provider>
            </PlayerStatusContext.Provider>
          </LinkServicesContext.Provider>
        </FrameSlotsContext.Provider>
      </AppServicesContext.Provider>
    </AppConfigContext.Provider>
  );
}
