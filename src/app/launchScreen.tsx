import { renderToString } from 'preact-render-to-string';
import type { AppConfig } from '../config';
import { EN_US } from '../platform/locale';
import type { OrientationControl } from '../platform/orientation';
import { appConfig } from './appConfig';
import { UiRoot } from './uiRoot';
import { FrameHookService } from './FrameHookService';
import { NavigationService } from './NavigationService';

const stillOrientation: OrientationControl = { setPreferred() {}, preferred: [] };

/**
 * The app's first screen as markup, made when the app is built: the start page exactly as
 * the app draws it at first, shown by the page before any script has run. Markers meant for
 * tests and ids are left out, so nothing in it can be mistaken for the live screen.
 */
export function renderLaunchScreen(config: AppConfig): string {
  const services = {
    navigationService: new NavigationService({ logEvent() {}, captureException: async () => {} }),
    frameHookService: new FrameHookService(),
  };
  const markup = renderToString(<UiRoot config={config} services={services} orientation={stillOrientation} locales={[EN_US]} startAtOnce />);
  return markup.replace(/\s(?:data-[\w-]+|id)(?:="[^"]*")?(?=[\s/>])/g, '');
}

/** The launch screen of the compiled-in app. */
export function renderAppLaunchScreen(): string {
  return renderLaunchScreen(appConfig());
}
