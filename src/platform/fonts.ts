import { noFontFamilyText, SHIPPED_FONT_FAMILIES } from './fontFamilies';
import './fonts.css';

export class FontLookupError extends Error {
  constructor(family: string) {
    super(noFontFamilyText(family));
    this.name = 'FontLookupError';
  }
}

/** The base style in the named family; fails for a family the app does not ship. */
export function lookupFont<S extends { readonly fontFamily?: string }>(family: string, base: S): S {
  if (!SHIPPED_FONT_FAMILIES.has(family)) throw new FontLookupError(family);
  return Object.freeze({ ...base, fontFamily: family });
}
