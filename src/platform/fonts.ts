import type { TextStyle } from '../config';
// The families the app ships, in the weights its styles use; the browser loads the files on
// first use, from the app itself.
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/lato/700.css';

/** Families the app ships with. */
const FAMILIES = new Set(['Roboto', 'Lato']);

export class FontLookupError extends Error {
  constructor(family: string) {
    super(`No font family by name '${family}' was found.`);
    this.name = 'FontLookupError';
  }
}

/** The base style in the named family; fails for a family the app does not ship. */
export function lookupFont(family: string, base: TextStyle): TextStyle {
  if (!FAMILIES.has(family)) throw new FontLookupError(family);
  return Object.freeze({ ...base, fontFamily: family });
}
