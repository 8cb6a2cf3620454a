/**
 * Icons the runtime draws itself, whatever the app's configuration holds. Plain data, so the
 * build can resolve their glyphs together with the configuration's.
 */

const MATERIAL = 'MaterialIcons';

export const MaterialIcon = {
  info: { codePoint: 0xe33d, fontFamily: MATERIAL, matchTextDirection: false },
  menu: { codePoint: 0xe3dc, fontFamily: MATERIAL, matchTextDirection: false },
  arrowBack: { codePoint: 0xe092, fontFamily: MATERIAL, matchTextDirection: true },
  moreVert: { codePoint: 0xe404, fontFamily: MATERIAL, matchTextDirection: false },
  close: { codePoint: 0xe16a, fontFamily: MATERIAL, matchTextDirection: false },
  search: { codePoint: 0xe567, fontFamily: MATERIAL, matchTextDirection: false },
  cancel: { codePoint: 0xe139, fontFamily: MATERIAL, matchTextDirection: false },
} as const;
