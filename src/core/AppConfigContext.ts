import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { AppConfig } from '../config';

/** The app-wide configuration provider: every screen reads `AppConfig` from here. */
export const AppConfigContext = createContext<AppConfig | undefined>(undefined);

export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (!config) throw new Error('useAppConfig() outside AppRoot');
  return config;
}
