/** The font families the app ships (fonts.css holds their faces). Plain data, so the build can check names against it. */
export const SHIPPED_FONT_FAMILIES: ReadonlySet<string> = new Set(['Roboto', 'Lato']);

/** The font lookup's failure text for a family the app does not ship. */
export function noFontFamilyText(family: string): string {
  return `No font family by name '${family}' was found.`;
}
