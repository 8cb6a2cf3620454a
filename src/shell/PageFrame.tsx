import type { ComponentChildren } from 'preact';
import type { PageConfig } from '../config';
import { AppBar } from './AppBar';
import { FrameScaffold } from './FrameScaffold';

/** The frame of custom, product and About pages: app bar on top, the content filling the rest. */
export function PageFrame({ config, children }: { config: PageConfig; children?: ComponentChildren }) {
  return (
    <FrameScaffold config={config}>
      <div class="frame__column">
        <AppBar />
        <main class="frame__content">{children}</main>
      </div>
    </FrameScaffold>
  );
}
