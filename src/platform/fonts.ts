import './fonts.css';

/** Families the app ships with. */
const FAMILIES = new Set(['Roboto', 'Lato']);

export class FontLookupError extends Error {
  constructor(family: string) {
    super(`No font family by name '${family}' was found.`);
    this.name = 'FontLookupError';
  }
}

/** The base style in the named family; fails for a family the app does not ship. */
export function lookupFont<S extends { readonly fontFamily?: string }>(family: string, base: S): S {
  if (!FAMILIES.has(family)) throw new FontLookupError(family);
  return Object.freeze({ ...base, fontFamily: family });
}
