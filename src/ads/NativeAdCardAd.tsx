import type { NativeAdCardConfig } from '../config';
import { adNetworkAvailable, type AdNetwork } from '../platform/adNetwork';
import { useLazyModule } from '../platform/ui/useLazyModule';
import { eligibleUnits, NATIVE_NETWORK_KEY, pickRandomUnit } from './adUnits';
import type { NativeSlotService } from './adSlotContracts';
import { loadAdSlotViews } from './loadAdSlotViews';

export interface NativeAdCardAdProps {
  readonly card: NativeAdCardConfig;
  readonly service: NativeSlotService;
  readonly network?: AdNetwork;
  readonly random?: () => number;
}

/**
 * A native ad card's ad, if its dashboard allows one of the service's units; picked on every
 * build. The slot's code comes after the first screen; until then the card shows its picture.
 */
export function NativeAdCardAd({ card, service, network, random }: NativeAdCardAdProps) {
  const networks = card.dashboard.nativeAdSettings?.networks;
  const unit =
    networks && service.units.length && (network?.available ?? adNetworkAvailable)
      ? pickRandomUnit(eligibleUnits(service.units, NATIVE_NETWORK_KEY, networks), random)
      : undefined;
  const slot = useLazyModule(loadAdSlotViews, unit !== undefined);
  return unit && slot ? <slot.NativeAdSlot unit={unit} service={service} network={network} /> : null;
}
