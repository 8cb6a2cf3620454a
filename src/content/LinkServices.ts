import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { assetBundle, type AssetBundle } from '../platform/assets';
import { launchExternal } from '../platform/launcher';
import { developerLog } from '../platform/log';
import { captureException } from '../telemetry/crashReporting';

/** The host services a custom page's links use; tests provide fakes. */
export interface LinkServices {
  readonly assets: Pick<AssetBundle, 'loadString'>;
  readonly launchExternal: (url: string) => Promise<void>;
  /** Failures of work started without waiting for it. */
  readonly reportError: (error: unknown) => void;
  readonly log: (message: string) => void;
  /** Origin that serves the asset bundle. */
  readonly appOrigin: string;
}

export const appLinkServices: LinkServices = {
  assets: assetBundle,
  launchExternal: (url) => launchExternal(url),
  reportError: (error) => void captureException(error, {}),
  log: (message) => developerLog.log(message),
  appOrigin: assetBundle.origin,
};

export const LinkServicesContext = createContext<LinkServices>(appLinkServices);

export function useLinkServices(): LinkServices {
  return useContext(LinkServicesContext);
}
