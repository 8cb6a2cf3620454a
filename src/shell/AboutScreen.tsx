import { aboutVersionLine, type AboutPageConfig } from '../config';
import { useAppConfig } from '../core/AppConfigContext';
import { launchExternal } from '../platform/launcher';
import { reportUnhandled } from '../platform/reportUnhandled';
import { PageFrame } from './PageFrame';
import './shell.css';

/**
 * The About page: versions, app name, platform line and the builder's hub page. The content
 * is at least as tall as the screen, so flexible gaps spread it on a tall screen and it
 * scrolls on a short one.
 */
export function AboutScreen({ config, launch = launchExternal }: { config: AboutPageConfig; launch?: (url: string) => Promise<void> }) {
  const app = useAppConfig();
  return (
    <PageFrame config={config}>
      <div class="about">
        <div class="about__content">
          <div style={{ height: '32px' }} />
          <p class="about__version">{aboutVersionLine(app)}</p>
          <div style={{ height: '24px' }} />
          <h2 class="about__name">{app.appName}</h2>
          <div style={{ height: '4px' }} />
          <p class="about__platform">{config.platformLine}</p>
          <div class="about__flex" style={{ flexGrow: 1 }} />
          <div style={{ height: '8px' }} />
          {/* A launch failure is not the page's to handle: it goes where uncaught errors go. */}
          <button type="button" class="about__hub ui-state" onClick={() => void launch(config.hubUrl).catch(reportUnhandled)}>
            DEVELOPER&apos;S PAGE (AD)
          </button>
          <div style={{ height: '16px' }} />
          <p class="about__closing" />
          <div style={{ height: '32px' }} />
          <div class="about__flex" style={{ flexGrow: 3 }} />
          <div class="about__flex" style={{ flexGrow: 1 }} />
          <div style={{ height: '18px' }} />
        </div>
      </div>
    </PageFrame>
  );
}
