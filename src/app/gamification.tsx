import type { AppConfig } from '../config';
import { GamificationController, type ExclusionListOwner } from '../gamification/GamificationController';
import type { TargetPanel } from '../gamification/GamificationContext';
import { deferredRepository } from '../gamification/deferredRepository';
import { lazyComponent } from '../platform/lazyComponent';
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

// The web view's code is the content pages' and the dialog's, not the first screen's.
const promoPanel = lazyComponent(() => import('./promoTargetPanel').then((m) => m.PromoTargetPanelView));

/** Loads the promo dialog's panel ahead of its first use. */
export const preloadPromoPanel = (): void => void promoPanel.load().catch(() => {});

/** The content's web view panel as the promo dialog's panel. */
export const PromoTargetPanel: TargetPanel = (props) => <promoPanel.View {...props} />;
