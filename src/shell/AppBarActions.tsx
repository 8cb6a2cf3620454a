/*
 * Splits a page's actions between icon buttons and an overflow menu, and runs the one the user
 * picks. A button runs its action directly. The overflow button pushes a popup route instead;
 * picking an entry pops that route with the action as its result, and the action runs when the
 * push promise delivers it.
 */
import type { AppBarAction, AppTheme } from '../config';
import { MaterialIcon } from '../platform/icons';
import { useNavigator } from '../platform/navigator/context';
import type { NavigatorApi } from '../platform/navigator/types';
import { IconButton } from '../platform/ui/IconButton';
import { useMaterialStrings } from '../platform/ui/materialStrings';
import { layoutActions } from './layoutActions';
import { useTheme, ThemeScope } from './ThemeScope';
import './shell.css';

/** The actions of an app bar, laid out by the actions rule. */
export function AppBarActions({ actions }: { actions: readonly AppBarAction[] }) {
  const navigator = useNavigator();
  const theme = useTheme();
  const strings = useMaterialStrings();
  const { buttons, overflow } = layoutActions(actions);
  return (
    <div class="app-bar__actions">
      {buttons.map((a) => (
        <IconButton key={a.id} icon={a.icon} label={a.tooltip} data-action={a.id} onClick={() => a.run(navigator)} />
      ))}
      {overflow.length > 0 && (
        <IconButton
          icon={MaterialIcon.moreVert}
          label={strings.showMenu}
          aria-haspopup="menu"
          data-action="overflow"
          onClick={(e: MouseEvent) => openOverflowMenu(navigator, theme, e.currentTarget as HTMLElement, overflow)}
        />
      )}
    </div>
  );
}

/**
 * Runs from a click handler, where hooks cannot be called, so the navigator and theme come in as
 * arguments from the component that read them.
 */
function openOverflowMenu(navigator: NavigatorApi, theme: AppTheme, button: HTMLElement, entries: readonly AppBarAction[]): void {
  const rect = button.getBoundingClientRect();
  const rtl = getComputedStyle(button).direction === 'rtl';
  // The popup opens 50 below the button's top, its end edge at the button's end edge.
  const style: Record<string, string> = { top: `${rect.top + 50}px` };
  // The CSS right inset counts from the viewport's right side, hence the subtraction: a width of
  // 400 and a button edge at 380 give 20px. An edge at 396 would give 4, which is raised to the
  // minimum of 8.
  if (rtl) style.left = `${Math.max(8, rect.left)}px`;
  else style.right = `${Math.max(8, document.documentElement.clientWidth - rect.right)}px`;
  // A popup closed without a choice yields undefined, and then nothing runs.
  void navigator
    .push<AppBarAction>({
      kind: 'popup',
      build: () => (
        <ThemeScope theme={theme} class="overflow-menu" style={style}>
          <OverflowMenu entries={entries} onSelect={(a) => navigator.pop(a)} />
        </ThemeScope>
      ),
    })
    .then((chosen) => chosen?.run(navigator));
}

function OverflowMenu({ entries, onSelect }: { entries: readonly AppBarAction[]; onSelect: (a: AppBarAction) => void }) {
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp' && e.key !== 'Home' && e.key !== 'End') return;
    const items = [...(e.currentTarget as HTMLElement).querySelectorAll<HTMLElement>('[role=menuitem]:not([disabled])')];
    // With every entry disabled there is nothing to focus, and the modulo below would divide by
    // zero.
    if (items.length === 0) return;
    const at = items.indexOf(document.activeElement as HTMLElement);
    // Adding length - 1 steps back without going negative: of three items, ArrowUp on index 0
    // gives 2 % 3 = 2, the last, and ArrowDown on index 2 gives 3 % 3 = 0.
    const next = e.key === 'Home' ? 0 : e.key === 'End' ? items.length - 1 : (at + (e.key === 'ArrowDown' ? 1 : items.length - 1)) % items.length;
    items[next]?.focus();
    e.preventDefault();
  };
  return (
    <div role="menu" class="overflow-menu__list" onKeyDown={onKeyDown}>
      {entries.map((a) => (
        <button
          key={a.id}
          type="button"
          role="menuitem"
          class="overflow-menu__item ui-state"
          style={{ minHeight: `${a.menuHeight}px` }}
          disabled={!a.menuEnabled}
          onClick={() => onSelect(a)}
        >
          {a.menuTitle}
        </button>
      ))}
    </div>
  );
}
