import type { ComponentChildren } from 'preact';
import type { PageConfig } from '../config';
import { useSearchResults } from '../commerce/SearchResults';
import { SearchResultsPanel } from '../commerce/SearchResultsPanel';
import { CrossFade } from '../platform/ui/CrossFade';
import { AppBar } from './AppBar';
import { FrameScaffold } from './FrameScaffold';
import { openProductPage } from './openProductPage';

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

/** The page content, cross-faded with the search results while they are active. */
function PageBody({ children }: { children?: ComponentChildren }) {
  const active = useSearchResults().active.value;
  return <CrossFade showSecond={active} first={children} second={() => <SearchResultsPanel openProductPage={openProductPage} />} />;
}
