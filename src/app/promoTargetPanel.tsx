import { useState } from 'preact/hooks';
import { WebViewPanel } from '../content/WebViewPanel';
import { WebViewPanelController, WebViewPanelControllerContext } from '../content/WebViewPanelController';
import type { TargetPanel } from '../gamification/GamificationContext';

/** The content's web view panel, with the controller it needs, as the promo dialog's panel. */
export const PromoTargetPanelView: TargetPanel = ({ url, handlers }) => {
  const [controller] = useState(() => new WebViewPanelController());
  return (
    <WebViewPanelControllerContext.Provider value={controller}>
      <WebViewPanel url={url} handlers={handlers} />
    </WebViewPanelControllerContext.Provider>
  );
};
