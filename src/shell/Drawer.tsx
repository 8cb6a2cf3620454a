import { useMemo, useRef } from 'preact/hooks';
import { buildDrawerTheme, INFO_ICON, type AppTheme, type MenuConfig, type MenuElement } from '../config';
import { useAppServices } from '../core/AppServices';
import { Icon } from '../platform/icons';
import { useNavigator } from '../platform/navigator/context';
import { cssColor } from '../platform/ui/cssColor';
import { useMaterialStrings } from '../platform/ui/materialStrings';
import { RowHeights, WindowedList, type RowProps } from '../platform/ui/WindowedList';
import { ABOUT_PATH } from './aboutAction';
import { ThemeScope } from './ThemeScope';
import { useSwipeToClose } from './useSwipeToClose';
import './shell.css';

/** A menu's measured rows, kept with the menu so that the drawer opens again where it was, exactly. */
const menuRowHeights = new WeakMap<MenuConfig, RowHeights>();
function rowHeightsOf(menu: MenuConfig): RowHeights {
  let heights = menuRowHeights.get(menu);
  if (!heights) menuRowHeights.set(menu, (heights = new RowHeights()));
  return heights;
}

/** A tile is at least 56 high (more when its title wraps); a divider has its own height. */
function rowEstimate(el: MenuElement): number {
  return el.kind === 'divider' ? el.height : 56;
}

/**
 * The drawer of the configured menu: header, the entries (scrolled by the menu's own scroll
 * controller, so the position is kept between openings), a divider and the About tile. A long
 * menu renders only the entries near its view, so the drawer opens as fast with thousands.
 */
export function Drawer({ theme, menu }: { theme: AppTheme; menu: MenuConfig }) {
  const navigator = useNavigator();
  const { navigationService } = useAppServices();
  const strings = useMaterialStrings();
  const drawerTheme = buildDrawerTheme(theme);
  const panel = useRef<HTMLDivElement>(null);
  useSwipeToClose(panel, () => navigator.pop());
  const entries = menu.entries;
  const estimate = useMemo(() => (i: number) => rowEstimate(entries[i]!), [entries]);

  const iconBox = drawerTheme.iconTheme.size + 5;
  const tile = (i: number, row: RowProps) => {
    const el = entries[i]!;
    if (el.kind === 'divider') {
      return (
        <li key={`d${i}`} {...row} class="drawer__divider" style={{ height: `${el.height}px` }}>
          <hr style={{ borderTopWidth: `${el.thickness}px`, marginInlineStart: `${el.indent}px`, marginInlineEnd: `${el.endIndent ?? 0}px` }} />
        </li>
      );
    }
    return (
      <li key={el.page.path} {...row}>
        <button
          type="button"
          class="drawer__tile ui-state"
          data-menu-entry={el.page.path}
          onClick={() => {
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
      <WindowedList
        class="drawer__list"
        aria-label={menu.title}
        count={entries.length}
        renderRow={tile}
        estimate={estimate}
        focusable={(i) => entries[i]!.kind === 'entry'}
        heights={rowHeightsOf(menu)}
        initialOffset={menu.scrollController.offset}
        onOffset={(offset) => {
          menu.scrollController.offset = offset;
        }}
      />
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
