import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The phone's own back button, where the host has one. */
export interface BackButton {
  /** Calls `onPress` for every press; returns the removal. */
  listen(onPress: () => void): () => void;
  /** Leaves the app (a press with nothing left to go back to). */
  exitApp(): void;
}

/** The host's back button on phones; none in the browser, where browser back is the history. */
export function hostBackButton(): BackButton | undefined {
  if (!Capacitor.isNativePlatform()) return undefined;
  return {
    listen(onPress) {
      const handle = App.addListener('backButton', onPress);
      return () => void handle.then((h) => h.remove());
    },
    exitApp: () => void App.exitApp(),
  };
}
