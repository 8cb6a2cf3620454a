import source from 'virtual:app-json';
import { buildAppConfig, type AppConfig, type AppJson } from '../config';
import { assetBundle } from '../platform/assets';

let built: AppConfig | undefined;
let loading: Promise<AppConfig> | undefined;

/** The configuration, built once; a large app's must have been loaded by `loadAppConfig` first. */
export function appConfig(): AppConfig {
  if (built) return built;
  if (!('text' in source)) throw new Error('The app configuration is not loaded yet: loadAppConfig() comes first');
  built = buildAppConfig(JSON.parse(source.text) as AppJson);
  return built;
}

/**
 * Makes the configuration ready for `appConfig`: at once when it is compiled in, otherwise
 * once its file has arrived (the page asked for it while loading, so this usually finds it
 * on its way). Fails when the file cannot be read. The asset bundle's file list, a large app's
 * data of its own too, is waited for alongside, so the first screen knows which files exist.
 */
export function loadAppConfig(): Promise<AppConfig> {
  loading ??= Promise.all([
    'text' in source ? Promise.resolve().then(appConfig) : fetchDescription(source.url).then((json) => (built ??= buildAppConfig(json))),
    assetBundle.ready,
  ]).then(([config]) => config);
  return loading;
}

async function fetchDescription(url: string): Promise<AppJson> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The app configuration could not be loaded: ${url} answered ${response.status}`);
  return (await response.json()) as AppJson;
}
