import { render } from 'preact';
import type { AppConfig } from '../config';
import { EcommerceConfigContext, EcommerceServices, EcommerceServicesContext } from '../commerce/EcommerceConfig';
import { AppRoot } from './AppRoot';

/** Attaches the UI root: the e-commerce configuration provider scope around AppRoot. */
export function attachUiRoot(config: AppConfig, host: HTMLElement): void {
  render(
    <EcommerceConfigContext.Provider value={config.ecommerceApi}>
      <EcommerceServicesContext.Provider value={new EcommerceServices(config.ecommerceApi)}>
        <AppRoot config={config} history={window} />
      </EcommerceServicesContext.Provider>
    </EcommerceConfigContext.Provider>,
    host,
  );
}
