import { ProductPageConfig } from '../config';
import type { NavigatorApi } from '../platform/navigator/types';
import { PageFrame } from '../shell/PageFrame';

export const PRODUCT_PATH = '/ecommerceproduct';

/**
 * Opens a product page directly (not through the navigation chain). The route has no name, so
 * closing it reruns the chain for the page it was opened from. The frame shows a display copy:
 * no banner, interstitials allowed, no ad networks and no extra actions.
 */
export function openProductPage(navigator: NavigatorApi, target: ProductPageConfig): void {
  const config = new ProductPageConfig({
    ...target,
    path: PRODUCT_PATH,
    actions: [],
    showBannerAds: false,
    showInterstitialAds: true,
    bannerAdNetworks: [],
    interstitialAdNetworks: [],
  });
  void navigator.push({ kind: 'page', build: () => <PageFrame config={config} /> });
}
