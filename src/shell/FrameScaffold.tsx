import type { ComponentChildren } from 'preact';
import { useEffect, useMemo } from 'preact/hooks';
import type { PageConfig } from '../config';
import { useAppConfig } from '../core/AppConfigContext';
import { useAppServices } from '../core/AppServices';
import { useFrameSlots } from '../core/FrameSlots';
import { useNavigator } from '../platform/navigator/context';
import { lazyComponent } from '../platform/lazyComponent';
import { DrawerEdge } from './DrawerEdge';
import { FrameContext, type Frame } from './FrameContext';
import { ThemeScope } from './ThemeScope';
import './shell.css';

// The drawer is not on the first screen: its code loads when the app is idle after it, or at the
// first open.
const drawer = lazyComponent(() => import('./Drawer').then((m) => m.Drawer));

/** Loads the drawer's code ahead of its first use. */
export function preloadDrawer(): void {
  void drawer.load().catch(() => {});
}

/**
 * What both page frames share: the theme, the frame-hook consult after each drawn frame,
 * the drawer (button and leading-edge swipe), the overlay slot and the bottom area.
 */
export function FrameScaffold({
  config,
  withSearchState = false,
  children,
}: {
  config: PageConfig;
  /** The dashboard frame holds the search state; a page frame's app bar holds its own. */
  withSearchState?: boolean;
  children: ComponentChildren;
}) {
  const app = useAppConfig();
  const { frameHookService } = useAppServices();
  const navigator = useNavigator();
  const theme = config.pageTheme ?? app.theme;
  const slots = useFrameSlots();

  // Every build asks for one callback after the next drawn frame. Effects run once the frame
  // holding this build has been drawn, so the callback runs right here; asking for an animation
  // frame instead would make the browser draw one more frame just for it.
  useEffect(() => {
    frameHookService.consult();
  });

  const frame = useMemo<Frame>(() => {
    if (config.leadingButton !== 'drawer') return { config };
    const openDrawer = () => {
      // Pushed once its code is there, so that focus moves into the open drawer.
      void drawer.load().then(
        () => navigator.push({ kind: 'drawer', build: () => <drawer.View theme={theme} menu={app.menu} /> }),
        () => {},
      );
    };
    return { config, openDrawer };
  }, [config, navigator, theme, app.menu]);

  return (
    <ThemeScope theme={theme} class="frame" role="region" aria-label={config.pageLabel} data-page={config.path}>
      <FrameContext.Provider value={frame}>
        <div class="frame__body">
          {slots.frameScope(children, { holdsSearchState: withSearchState })}
          {slots.overlay(config.path)}
          {frame.openDrawer && <DrawerEdge onOpen={frame.openDrawer} />}
        </div>
        {config.showBannerAds ? slots.bottom(config) : null}
      </FrameContext.Provider>
    </ThemeScope>
  );
}
