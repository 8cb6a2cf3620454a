import { render } from 'preact';
import { EcommerceConfigContext, EcommerceServices, EcommerceServicesContext } from '../commerce/EcommerceConfig';
import { loadShopViews } from '../commerce/shopViews';
import { keepErrorPages } from '../content/errorPages';
import { assetBundle } from '../platform/assets';
import { whenIdle } from '../platform/idle';
import { revealAppWhenDrawn } from '../platform/launchScreen';
import { AppRoot, type AppRootProps } from './AppRoot';
import { preloadPromoPanel } from './gamification';
import { preloadScreens, screenReady } from './router';

/** The UI root: the e-commerce configuration provider scope around AppRoot. */
export function UiRoot(props: AppRootProps) {
  const { config } = props;
  return (
    <EcommerceConfigContext.Provider value={config.ecommerceApi}>
      <EcommerceServicesContext.Provider value={new EcommerceServices(config.ecommerceApi)}>
        <AppRoot {...props} />
      </EcommerceServicesContext.Provider>
    </EcommerceConfigContext.Provider>
  );
}

let firstScreenOn: () => void = () => {};

/** Resolves once the app has drawn its first screen and the launch screen has gone. */
export const firstScreenShown = new Promise<void>((resolve) => (firstScreenOn = resolve));

/** Runs `work` at the next idle moment (or after a while on a browser that is never idle). */
const afterStartWhenIdle = (work: () => void) => whenIdle(work, 3000, 1000);

/**
 * Attaches the UI root once the start page's code is there, over the launch screen's markup;
 * the launch screen goes once the app has drawn its first screen, and then `whenShown` runs
 * (what the first screen did not need loads from there). The offline worker is fetched and
 * registered after that, when the app is idle, so the first screen neither waits for it nor
 * carries its code.
 */
export function attachUiRoot(config: AppRootProps['config'], host: HTMLElement, whenShown: () => void = () => {}): void {
  const draw = () => render(<UiRoot config={config} history={window} />, host);
  void revealAppWhenDrawn(host, draw, { ready: screenReady(config.pages, config.startRoute) }).then(() => {
    firstScreenOn();
    keepErrorPages(assetBundle, afterStartWhenIdle);
    afterStartWhenIdle(preloadScreens);
    // The first page of documents then finds their process started, where the browser gives them
    // one (desktop Chromium), instead of waiting for it in the tap that opens the page.
    if (config.pages.some((p) => p.kind === 'custom')) {
      afterStartWhenIdle(() => {
        import('../platform/webview/documentProcess')
          .then((m) => m.documentProcessStandby.start())
          .catch(() => {
            // Only the head start is lost.
          });
      });
    }
    afterStartWhenIdle(preloadPromoPanel);
    if (config.ecommerceApi) afterStartWhenIdle(() => void loadShopViews());
    whenShown();
    if (!import.meta.env.PROD) return;
    afterStartWhenIdle(() => {
      import('../platform/serviceWorker')
        .then((m) => m.registerServiceWorker())
        .catch(() => {
          // The app stays online only; a later start tries again.
        });
    });
  });
}
