import { render } from 'preact';
import type { AppConfig } from '../config';
import { AppRoot } from './AppRoot';

/**
 * Attaches the UI root: the app-wide provider scope around AppRoot.
 * The e-commerce configuration provider joins the scope with the search hooks.
 */
export function attachUiRoot(config: AppConfig, host: HTMLElement): void {
  render(<AppRoot config={config} history={window} />, host);
}
