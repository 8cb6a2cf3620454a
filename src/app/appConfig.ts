import json from 'virtual:app-json';
import { buildAppConfig, type AppConfig } from '../config';

let built: AppConfig | undefined;

/** The compiled-in configuration, built once on first use. */
export function appConfig(): AppConfig {
  built ??= buildAppConfig(json);
  return built;
}
