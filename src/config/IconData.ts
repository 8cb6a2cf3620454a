/** An icon as the generator describes it: a glyph of an icon font. */
export interface IconData {
  readonly codePoint: number;
  readonly fontFamily: string;
  /** Icon-font package of the FontAwesome families; absent for MaterialIcons. */
  readonly fontPackage?: string;
  readonly matchTextDirection: boolean;
}

export function iconData(codePoint: number, fontFamily: string, fontPackage?: string): IconData {
  return Object.freeze({ codePoint, fontFamily, fontPackage, matchTextDirection: false });
}

/** The information icon used by the About action and the drawer's About tile. */
export const INFO_ICON = iconData(58173, 'MaterialIcons');
