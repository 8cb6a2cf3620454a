/*
 * Binds the services that links of custom pages need to the app's assets, launcher, log and crash
 * reporting.
 */
import type { LinkServices } from '../content/LinkServices';
import { assetBundle } from '../platform/assets';
import { launchExternal } from '../platform/launcher';
import { developerLog } from '../platform/log';
import { captureException } from '../telemetry/crashReporting';

/** The host services custom pages' links use in the app. */
export const appLinkServices: LinkServices = {
  assets: assetBundle,
  launchExternal: (url) => launchExternal(url),
  // The result is dropped with void, so the caller does not wait for the report.
  reportError: (error) => void captureException(error, {}),
  log: (message) => developerLog.log(message),
  appOrigin: assetBundle.origin,
};
