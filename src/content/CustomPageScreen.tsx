import { useContext, useEffect, useMemo, useState } from 'preact/hooks';
import { useAppConfig } from '../core/AppConfigContext';
import { useAppServices } from '../core/AppServices';
import type { CustomPageConfig } from '../config';
import { NavigatorContext, useBackHandler } from '../platform/navigator/context';
import type { NavigatorApi } from '../platform/navigator/types';
import { useWebView } from '../platform/webview';
import { PageFrame } from '../shell/PageFrame';
import { CustomPageController } from './CustomPageController';
import { CUSTOM_PAGE_SETTINGS } from './customPageStart';
import { decideNavigation, type LinkContext } from './decideNavigation';
import { useLinkServices } from './LinkServices';

export { CUSTOM_PAGE_SETTINGS };

/**
 * Pushes a new custom page, straight on the navigator (not through the navigation chain),
 * showing `assetPath` with the title, frame and ads of `source`.
 */
export function openCustomPageFile(navigator: NavigatorApi, source: CustomPageConfig, assetPath: string): void {
  const copy = source.copyWith({ actions: [...source.actions], assetPath });
  void navigator.push({ kind: 'page', build: () => <CustomPageScreen config={copy} /> });
}

/**
 * A document's script acting on its own (at load, on a timer) may open pages and files of the
 * app, but never another application: only a tap hands a link on.
 */
function withoutLaunches(links: LinkContext): LinkContext {
  return { ...links, launchExternal: async (url) => links.log(`Not opened without a tap: ${url}`) };
}

/** A custom page: its shipped HTML document in a web view inside the page frame. */
export function CustomPageScreen({ config }: { config: CustomPageConfig }) {
  const app = useAppConfig();
  const navigator = useContext(NavigatorContext);
  const { navigationService } = useAppServices();
  const services = useLinkServices();
  const WebView = useWebView();
  const [controller] = useState(() => new CustomPageController());
  // The frame gets a copy of the record, never the shared record itself.
  const display = useMemo(() => config.copyWith({ actions: [...config.actions] }), [config]);

  useEffect(() => () => controller.close(), [controller]);
  useBackHandler(controller.handleBackRequest);

  const links = useMemo<LinkContext>(
    () => ({
      ...services,
      pages: app.pages,
      navigator,
      navigationService,
      openCustomPageFile: (source, assetPath) => {
        if (!navigator) throw new Error('No navigator found for the page');
        openCustomPageFile(navigator, source, assetPath);
      },
    }),
    [services, app.pages, navigator, navigationService],
  );

  return (
    <PageFrame config={display}>
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        <WebView
          initialFile={display.assetPath}
          settings={CUSTOM_PAGE_SETTINGS}
          pullToRefresh={controller.pullToRefresh}
          onCreated={controller.onCreated}
          onLoadStop={controller.onLoadStop}
          onLoadError={controller.onLoadError}
          onProgressChanged={controller.onProgressChanged}
          onNavigationRequest={(request) => decideNavigation(request, request.hasGesture === false ? withoutLaunches(links) : links)}
          frameAttributes={{ 'data-page-html': '', title: display.title }}
        />
      </div>
    </PageFrame>
  );
}
