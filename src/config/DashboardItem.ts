import type { CustomPageConfig, DashboardPageConfig } from './PageConfig';
import type { IconThemeData } from './theme';
import type { TextStyle } from './TextStyle';

/** Columns spanned and height in cell units of one grid element. */
export interface GridTileSpan {
  readonly columns: number;
  readonly height: number;
}

export interface CardShape {
  readonly radius: number;
  readonly borderColor: number;
  readonly borderWidth: number;
}

let nextKey = 0;
/** A new unique element key. */
export function uniqueKey(prefix: string): string {
  nextKey += 1;
  return `${prefix}-${nextKey}`;
}

export const CARD_SHAPE: CardShape = Object.freeze({ radius: 20, borderColor: 0xfff1faf8, borderWidth: 2 });
export const CARD_COLOR = 0xffb5daea;
export const CARD_PADDING = 6;

/** The card that represents one page on one dashboard. Compared by identity. */
export class DashboardItem {
  readonly kind = 'page';
  readonly key: string;
  readonly columnSpan: number;
  readonly tileSpan: GridTileSpan;
  readonly padding = CARD_PADDING;
  readonly shape = CARD_SHAPE;
  readonly cardColor = CARD_COLOR;
  readonly stripColor = 0x85f1f7f5;
  readonly iconTheme: IconThemeData = Object.freeze({ size: 20, color: 0xff000000, opacity: 1 });

  constructor(
    readonly target: CustomPageConfig,
    /** Asset path of the card's picture. */
    readonly image: string,
    readonly title: string,
    readonly titleStyle: TextStyle,
    columnSpan: number,
    key?: string,
  ) {
    this.key = key ?? uniqueKey('item');
    this.columnSpan = columnSpan;
    this.tileSpan = Object.freeze({ columns: columnSpan, height: 2 });
    Object.freeze(this);
  }

  get secondStyle(): TextStyle {
    return this.titleStyle;
  }
}

/** A dashboard place for a native ad, drawn over its background picture. Compared by identity. */
export class NativeAdCardConfig {
  readonly kind = 'nativeAd';
  readonly key: string;
  readonly tileSpan: GridTileSpan = Object.freeze({ columns: 2, height: 2 });
  readonly cardColor = CARD_COLOR;
  readonly shape = CARD_SHAPE;
  readonly padding = CARD_PADDING;

  constructor(
    readonly id: string,
    readonly dashboard: DashboardPageConfig,
    /** Asset path of the card's background picture. */
    readonly backgroundImage: string,
    key?: string,
  ) {
    this.key = key ?? uniqueKey('nativead');
    Object.freeze(this);
  }
}

export type DashboardElement = DashboardItem | NativeAdCardConfig;
