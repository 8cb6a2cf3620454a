import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { AppServicesContext } from './AppServices';
import type { NavigationService } from './NavigationService';

/**
 * Overrides the app services' navigation chain for a subtree (component tests of a single
 * control). Without it, controls use the chain of `AppServicesContext`, so the app and its
 * tests have one place that decides which chain runs.
 */
export const NavigationServiceContext = createContext<NavigationService | undefined>(undefined);

export function useNavigationService(): NavigationService {
  const override = useContext(NavigationServiceContext);
  const services = useContext(AppServicesContext);
  return override ?? services.navigationService;
}
