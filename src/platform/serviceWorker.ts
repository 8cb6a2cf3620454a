import { Capacitor } from '@capacitor/core';
import { developerLog } from './log';

/** The part of the browser the registration uses; tests hand in a fake. */
export interface ServiceWorkerHost {
  readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register'>;
}

/** File name of the worker the build writes next to index.html. */
export const SERVICE_WORKER_FILE = 'sw.js';

/**
 * Registers the worker that keeps the app for use without a network. Phone builds carry their
 * files with them and a browser without workers runs the app online only, so neither
 * registers. A new version of the worker waits until every window of the app is closed: it
 * takes over on the next start, never under an open page. A failed registration leaves the app
 * as it is, online only, and goes to the developer log.
 */
export async function registerServiceWorker(
  host: ServiceWorkerHost = navigator,
  baseUrl: string = document.baseURI,
  native: boolean = Capacitor.isNativePlatform(),
): Promise<void> {
  if (native || !host.serviceWorker) return;
  const base = new URL('.', baseUrl);
  try {
    // The worker file is always asked of the server, so an update is found on the next start.
    await host.serviceWorker.register(new URL(SERVICE_WORKER_FILE, base).href, { scope: base.href, updateViaCache: 'none' });
  } catch (error) {
    developerLog.log(`Service worker not registered: ${String(error)}`, 'serviceWorker');
  }
}
