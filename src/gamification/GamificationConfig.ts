/** The promo element's remote configuration, as the app holds it once it has been read. */

export type GamificationType = 'banner' | 'icon';
export type IconLocation = 'left' | 'right';

export interface GamificationBanner {
  readonly title: string;
  readonly text: string;
  /** Target address, opened in the dialog. */
  readonly url: string;
  readonly buttonText: string;
  /** Colours are 32-bit ARGB values. */
  readonly titleColor: number;
  readonly textColor: number;
  /** The card's background. */
  readonly themeColor: number;
  readonly buttonColor: number;
  readonly buttonTextColor: number;
  /** Font family names, resolved by the font lookup. */
  readonly titleFonts: string;
  /** Family of the body text and of the button label. */
  readonly textFonts: string;
  readonly titleSize: number;
  /** Size of the body text and of the button label. */
  readonly textSize: number;
}

export interface GamificationIcon {
  readonly title: string;
  /** Address of the badge image. */
  readonly imageUrl: string;
  readonly url: string;
  readonly location: IconLocation;
  readonly titleColor: number;
  /** Ring of the badge and tint of its image. */
  readonly iconColor: number;
  readonly themeColor: number;
  readonly titleFonts: string;
  readonly titleSize: number;
}

export type GamificationConfig =
  | {
      readonly isEnabled: boolean;
      readonly type: 'banner';
      readonly content: GamificationBanner;
      /** Route paths of the pages that show the element and never get an interstitial. */
      readonly activityPaths: readonly string[];
    }
  | {
      readonly isEnabled: boolean;
      readonly type: 'icon';
      readonly content: GamificationIcon;
      readonly activityPaths: readonly string[];
    };
