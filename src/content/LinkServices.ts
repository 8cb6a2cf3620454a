import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { AssetBundle } from '../platform/assets';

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

// No default: AppRoot hands in the app's services, a test its fakes.
export const LinkServicesContext = createContext<LinkServices | undefined>(undefined);

export function useLinkServices(): LinkServices {
  const services = useContext(LinkServicesContext);
  if (!services) throw new Error('useLinkServices() outside LinkServicesContext: AppRoot provides it, a test must provide fakes');
  return services;
}
