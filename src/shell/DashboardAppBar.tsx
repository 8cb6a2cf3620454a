import type { DashboardPageConfig } from '../config';
import { AppBarActions } from './AppBarActions';
import { AppBarLeading } from './AppBarLeading';
import { appBarActions } from './aboutAction';
import './shell.css';

/**
 * The dashboard's app bar. The dashboard body places it as its first scrolling element: it
 * scrolls away with the grid and comes back only at the top (neither pinned nor floating).
 */
export function DashboardAppBar({ config }: { config: DashboardPageConfig }) {
  return (
    <header class="app-bar app-bar--scrolling">
      <div class="app-bar__toolbar" style={{ height: `${config.toolbarHeight}px` }}>
        <AppBarLeading />
        <h1 class="app-bar__title">{config.title}</h1>
        <AppBarActions actions={appBarActions(config)} />
      </div>
    </header>
  );
}
