import { useState } from 'preact/hooks';
import type { AppConfig } from '../config';
import { WebViewPanel } from '../content/WebViewPanel';
import { WebViewPanelController, WebViewPanelControllerContext } from '../content/WebViewPanelController';
import { GamificationController, type ExclusionListOwner } from '../gamification/GamificationController';
import type { TargetPanel } from '../gamification/GamificationContext';
import { deferredRepository } from '../gamification/deferredRepository';
import { developerLog } from '../platform/log';
import { preferences } from '../platform/preferences';

/**
 * The promo element's controller for this app. Its client is the built-in one unless the page
 * address names a scenario (see GamificationScenarioClient). The repository's code is loaded
 * at the first refresh.
 */
export function createGamificationController(config: AppConfig, pingService: ExclusionListOwner | undefined): GamificationController {
  const search = typeof location === 'undefined' ? '' : location.search;
  const repository = deferredRepository(async () => {
    const [{ GamificationRepository }, { gamificationClientFor }] = await Promise.all([
      import('../gamification/GamificationRepository'),
      import('../gamification/GamificationScenarioClient'),
    ]);
    return new GamificationRepository({
      packageName: config.packageName,
      projectId: config.projectId,
      client: gamificationClientFor(search),
      preferences,
      log: developerLog,
    });
  });
  return new GamificationController({ repository, pingService, log: developerLog });
}

/** The content's web view panel, with the controller it needs, as the promo dialog's panel. */
export const PromoTargetPanel: TargetPanel = ({ url, handlers }) => {
  const [controller] = useState(() => new WebViewPanelController());
  return (
    <WebViewPanelControllerContext.Provider value={controller}>
      <WebViewPanel url={url} handlers={handlers} />
    </WebViewPanelControllerContext.Provider>
  );
};
