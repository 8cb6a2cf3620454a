import type { NavigationHandler } from '../core/NavigationService';
import type { PageConfig } from '../config';
import type { DeveloperLog } from '../platform/log';
import { preferences, type PreferenceStore } from '../platform/preferences';

export const FIREBASE_ANALYTICS_ENABLED = 'FIREBASE_ANALYTICS_ENABLED';

/**
 * The Firebase member of the navigation chain. It never takes a navigation over; `enabled`
 * follows the stored preference once its read has completed.
 */
export class FirebaseNavigationHandler implements NavigationHandler {
  enabled = true;
  /** Settles when the stored preference has been read (or could not be). */
  readonly preferenceRead: Promise<void>;

  constructor(store: PreferenceStore) {
    this.preferenceRead = store.get(FIREBASE_ANALYTICS_ENABLED).then(
      (value) => {
        if (typeof value === 'boolean') this.enabled = value;
      },
      // An unreadable store leaves the default.
      () => {},
    );
  }

  async intercept(_destination: PageConfig, _proceed: () => void): Promise<boolean> {
    return false;
  }

  navigated(_destination: PageConfig): void {}
}

export interface FirebaseStartDeps {
  /** Starts the default Firebase app with the platform's own options. */
  initializeDefaultApp(): Promise<unknown>;
  /** The process-wide handler, created on first use. */
  handler(): FirebaseNavigationHandler;
  readonly navigation: { register(handler: NavigationHandler): void };
  readonly log: Pick<DeveloperLog, 'log'>;
}

/** Starts Firebase; on success its handler joins the navigation chain last. Never rejects. */
export async function startFirebase(deps: FirebaseStartDeps): Promise<void> {
  try {
    await deps.initializeDefaultApp();
  } catch (error) {
    deps.log.log('Firebase init(analytics) failed');
    deps.log.log(String(error));
    return;
  }
  deps.navigation.register(deps.handler());
}

/**
 * Loads Firebase only now, off the first screen's path. No name and no options are passed, so
 * the SDK reads the defaults the host provides; where it provides none, this rejects.
 */
export async function initializeDefaultFirebaseApp(): Promise<unknown> {
  const { initializeApp } = await import('firebase/app');
  return initializeApp();
}

let handler: FirebaseNavigationHandler | undefined;

/** The app's single Firebase handler, reading the app's preference store. */
export function firebaseNavigationHandler(): FirebaseNavigationHandler {
  handler ??= new FirebaseNavigationHandler(preferences);
  return handler;
}
