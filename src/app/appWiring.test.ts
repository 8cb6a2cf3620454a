/*
 * Checks small pieces the app is wired from: the one-time hand-over of the frame hook settings,
 * the choice of locale, the navigation breadcrumbs and a shop without a configuration. The groups
 * are independent of each other.
 */
import { describe, expect, it } from 'vitest';
import { deviceLocales, parseLocale } from '../platform/locale';
import { CrashReportNavigationObserver } from '../telemetry/CrashReportNavigationObserver';
import { EcommerceServices, selectorReplacesTitle } from '../commerce/EcommerceConfig';
import { FrameHookService } from '../core/FrameHookService';
import { supportedLocales } from './supportedLocales';

const settings = { enabled: false, first: 0, second: 0, storeId: 'com.example', secondStoreId: '' };

describe('FrameHookService', () => {
  it('accepts its settings once; a read before and a second hand-over fail as late initialisation', () => {
    const service = new FrameHookService();
    // The call is wrapped in an arrow function so that toThrow can catch the error, which is
    // matched by its name and not by its class.
    expect(() => service.consult()).toThrow(expect.objectContaining({ name: 'LateInitializationError' }));
    service.give(settings);
    expect(() => service.consult()).not.toThrow();
    // Even the same settings object is refused the second time.
    expect(() => service.give(settings)).toThrow(/already been initialized/);
  });
});

describe('supported locales', () => {
  const device = (tags: string[]) => deviceLocales({ languages: tags, language: tags[0] ?? '' });
  const english = { languageCode: 'en', countryCode: 'US' };
  // Only the first device locale decides: 'fr-FR' before 'he' gives English although Hebrew is
  // supported, and an unreadable first tag gives English too instead of passing on to the next.
  // 'iw' counts as Hebrew because the old code is canonicalised first.
  it.each([
    [['he-IL', 'en-US'], { languageCode: 'he', countryCode: 'IL' }],
    [['iw'], { languageCode: 'he' }],
    [['ar-EG'], { languageCode: 'ar', countryCode: 'EG' }],
    [['fa', 'en'], { languageCode: 'fa' }],
    [['ps-AF'], { languageCode: 'ps', countryCode: 'AF' }],
    [['ur', 'he'], { languageCode: 'ur' }],
    [['fr-FR', 'he'], english],
    [['in'], english],
    [['!!', 'he'], english],
    [['not a tag!', 'ar'], english],
    [[], english],
  ])('a device with %j gets %j', (tags, expected) => {
    expect(supportedLocales(device(tags))).toEqual([expected]);
  });

  it('canonicalises the old codes and skips malformed tags', () => {
    expect(['iw', 'in', 'ji', 'pt_BR'].map((t) => parseLocale(t))).toEqual([
      { languageCode: 'he' },
      { languageCode: 'id' },
      { languageCode: 'yi' },
      { languageCode: 'pt', countryCode: 'BR' },
    ]);
    expect(parseLocale('not a tag!')).toBeUndefined();
  });
});

describe('CrashReportNavigationObserver', () => {
  it('leaves a navigation breadcrumb with the states and route names of each push and pop', () => {
    const crumbs: unknown[] = [];
    const observer = new CrashReportNavigationObserver((b) => void crumbs.push(b));
    observer.didPush({ name: '/a', kind: 'page' }, { name: '/home', kind: 'page' });
    // A push gets the new route first and the previous one second, so 'from' is the second
    // argument here but the first in a pop. The drawer has no name, and toEqual treats an
    // undefined 'to' like a missing one.
    observer.didPush({ kind: 'drawer' }, { name: '/a', kind: 'page' });
    observer.didPop({ name: '/a', kind: 'page' }, { name: '/home', kind: 'page' });
    expect(crumbs).toEqual([
      { type: 'navigation', category: 'navigation', data: { state: 'didPush', from: '/home', to: '/a' } },
      { type: 'navigation', category: 'navigation', data: { state: 'didPush', from: '/a' } },
      { type: 'navigation', category: 'navigation', data: { state: 'didPop', from: '/a', to: '/home' } },
    ]);
  });
});

describe('e-commerce without a configuration', () => {
  it('keeps the title and fails each service with its own message', () => {
    // Construction succeeds without a configuration; the errors come only when a service is asked
    // for.
    const shop = new EcommerceServices(undefined);
    expect(selectorReplacesTitle(undefined)).toBeUndefined();
    expect(() => shop.apiClient()).toThrow('Ecommerce api config is null');
    expect(() => shop.currentProduct()).toThrow('Product not initialized');
    expect(() => shop.selectedLanguage()).toThrow('AppLanguageRepository is not supported');
    expect(() => shop.languages()).toThrow('AppLanguageRepository is not supported');
  });
});
