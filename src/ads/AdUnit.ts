import { NETWORK_ID } from './adUnits';

/**
 * An ad unit at run time: the configured placement with the constants of its kind. Each kind
 * is implemented for the one network the app serves; the configured record stays immutable,
 * and whatever changes while the app runs lives here.
 */
export abstract class AdUnit {
  /** What page placement lists name. */
  abstract readonly key: string;
  /** What the remote switch is asked about. */
  readonly networkId: string = NETWORK_ID;

  constructor(readonly config: { readonly placementId: string }) {}

  /** Handed to the network SDK unchanged. */
  get placementId(): string {
    return this.config.placementId;
  }
}
