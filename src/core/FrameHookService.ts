import type { FrameHookSettings } from '../config';

/** A value that is set once was read before being set, or set twice. */
export class LateInitializationError extends Error {
  constructor(field: string, kind: 'read' | 'set') {
    super(kind === 'read' ? `Field '${field}' has not been initialized.` : `Field '${field}' has already been initialized.`);
    this.name = 'LateInitializationError';
  }
}

/**
 * Holds the frame-hook settings that the app object hands over once at its start; page
 * frames consult it after each drawn frame.
 */
export class FrameHookService {
  private value: FrameHookSettings | undefined;

  give(settings: FrameHookSettings): void {
    if (this.value) throw new LateInitializationError('settings', 'set');
    this.value = settings;
  }

  get isGiven(): boolean {
    return this.value !== undefined;
  }

  get settings(): FrameHookSettings {
    if (!this.value) throw new LateInitializationError('settings', 'read');
    return this.value;
  }

  /** Called after a page frame was drawn. With the hook disabled nothing else happens. */
  consult(): void {
    const settings = this.settings;
    if (!settings.enabled) return;
  }
}
