import { createContext, type ComponentType } from 'preact';
import { useContext } from 'preact/hooks';
import type { JavaScriptHandler } from '../platform/webview';
import type { GamificationController } from './GamificationController';

/** Shows a remote page with named handlers it can call; the root hands in the content's panel. */
export type TargetPanel = ComponentType<{ readonly url: string; readonly handlers: readonly JavaScriptHandler[] }>;

/** What the overlays need, provided once by the app root. */
export interface GamificationScope {
  readonly controller: GamificationController;
  readonly Panel: TargetPanel;
}

export const GamificationContext = createContext<GamificationScope | undefined>(undefined);

/** Undefined outside the app root (component tests of frames): no overlay is drawn then. */
export function useGamification(): GamificationScope | undefined {
  return useContext(GamificationContext);
}
