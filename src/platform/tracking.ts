import type { ChannelImplementation } from './channels';
import { MissingPluginError } from './channels';

/** The system's tracking-authorisation answers, as the tracking plug-in names them. */
export type TrackingAnswer = 'notDetermined' | 'restricted' | 'denied' | 'authorized';

/** The channel numbers the answers in this order. */
const CHANNEL_ORDER: readonly TrackingAnswer[] = ['notDetermined', 'restricted', 'denied', 'authorized'];

/**
 * The shell plug-in's answer. Its object is a Capacitor proxy, which answers every property,
 * `then` too: it is used where it is imported and never handed through a promise, which would
 * wait on it for ever.
 */
async function askShell(): Promise<{ readonly status: string }> {
  const { AppTrackingTransparency } = await import('@capgo/capacitor-app-tracking-transparency');
  return AppTrackingTransparency.requestPermission();
}

/**
 * The native side of the tracking-authorisation channel: "requestTrackingAuthorization" asks
 * the system (its dialog shows when the user has not decided yet) and answers with the status's
 * number. The plug-in's code loads only when asked, which happens on iOS alone. An answer the
 * channel has no number for is passed on as it came, for the caller to refuse.
 */
export function trackingChannel(name: string, requestPermission: () => Promise<{ readonly status: string }> = askShell): ChannelImplementation {
  return {
    async handle(method) {
      if (method !== 'requestTrackingAuthorization') throw new MissingPluginError(name, method);
      const { status } = await requestPermission();
      const number = CHANNEL_ORDER.indexOf(status as TrackingAnswer);
      return number >= 0 ? number : status;
    },
  };
}
