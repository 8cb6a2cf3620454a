import type { ComponentChildren } from 'preact';
import type { DashboardPageConfig } from '../config';
import { FrameScaffold } from './FrameScaffold';

/**
 * The dashboard's frame. The body scrolls on its own and begins with `DashboardAppBar`, which
 * scrolls away with it. The body reads the frame's search state and results
 * (`useSearchState`, `useSearchResults`) to cross-fade its grid with `SearchResultsPanel`.
 */
export function DashboardFrame({ config, children }: { config: DashboardPageConfig; children?: ComponentChildren }) {
  return (
    <FrameScaffold config={config} withSearchState>
      <main class="frame__content frame__content--dashboard">{children}</main>
    </FrameScaffold>
  );
}
