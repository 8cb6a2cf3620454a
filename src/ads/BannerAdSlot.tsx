import type { PageConfig } from '../config';
import { adNetworkAvailable, type AdNetwork } from '../platform/adNetwork';
import { useLazyModule } from '../platform/ui/useLazyModule';
import { BANNER_NETWORK_KEY, eligibleUnits, pickRandomUnit } from './adUnits';
import type { BannerSlotService } from './adSlotContracts';
import { loadAdSlotViews } from './loadAdSlotViews';
import './ads.css';

export interface BannerAdSlotProps {
  readonly config: PageConfig;
  readonly service: BannerSlotService;
  readonly network?: AdNetwork;
  readonly random?: () => number;
}

/**
 * The strip under a page's body that shows one banner: 16 above, 8 below, a thin black line
 * on top, clear of the system insets, the banner centred; as high as the banner view. Each
 * build picks a unit anew; without one (or without an ad network) only the empty strip shows.
 */
export function BannerAdSlot({ config, service, network, random }: BannerAdSlotProps) {
  const unit =
    config.showBannerAds && service.units.length && (network?.available ?? adNetworkAvailable)
      ? pickRandomUnit(eligibleUnits(service.units, BANNER_NETWORK_KEY, config.bannerAdNetworks), random)
      : undefined;
  // The view's code comes after the first screen; until then the strip is empty.
  const views = useLazyModule(loadAdSlotViews, unit !== undefined);
  return (
    <div class="banner-slot" data-banner-slot={config.path}>
      {unit && views && (
        <views.BannerAdView
          key={unit.placementId}
          placementId={unit.placementId}
          network={network}
          listener={(event, payload) => service.onBannerEvent(unit, event, payload)}
        />
      )}
    </div>
  );
}
