import { selectorReplacesTitle, useEcommerceConfig, useEcommerceServices } from '../commerce/EcommerceConfig';
import { LanguageCurrencySelector } from '../commerce/LanguageCurrencySelector';

/** The page's title text, or the language and currency selector when the shop asks for it. */
export function AppBarTitle({ title }: { title: string }) {
  const ecommerce = useEcommerceConfig();
  const services = useEcommerceServices();
  if (selectorReplacesTitle(ecommerce)) {
    return (
      <div class="app-bar__title">
        <LanguageCurrencySelector services={services} />
      </div>
    );
  }
  return <h1 class="app-bar__title">{title}</h1>;
}
