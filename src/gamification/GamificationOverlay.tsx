import type { CSSProperties } from 'preact';
import { useId } from 'preact/hooks';
import { FontLookupError, lookupFont } from '../platform/fonts';
import { MaterialIcon } from '../platform/icons';
import { useNavigator } from '../platform/navigator/context';
import { useSignalValue } from '../platform/useSignalValue';
import { cssColor } from '../platform/ui/cssColor';
import { IconButton } from '../platform/ui/IconButton';
import { useMaterialStrings } from '../platform/ui/materialStrings';
import type { GamificationBanner, GamificationIcon } from './GamificationConfig';
import { useGamification } from './GamificationContext';
import { openTargetDialog } from './TargetDialog';
import './gamification.css';

/**
 * A text style of the configuration as CSS, its family through the font lookup. A family the
 * app does not ship keeps the surrounding one: a remote name must not take the page down.
 */
function textCss(family: string, size: number, weight: number, color: number): CSSProperties {
  const base: { readonly fontFamily?: string; readonly fontSize: number } = { fontSize: size };
  let resolved: string | undefined;
  try {
    resolved = lookupFont(family, base).fontFamily;
  } catch (error) {
    if (!(error instanceof FontLookupError)) throw error;
  }
  return {
    fontFamily: resolved ? `"${resolved}", sans-serif` : undefined,
    fontSize: `${size}px`,
    fontWeight: weight,
    color: cssColor(color),
  };
}

/**
 * The promo element over the body of the page at `path`: a banner card or an icon badge when
 * the current configuration lists the page, nothing otherwise. Outside its card or badge row
 * it lets every touch through to the page.
 */
export function GamificationOverlay({ path }: { path: string }) {
  const scope = useGamification();
  const navigator = useNavigator();
  const state = useSignalValue(scope?.controller.state);
  if (!scope || !state) return null;
  if (state.kind !== 'shown' || !state.config.activityPaths.includes(path)) return null;
  const { config } = state;
  const open = (url: string, label: string) => {
    scope.controller.hide();
    openTargetDialog(navigator, scope.Panel, url, label);
  };
  const hide = () => scope.controller.hide();
  if (config.type === 'banner') {
    return <BannerCard banner={config.content} onClose={hide} onOpen={() => open(config.content.url, config.content.title)} />;
  }
  return <IconRow icon={config.content} onOpen={() => open(config.content.url, config.content.title)} />;
}

/**
 * Hides the card; a keyboard user whose focus was on its close button goes on from the page
 * the card lay over (the nearest focusable container), not from the top of the document.
 */
function closeKeepingFocus(e: MouseEvent, close: () => void): void {
  const button = e.currentTarget as HTMLElement;
  const hadFocus = button.ownerDocument.activeElement === button;
  const container = button.parentElement?.closest<HTMLElement>('[tabindex]');
  close();
  if (hadFocus) container?.focus({ preventScroll: true });
}

function BannerCard({ banner, onClose, onOpen }: { banner: GamificationBanner; onClose: () => void; onOpen: () => void }) {
  const strings = useMaterialStrings();
  const titleId = useId();
  return (
    <div class="promo promo--banner" data-promo="banner">
      <div class="promo-card" role="group" aria-labelledby={titleId} style={{ backgroundColor: cssColor(banner.themeColor) }}>
        <div class="promo-card__head">
          <p id={titleId} class="promo-card__title" style={textCss(banner.titleFonts, banner.titleSize, 700, banner.titleColor)}>
            {banner.title}
          </p>
          <IconButton icon={MaterialIcon.close} label={strings.close} class="promo-card__close" onClick={(e: MouseEvent) => closeKeepingFocus(e, onClose)} />
        </div>
        <p class="promo-card__text" style={textCss(banner.textFonts, banner.textSize, 400, banner.textColor)}>
          {banner.text}
        </p>
        <div class="promo-card__actions">
          <button
            type="button"
            class="promo-card__button ui-state"
            style={{ ...textCss(banner.textFonts, banner.textSize, 600, banner.buttonTextColor), backgroundColor: cssColor(banner.buttonColor) }}
            onClick={onOpen}
          >
            {banner.buttonText}
          </button>
        </div>
      </div>
    </div>
  );
}

function IconRow({ icon, onOpen }: { icon: GamificationIcon; onOpen: () => void }) {
  const badge = <Badge key="badge" icon={icon} onOpen={onOpen} />;
  // The badge is named by the title; the bubble shows the same words to the eye only.
  const bubble = (
    <div key="bubble" class={`promo-bubble promo-bubble--${icon.location === 'left' ? 'start' : 'end'}`} aria-hidden="true">
      <span class="promo-bubble__text" style={textCss(icon.titleFonts, icon.titleSize, 700, icon.titleColor)}>
        {icon.title}
      </span>
    </div>
  );
  return (
    <div class="promo promo--icon" data-promo="icon" data-location={icon.location}>
      <div class="promo-icon">{icon.location === 'left' ? [badge, bubble] : [bubble, badge]}</div>
    </div>
  );
}

function Badge({ icon, onOpen }: { icon: GamificationIcon; onOpen: () => void }) {
  const tint = `promo-tint-${useId()}`.replace(/[^\w-]/g, '');
  const theme = cssColor(icon.themeColor);
  const ring = cssColor(icon.iconColor);
  return (
    <button type="button" class="promo-badge" aria-label={icon.title} style={{ backgroundColor: theme }} onClick={onOpen}>
      <span class="promo-badge__ring" style={{ backgroundColor: theme, borderColor: ring }}>
        <svg class="promo-badge__image" width="50" height="50" viewBox="0 0 50 50" aria-hidden="true" focusable="false">
          {/* The picture tinted with the icon colour wherever it is not transparent. */}
          <filter id={tint} x="0" y="0" width="100%" height="100%" color-interpolation-filters="sRGB">
            <feFlood flood-color={ring} />
            <feComposite in2="SourceGraphic" operator="in" />
          </filter>
          <image href={icon.imageUrl} width="50" height="50" preserveAspectRatio="xMidYMid meet" filter={`url(#${tint})`} />
        </svg>
      </span>
    </button>
  );
}
