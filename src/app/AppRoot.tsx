import type { AppConfig } from '../config';

// Placeholder until the navigation shell lands: shows only the start route's page title.
export function AppRoot({ config }: { config: AppConfig }) {
  const start = config.pages.find((p) => p.config.path === config.startRoute);
  return <h1>{start?.config.title}</h1>;
}
