/** A locale as language code and optional region, the language code in canonical form. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export const EN_US: Locale = Object.freeze({ languageCode: 'en', countryCode: 'US' });

/**
 * Parses a language tag into a locale with its language in canonical form: deprecated codes
 * become current ones (iw -> he, in -> id, ji -> yi). Undefined for a malformed tag.
 */
export function parseLocale(tag: string): Locale | undefined {
  let canonical: string;
  try {
    canonical = Intl.getCanonicalLocales(tag.replace(/_/g, '-'))[0] ?? '';
  } catch {
    return undefined;
  }
  if (!canonical) return undefined;
  const loc = new Intl.Locale(canonical);
  return loc.region ? { languageCode: loc.language, countryCode: loc.region } : { languageCode: loc.language };
}

export function localeTag(l: Locale): string {
  return l.countryCode ? `${l.languageCode}-${l.countryCode}` : l.languageCode;
}

/**
 * The platform's preferred locales, most preferred first. A tag that cannot be read keeps its
 * place as undefined: the first device language stays the first, readable or not.
 */
export function deviceLocales(nav: Pick<Navigator, 'languages' | 'language'> = navigator): (Locale | undefined)[] {
  const tags = nav.languages?.length ? nav.languages : nav.language ? [nav.language] : [];
  return tags.map(parseLocale);
}

const RTL = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

/** Whether a language is laid out right to left; covers the app's right-to-left languages. */
export function isRightToLeft(languageCode: string): boolean {
  return RTL.has(languageCode);
}

/** Sets the document's language and writing direction. */
export function applyDocumentLocale(doc: Document, locale: Locale): void {
  doc.documentElement.lang = localeTag(locale);
  doc.documentElement.dir = isRightToLeft(locale.languageCode) ? 'rtl' : 'ltr';
}
