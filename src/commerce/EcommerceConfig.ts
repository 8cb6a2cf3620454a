import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { EcommerceApiConfig } from '../config';

/** The app-wide e-commerce configuration provider; start-up gives it `AppConfig.ecommerceApi`. */
export const EcommerceConfigContext = createContext<EcommerceApiConfig | undefined>(undefined);

export function useEcommerceConfig(): EcommerceApiConfig | undefined {
  return useContext(EcommerceConfigContext);
}

/**
 * Whether the language and currency selector takes the title's place: undefined without a
 * configuration, so the title stays the page's text.
 */
export function selectorReplacesTitle(config: EcommerceApiConfig | undefined): boolean | undefined {
  if (!config) return undefined;
  return config.showLanguageCurrencySelector === true;
}

export class EcommerceUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EcommerceUnavailableError';
  }
}

export interface ProductRecord {
  readonly id: string;
  readonly title: string;
}

/** The shop's services. Without a configuration each one fails with its own message. */
export class EcommerceServices {
  private product: ProductRecord | undefined;

  constructor(private readonly config: EcommerceApiConfig | undefined) {}

  apiClient(): EcommerceApiConfig {
    if (!this.config) throw new EcommerceUnavailableError('Ecommerce api config is null');
    return this.config;
  }

  setProduct(product: ProductRecord): void {
    this.product = product;
  }

  currentProduct(): ProductRecord {
    if (!this.product) throw new EcommerceUnavailableError('Product not initialized');
    return this.product;
  }

  selectedLanguage(): string {
    throw new EcommerceUnavailableError('AppLanguageRepository is not supported');
  }

  languages(): readonly string[] {
    throw new EcommerceUnavailableError('AppLanguageRepository is not supported');
  }
}

/** The shop's services for the app; start-up provides them next to the configuration. */
export const EcommerceServicesContext = createContext<EcommerceServices>(new EcommerceServices(undefined));

export function useEcommerceServices(): EcommerceServices {
  return useContext(EcommerceServicesContext);
}
