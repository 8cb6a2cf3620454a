import type { ChannelImplementation } from './channels';
import { MissingPluginError } from './channels';

/** The system's tracking-authorisation answers, as the tracking plug-in names them. */
export type TrackingAnswer = 'notDetermined' | 'restricted' | 'denied' | 'authorized';

/** What the channel needs of the tracking plug-in of the phone shells. */
export interface TrackingPlugin {
  requestPermission(): Promise<{ readonly status: string }>;
}

/** The channel numbers the answers in this order. */
const CHANNEL_ORDER: readonly TrackingAnswer[] = ['notDetermined', 'restricted', 'denied', 'authorized'];

const shellPlugin = (): Promise<TrackingPlugin> => import('@capgo/capacitor-app-tracking-transparency').then((m) => m.AppTrackingTransparency);

/**
 * The native side of the tracking-authorisation channel: "requestTrackingAuthorization" asks
 * the system (its dialog shows when the user has not decided yet) and answers with the status's
 * number. The plug-in's code loads only when asked, which happens on iOS alone. An answer the
 * channel has no number for is passed on as it came, for the caller to refuse.
 */
export function trackingChannel(name: string, plugin: () => Promise<TrackingPlugin> = shellPlugin): ChannelImplementation {
  return {
    async handle(method) {
      if (method !== 'requestTrackingAuthorization') throw new MissingPluginError(name, method);
      const { status } = await (await plugin()).requestPermission();
      const number = CHANNEL_ORDER.indexOf(status as TrackingAnswer);
      return number >= 0 ? number : status;
    },
  };
}
