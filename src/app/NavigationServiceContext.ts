import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { NavigationService } from './NavigationService';
import { navigationService } from './services';

/** The navigation chain the app's controls use; tests provide their own instance. */
export const NavigationServiceContext = createContext<NavigationService>(navigationService);

export function useNavigationService(): NavigationService {
  return useContext(NavigationServiceContext);
}
