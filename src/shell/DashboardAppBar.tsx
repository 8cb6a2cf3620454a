import type { DashboardPageConfig } from '../config';
import { useFrameSlots } from '../core/FrameSlots';
import { styleText } from '../platform/ui/styleText';
import { AppBarActions } from './AppBarActions';
import { AppBarLeading } from './AppBarLeading';
import { AppBarTitle } from './AppBarTitle';
import { appBarActions } from './aboutAction';
import './shell.css';

/**
 * The dashboard's app bar. The dashboard body places it as its first scrolling element: it
 * scrolls away with the grid and comes back only at the top (neither pinned nor floating).
 * It uses the search state of the dashboard frame.
 */
export function DashboardAppBar({ config }: { config: DashboardPageConfig }) {
  const slots = useFrameSlots();
  return (
    <header class="app-bar app-bar--scrolling">
      <div class="app-bar__toolbar" style={styleText({ height: `${config.toolbarHeight}px` })}>
        <AppBarLeading />
        <AppBarTitle title={config.title} />
        <AppBarActions actions={appBarActions(config)} />
        {slots.searchLayer()}
      </div>
    </header>
  );
}
