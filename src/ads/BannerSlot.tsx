import type { PageConfig } from '../config';
import './ads.css';

/**
 * The strip under a page that shows banners. Until a banner fills it, it shows its empty
 * form: 16 above, 8 below, a thin black line on top, clear of the bottom system inset.
 */
export function BannerSlot({ config }: { config: PageConfig }) {
  return <div class="banner-slot" data-banner-slot={config.path} />;
}
