import { ScreenOrientation, type OrientationLockType } from '@capacitor/screen-orientation';
import { idleMoment } from './idle';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** Sets the screen orientations the app allows. */
export interface OrientationControl {
  setPreferred(orientations: readonly DeviceOrientation[]): void;
  /** The set last asked for; empty before the first request. */
  readonly preferred: readonly DeviceOrientation[];
}

function lockFor(set: readonly DeviceOrientation[]): OrientationLockType | undefined {
  const portrait = set.some((o) => o.startsWith('portrait'));
  const landscape = set.some((o) => o.startsWith('landscape'));
  if (portrait && landscape) return undefined;
  if (portrait) return 'portrait';
  if (landscape) return 'landscape';
  return undefined;
}

/**
 * Records the preferred set everywhere and asks the host to lock where it can (phones, and
 * browsers in full screen); a host that cannot lock leaves the orientation free. The host hears
 * of the wishes made before `hostReady` settles once it has, the last of them only: reaching it
 * loads the plugin's code, which the first screen should not wait for.
 */
export class ScreenOrientationControl implements OrientationControl {
  private current: readonly DeviceOrientation[] = [];
  private waiting = true;

  constructor(
    private readonly plugin: Pick<typeof ScreenOrientation, 'lock' | 'unlock'> = ScreenOrientation,
    hostReady: Promise<void> = Promise.resolve(),
  ) {
    void hostReady.then(() => {
      this.waiting = false;
      if (this.current.length) this.ask(this.current);
    });
  }

  get preferred(): readonly DeviceOrientation[] {
    return this.current;
  }

  setPreferred(orientations: readonly DeviceOrientation[]): void {
    this.current = Object.freeze([...orientations]);
    if (!this.waiting) this.ask(this.current);
  }

  private ask(orientations: readonly DeviceOrientation[]): void {
    const lock = lockFor(orientations);
    const done = lock ? this.plugin.lock({ orientation: lock }) : this.plugin.unlock();
    // Locking is a wish: browsers outside full screen refuse it, and that is fine.
    void done.catch(() => {});
  }
}

export const orientationControl: OrientationControl = new ScreenOrientationControl(ScreenOrientation, idleMoment(1000, 0));
