import { useRef, useState } from 'preact/hooks';
import type { DashboardItem, TextStyle } from '../config';
import { useAppServices } from '../core/AppServices';
import { lookupFont } from '../platform/fonts';
import { useNavigator } from '../platform/navigator/context';
import { cssColor } from '../platform/ui/cssColor';
import { useWarmOnScreen } from '../platform/ui/onScreenWarmer';
import { Ripple } from '../platform/ui/Ripple';
import { styleText } from '../platform/ui/styleText';
import './DashboardItemCard.css';

export interface CardPictureHints {
  /**
   * The picture is in the first row: fetched at once. Any other is fetched once the page is laid
   * out and it is near the view, so the rest of the first screen does not hold the first row back.
   */
  readonly eager?: boolean;
  /** The most important picture of the first screen. */
  readonly priority?: boolean;
  /** Element-timing name of the picture and title, so their first paint can be measured. */
  readonly paintMark?: string;
}

/** The card's box: colour, shape and margin of the record, as the stylesheet reads them. */
export function cardBoxStyle(card: {
  readonly cardColor: number;
  readonly padding: number;
  readonly shape: { readonly radius: number; readonly borderColor: number; readonly borderWidth: number };
}): string {
  return styleText({
    '--card-color': cssColor(card.cardColor),
    '--card-margin': `${card.padding}px`,
    '--card-radius': `${card.shape.radius}px`,
    '--card-border-color': cssColor(card.shape.borderColor),
    '--card-border-width': `${card.shape.borderWidth}px`,
  });
}

/** A text style as inline CSS; a named family is resolved by the font lookup first. */
export function textStyleCss(given: TextStyle): string {
  const style = given.fontFamily ? lookupFont(given.fontFamily, given) : given;
  return styleText({
    fontFamily: style.fontFamily ? `"${style.fontFamily}", sans-serif` : undefined,
    fontSize: style.fontSize !== undefined ? `${style.fontSize}px` : undefined,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    color: style.color !== undefined ? cssColor(style.color) : undefined,
  });
}

/**
 * A picture that covers its card, centred; a missing picture leaves the card colour. The
 * card's size comes from the grid, so the picture arriving never moves anything.
 */
export function CardPicture({ src, eager, priority, paintMark }: { readonly src: string } & CardPictureHints) {
  const [missing, setMissing] = useState(false);
  if (missing) return null;
  return (
    <img
      class="dash-card__picture"
      src={src}
      alt=""
      decoding="async"
      loading={eager ? 'eager' : 'lazy'}
      fetchpriority={priority ? 'high' : 'auto'}
      draggable={false}
      elementtiming={paintMark}
      onError={() => setMissing(true)}
    />
  );
}

/** One content page on the dashboard: picture, title strip, a tap anywhere opens the page. */
export function DashboardItemCard({ item, eager, priority, paintMark }: { readonly item: DashboardItem } & CardPictureHints) {
  const navigator = useNavigator();
  const { navigationService } = useAppServices();
  const ref = useRef<HTMLButtonElement>(null);
  const open = () => {
    void navigationService.navigate(navigator, item.target);
  };
  // The page's content is asked for at the press, not the click, and at an idle moment while
  // the card is on the screen: a tap then finds it in memory. A press that turns into a scroll
  // has only warmed the cache.
  const prepare = () => navigationService.prepare(item.target);
  useWarmOnScreen(ref, item.target.path, prepare);
  const onKeyDown = (e: KeyboardEvent) => {
    if ((e.key === 'Enter' || e.key === ' ') && !e.repeat) prepare();
  };
  return (
    <button ref={ref} type="button" class="dash-card" data-card style={cardBoxStyle(item)} onClick={open} onPointerDown={prepare} onKeyDown={onKeyDown}>
      <CardPicture src={item.image} eager={eager} priority={priority} paintMark={paintMark} />
      <span class="dash-card__strip" style={styleText({ backgroundColor: cssColor(item.stripColor) })}>
        <span class="dash-card__title" style={textStyleCss(item.titleStyle)} elementtiming={paintMark}>
          {item.title}
        </span>
      </span>
      <Ripple />
    </button>
  );
}
