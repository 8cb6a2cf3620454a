import { ProductPageConfig } from '../config';
import type { NavigatorApi } from '../platform/navigator/types';
import { PageFrame } from '../shell/PageFrame';

export const PRODUCT_PATH = '/ecommerceproduct';

/** Opens a product page directly (not through the navigation chain), under its own route path. */
export function openProductPage(navigator: NavigatorApi, target: ProductPageConfig): void {
  const config = new ProductPageConfig({ ...target, path: PRODUCT_PATH });
  void navigator.push({ name: PRODUCT_PATH, kind: 'page', build: () => <PageFrame config={config} /> });
}
