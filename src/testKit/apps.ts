import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sample from '../../apps/sample/app.json';
import { checkAppJson } from '../../build/appJsonCheck.ts';
import { buildAppConfig, findPage, resolveDashboardItems, type AppJsonInput, type DashboardElement, type DashboardPageConfig } from '../config';

/** The app folders shipped with the runtime, which tests of the configuration run against. */
export const APP_FOLDERS = ['apps/sample', 'apps/kitchen'] as const;

const root = resolve(import.meta.dirname, '../..');

/** An app folder's app.json as written, unchecked: a fresh copy a test may break. */
export function rawAppJson(folder: string): AppJsonInput {
  return JSON.parse(readFileSync(join(root, folder, 'app.json'), 'utf8')) as AppJsonInput;
}

/** The sample app's app.json as written, unchecked: a fresh copy a test may break. */
export function rawSampleJson(): AppJsonInput {
  return structuredClone(sample) as AppJsonInput;
}

/** The sample app's description, checked. */
export const sampleJson = () => checkAppJson(rawSampleJson());

/** A fresh build of the sample app's configuration. */
export const sampleConfig = () => buildAppConfig(sampleJson());

/** A fresh build of an app folder's configuration. */
export const appConfigOf = (folder: string) => buildAppConfig(checkAppJson(rawAppJson(folder)));

/** A fresh build of an app's configuration and its start dashboard's resolved elements. */
export function dashboardOf(config = sampleConfig()) {
  const dashboard = findPage(config.pages, config.startRoute)!.config as DashboardPageConfig;
  const elements = resolveDashboardItems(dashboard, config.pages) as readonly DashboardElement[];
  return { config, dashboard, elements };
}
