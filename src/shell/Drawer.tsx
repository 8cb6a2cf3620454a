/*
 * Draws the navigation drawer as the content of a route, so closing it means popping the
 * navigator. Each tile closes the drawer before it opens its page. The list's scroll offset lives
 * in the menu's scroll controller, outside the component: scrolling writes it, and the next mount
 * reads it back. Menu entries go through the navigation service, while the About tile pushes its
 * path on the navigator itself.
 */
import { useLayoutEffect, useRef } from 'preact/hooks';
import { buildDrawerTheme, INFO_ICON, type AppTheme, type MenuConfig, type MenuElement } from '../config';
import { useAppServices } from '../core/AppServices';
import { Icon } from '../platform/icons';
import { useNavigator } from '../platform/navigator/context';
import { cssColor } from '../platform/ui/cssColor';
import { useMaterialStrings } from '../platform/ui/materialStrings';
import { ABOUT_PATH } from './aboutAction';
import { ThemeScope } from './ThemeScope';
import { useSwipeToClose } from './useSwipeToClose';
import './shell.css';

/**
 * The drawer of the configured menu: header, the entries (scrolled by the menu's own scroll
 * controller, so the position is kept between openings), a divider and the About tile.
 */
export function Drawer({ theme, menu }: { theme: AppTheme; menu: MenuConfig }) {
  const navigator = useNavigator();
  const { navigationService } = useAppServices();
  const strings = useMaterialStrings();
  // Two themes are in use: the derived one styles the whole panel, while the passed-in one still
  // supplies the About icon's colour, its primary container or, where that is absent, its primary.
  const drawerTheme = buildDrawerTheme(theme);
  const list = useRef<HTMLUListElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  useSwipeToClose(panel, () => navigator.pop());

  // A layout effect runs once the list is in the DOM but before the browser paints, so the list
  // doesn't show at its top first and then jump.
  useLayoutEffect(() => {
    if (list.current) list.current.scrollTop = menu.scrollController.offset;
  }, [menu]);

  // Shared by the entries and the About tile so that their titles line up; an icon size of 24
  // gives a box at least 29px wide.
  const iconBox = drawerTheme.iconTheme.size + 5;
  // Dividers are keyed by position because they carry no path. Pages are keyed by path, so a path
  // must not occur twice in one menu.
  const tile = (el: MenuElement, i: number) => {
    if (el.kind === 'divider') {
      return (
        <li key={`d${i}`} class="drawer__divider" style={{ height: `${el.height}px` }}>
          <hr style={{ borderTopWidth: `${el.thickness}px`, marginInlineStart: `${el.indent}px`, marginInlineEnd: `${el.endIndent ?? 0}px` }} />
        </li>
      );
    }
    return (
      <li key={el.page.path}>
        <button
          type="button"
          class="drawer__tile ui-state"
          data-menu-entry={el.page.path}
          onClick={() => {
            // The order matters: pop takes off the top route, which must still be the drawer and
            // not the page about to open.
            navigator.pop();
            void navigationService.navigate(navigator, el.page);
          }}
        >
          <span class="drawer__tile-leading" style={{ minWidth: `${iconBox}px` }}>
            <Icon icon={el.page.icon} size={drawerTheme.iconTheme.size} />
          </span>
          <span class="drawer__tile-title">{el.page.title}</span>
        </button>
      </li>
    );
  };

  return (
    <ThemeScope theme={drawerTheme} class="drawer" ref={panel} role="dialog" aria-modal="true" aria-label={strings.navigationMenu}>
      <div class="drawer__header">
        <div class="drawer__title">{menu.title}</div>
        <div class="drawer__subtitle">{menu.subtitle}</div>
      </div>
      <ul
        ref={list}
        class="drawer__list"
        aria-label={menu.title}
        onScroll={(e) => {
          menu.scrollController.offset = (e.currentTarget as HTMLElement).scrollTop;
        }}
      >
        {menu.entries.map(tile)}
      </ul>
      <hr class="drawer__end-divider" />
      <button
        type="button"
        class="drawer__tile ui-state"
        data-menu-entry={ABOUT_PATH}
        onClick={() => {
          navigator.pop();
          navigator.pushNamed(ABOUT_PATH);
        }}
      >
        <span class="drawer__tile-leading" style={{ minWidth: `${iconBox}px` }}>
          <Icon icon={INFO_ICON} size={drawerTheme.iconTheme.size} color={cssColor(theme.colorScheme.primaryContainer ?? theme.colorScheme.primary)} />
        </span>
        <span class="drawer__tile-title">About</span>
      </button>
    </ThemeScope>
  );
}
