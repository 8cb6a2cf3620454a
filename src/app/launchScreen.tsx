import { renderToString } from 'preact-render-to-string';
import type { AppConfig } from '../config';
import { EN_US, isRightToLeft, parseLocale } from '../platform/locale';
import type { OrientationControl } from '../platform/orientation';
import { appConfig } from './appConfig';
import { UiRoot } from './uiRoot';
import { eagerPageScreens } from './eagerScreens';
import { FrameHookService } from '../core/FrameHookService';
import { NavigationService } from '../core/NavigationService';

const stillOrientation: OrientationControl = { setPreferred() {}, preferred: [] };

/**
 * The app's first screen as markup, made when the app is built: the start page exactly as
 * the app draws it at first, shown by the page before any script has run. Markers meant for
 * tests and ids are left out, so nothing in it can be mistaken for the live screen, and its
 * frames load nothing: a custom start page's document is the live screen's to load, once.
 */
export function renderLaunchScreen(config: AppConfig): string {
  const services = {
    navigationService: new NavigationService({ logEvent() {}, captureException: async () => {} }),
    frameHookService: new FrameHookService(),
  };
  const markup = renderToString(<UiRoot config={config} services={services} orientation={stillOrientation} locales={[EN_US]} screens={eagerPageScreens} />);
  return stillMarkup(markup);
}

/**
 * The markup without id and data-* attributes, and with empty frames: the address a frame was
 * given while rendering is resolved against the build's stand-in window, not the app's.
 * Parsed rather than matched with a pattern, so that a title reading "Bring your id card"
 * keeps its words.
 */
function stillMarkup(markup: string): string {
  const holder = document.createElement('template');
  holder.innerHTML = markup;
  for (const el of holder.content.querySelectorAll('*')) {
    for (const name of el.getAttributeNames()) {
      if (name === 'id' || name.startsWith('data-')) el.removeAttribute(name);
    }
  }
  for (const frame of holder.content.querySelectorAll('iframe')) {
    frame.removeAttribute('src');
    frame.removeAttribute('srcdoc');
  }
  return holder.innerHTML;
}

/** The launch screen of the compiled-in app. */
export function renderAppLaunchScreen(): string {
  return renderLaunchScreen(appConfig());
}

/**
 * The two-letter language codes the app lays out right to left, deprecated ones included (iw
 * for he): the page mirrors its launch screen by them before any script has run, without
 * starting the browser's locale machinery for the common case of a plain two-letter code.
 */
export function rightToLeftLanguages(): string[] {
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  return [...letters]
    .flatMap((a) => [...letters].map((b) => a + b))
    .filter((code) => {
      const locale = parseLocale(code);
      return locale !== undefined && isRightToLeft(locale.languageCode);
    });
}
