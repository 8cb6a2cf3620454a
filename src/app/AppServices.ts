/*
 * Hands the shared services to components through a Preact context; a component rendered outside a
 * provider gets the instances from './services', because they are the context's default value.
 */
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { FrameHookService } from './FrameHookService';
import type { NavigationService } from './NavigationService';
import { frameHookService, navigationService } from './services';

/** The process-wide services screens use; AppRoot provides them, tests provide fresh ones. */
export interface AppServices {
  readonly navigationService: NavigationService;
  readonly frameHookService: FrameHookService;
}

export const AppServicesContext = createContext<AppServices>({ navigationService, frameHookService });

export function useAppServices(): AppServices {
  return useContext(AppServicesContext);
}
