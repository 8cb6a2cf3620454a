import { useRef, useState } from 'preact/hooks';
import type { NativeAdUnit } from '../config';
import type { AdNetwork } from '../platform/adNetwork';
import { NativeAdView, type NativeAdViewSettings } from '../platform/adNetwork/AdPlatformView';
import { CircularProgressIndicator } from '../platform/ui/CircularProgressIndicator';
import { cssColor } from '../platform/ui/cssColor';
import { useSignalValue } from '../platform/useSignalValue';
import { dispatchNativeAdFailed } from '../core/NativeAdFailed';
import { useTheme } from '../shell/ThemeScope';
import { AdFailedNotice } from './AdFailedNotice';
import type { NativeSlotService } from './adSlotContracts';
import './ads.css';

/** The native view's colours, from the theme in force. */
function useNativeColours(): Omit<NativeAdViewSettings, 'placementId'> {
  const theme = useTheme();
  const s = theme.colorScheme;
  return {
    backgroundColor: cssColor(theme.cardTheme?.color ?? s.surface),
    titleColor: cssColor(s.onSurface),
    descriptionColor: cssColor(s.onSurface),
    buttonColor: cssColor(s.secondary),
    buttonTitleColor: cssColor(s.onSecondary),
    buttonBorderColor: cssColor(s.onSecondary),
  };
}

export interface NativeAdSlotProps {
  readonly unit: NativeAdUnit;
  readonly service: NativeSlotService;
  readonly network?: AdNetwork;
}

/**
 * A native ad over its card's picture: the network's view, and over it a spinner while the
 * ad loads or the failure notice when it failed before loading. Its state lives as long as the
 * slot: a rebuild with another unit keeps loaded and failed, and the ad.
 */
export function NativeAdSlot({ unit, service, network }: NativeAdSlotProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [state] = useState(() =>
    service.createSlotState(() => {
      if (ref.current) dispatchNativeAdFailed(ref.current);
    }),
  );
  // The view stays the one made first, as a phone keeps its platform view through rebuilds: a
  // rebuild's new pick of a unit asks for no second ad (nor logs a second impression).
  const [placementId] = useState(unit.placementId);
  const colours = useNativeColours();
  const loaded = useSignalValue(state.loaded);
  const failed = useSignalValue(state.failed);
  return (
    <div class="native-ad-slot" ref={ref}>
      <NativeAdView
        settings={{ placementId, ...colours }}
        network={network}
        listener={(event) => {
          if (event === 'loaded') state.onLoaded();
          else if (event === 'error') state.onError();
        }}
      />
      {!loaded && <div class="native-ad-slot__cover">{failed ? <AdFailedNotice /> : <CircularProgressIndicator strokeWidth={4} label="Loading ad" />}</div>}
    </div>
  );
}
