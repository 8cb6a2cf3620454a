import { noFontFamilyText, SHIPPED_FONT_FAMILIES } from './fontFamilies';
import './fonts.css';

export class FontLookupError extends Error {
  constructor(family: string) {
    super(noFontFamilyText(family));
    this.name = 'FontLookupError';
  }
}

/**
 * Adds the faces of the characters the app's own texts do not use: the build keeps them out of
 * the first style sheet, whose every face the browser weighs while it lays out text. Until they
 * are there, such text (an ad's, say) shows in the fallback face.
 */
export async function loadLaterFontFaces(): Promise<void> {
  await import('./fonts.css?later');
}

/** The base style in the named family; fails for a family the app does not ship. */
export function lookupFont<S extends { readonly fontFamily?: string }>(family: string, base: S): S {
  if (!SHIPPED_FONT_FAMILIES.has(family)) throw new FontLookupError(family);
  return Object.freeze({ ...base, fontFamily: family });
}
