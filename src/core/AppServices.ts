import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { FrameHookService } from './FrameHookService';
import type { NavigationService } from './NavigationService';

/** The process-wide services screens use; AppRoot provides them, tests provide fresh ones. */
export interface AppServices {
  readonly navigationService: NavigationService;
  readonly frameHookService: FrameHookService;
}

// No default: a screen rendered without a provider must not quietly reach the app's real services.
export const AppServicesContext = createContext<AppServices | undefined>(undefined);

/** The one way screens reach the app's services. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices() outside AppServicesContext: AppRoot provides it, a test must provide fresh services');
  return services;
}
