import type { ComponentChildren } from 'preact';
import type { PageConfig } from '../config';
import { useFrameSlots } from '../core/FrameSlots';
import { AppBar } from './AppBar';
import { FrameScaffold } from './FrameScaffold';

/** The frame of custom, product and About pages: app bar on top, the content filling the rest. */
export function PageFrame({ config, children }: { config: PageConfig; children?: ComponentChildren }) {
  return (
    <FrameScaffold config={config}>
      <div class="frame__column">
        <AppBar />
        <main class="frame__content">
          <PageBody>{children}</PageBody>
        </main>
      </div>
    </FrameScaffold>
  );
}

/** The page content, or the search results in its place while they are active. */
function PageBody({ children }: { children?: ComponentChildren }) {
  return <>{useFrameSlots().searchResults(children, { source: 'frame' })}</>;
}
