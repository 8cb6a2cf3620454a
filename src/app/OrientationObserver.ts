/*
 * Sets the allowed orientations from the name of the route that is on top after a push or a pop,
 * and clears a stopped player status in the same step.
 */
import type { DeviceOrientation, OrientationControl } from '../platform/orientation';
import type { NavigatorObserver, RouteInfo } from '../platform/navigator/types';
import type { PlayerStatus } from '../core/playerStatus';

const PORTRAIT: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown'];
const ANY: readonly DeviceOrientation[] = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];

/** Media pages (audio, podcast, radio) stay upright; every other page may turn. */
export class OrientationObserver implements NavigatorObserver {
  constructor(
    private readonly playerStatus: PlayerStatus,
    private readonly orientation: OrientationControl,
  ) {}

  didPush(route: RouteInfo): void {
    this.apply(route.name);
  }

  didPop(_route: RouteInfo, now: RouteInfo | undefined): void {
    this.apply(now?.name);
  }

  private apply(name: string | undefined): void {
    // An unnamed route, such as a drawer, changes neither the orientation nor the player status.
    if (name === undefined) return;
    // This is a case-sensitive substring match: '/radio-live' counts as media, '/Radio' does not.
    const media = name.includes('audio') || name.includes('podcast') || name.includes('radio');
    this.orientation.setPreferred(media ? PORTRAIT : ANY);
    const status = this.playerStatus.value;
    this.playerStatus.value = status === 'stopped' ? '' : status;
  }
}
