import { EN_US, isRightToLeft, type Locale } from '../platform/locale';

/**
 * The locales the app supports for a device: its first locale when that is a right-to-left
 * language (so the layout mirrors), otherwise English (United States). An unreadable first
 * locale (undefined) gets English too; later ones are never consulted.
 */
export function supportedLocales(device: readonly (Locale | undefined)[]): readonly Locale[] {
  const first = device[0];
  if (first && isRightToLeft(first.languageCode)) return [first];
  return [EN_US];
}
