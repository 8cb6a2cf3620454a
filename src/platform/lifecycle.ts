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

/**
 * The page in a browser tab: hidden is the background, visible again is the foreground. A page
 * opened hidden (a background tab) is an app started in the background: an observer that joins
 * while it is hidden hears "paused" once it has joined.
 */
export class PageVisibilityLifecycle implements AppLifecycle {
  private readonly observers = new Observers();
  private last: AppLifecycleState | undefined;

  constructor(private readonly doc: Pick<Document, 'visibilityState' | 'addEventListener'>) {
    if (doc.visibilityState === 'hidden') this.last = 'paused';
    doc.addEventListener('visibilitychange', () => this.changed());
  }

  observe(listener: AppLifecycleListener): () => void {
    let joined = true;
    const remove = this.observers.add(listener);
    if (this.last === 'paused') {
      // After the observer's own set-up, which may be what called this.
      queueMicrotask(() => {
        if (joined && this.last === 'paused') listener('paused');
      });
    }
    return () => {
      joined = false;
      remove();
    };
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
  addListener(event: 'pause', listener: () => void): Promise<unknown>;
}

/**
 * The phone app going to the background and coming back, as the app plug-in reports it. On
 * Android its state turns inactive when the app is no longer seen (the activity stopped). On iOS
 * it turns inactive at every interruption (Control Centre, a call's banner, a system alert such
 * as the tracking question) while the app is still on the screen; there the background is the
 * plug-in's "pause", and the interruption alone is the lifecycle's "inactive".
 */
export class NativeAppLifecycle implements AppLifecycle {
  private readonly observers = new Observers();
  private listening = false;

  constructor(
    private readonly source: AppStateSource,
    private readonly platform: string = Capacitor.getPlatform(),
  ) {}

  observe(listener: AppLifecycleListener): () => void {
    if (!this.listening) {
      this.listening = true;
      const ios = this.platform === 'ios';
      const listened = [this.source.addListener('appStateChange', ({ isActive }) => this.observers.notify(isActive ? 'resumed' : ios ? 'inactive' : 'paused'))];
      if (ios) listened.push(this.source.addListener('pause', () => this.observers.notify('paused')));
      for (const added of listened) {
        added.catch(() => {
          // Without the plug-in the app simply hears of no lifecycle change.
        });
      }
    }
    return this.observers.add(listener);
  }
}

export const appLifecycle: AppLifecycle = Capacitor.isNativePlatform() ? new NativeAppLifecycle(App) : new PageVisibilityLifecycle(document);
