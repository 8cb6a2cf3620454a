import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Application lifecycle states as services see them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** Notifies its observers of lifecycle changes; each observer gets its removal back. */
export interface AppLifecycle {
  observe(listener: AppLifecycleListener): () => void;
}

class Observers {
  private readonly listeners = new Set<AppLifecycleListener>();

  add(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notify(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch {
        // One observer's failure does not keep the others from hearing of the change.
      }
    }
  }
}

/** The page in a browser tab: hidden is the background, visible again is the foreground. */
export class PageVisibilityLifecycle implements AppLifecycle {
  private readonly observers = new Observers();
  private last: AppLifecycleState | undefined;

  constructor(private readonly doc: Pick<Document, 'visibilityState' | 'addEventListener'>) {
    doc.addEventListener('visibilitychange', () => this.changed());
  }

  observe(listener: AppLifecycleListener): () => void {
    return this.observers.add(listener);
  }

  private changed(): void {
    const state = this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
    // Only real changes: a page made visible that never went away has not come back.
    if (state === (this.last ?? 'resumed')) return;
    this.last = state;
    this.observers.notify(state);
  }
}

/** What the app plug-in of the phone shells reports. */
export interface AppStateSource {
  addListener(event: 'appStateChange', listener: (state: { isActive: boolean }) => void): Promise<unknown>;
}

/** The phone app going to the background and coming back, as the app plug-in reports it. */
export class NativeAppLifecycle implements AppLifecycle {
  private readonly observers = new Observers();
  private listening = false;

  constructor(private readonly source: AppStateSource) {}

  observe(listener: AppLifecycleListener): () => void {
    if (!this.listening) {
      this.listening = true;
      this.source
        .addListener('appStateChange', ({ isActive }) => this.observers.notify(isActive ? 'resumed' : 'paused'))
        .catch(() => {
          // Without the plug-in the app simply hears of no lifecycle change.
        });
    }
    return this.observers.add(listener);
  }
}

export const appLifecycle: AppLifecycle = Capacitor.isNativePlatform() ? new NativeAppLifecycle(App) : new PageVisibilityLifecycle(document);
