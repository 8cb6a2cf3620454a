import { Preferences as CapPreferences } from '@capacitor/preferences';

/** Key-value preference store. Values are stored as JSON text, so booleans stay booleans. */
export interface PreferenceStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
}

/** Backed by @capacitor/preferences (localStorage in the browser). */
export class CapacitorPreferenceStore implements PreferenceStore {
  async get(key: string): Promise<unknown> {
    const { value } = await CapPreferences.get({ key });
    if (value === null) return undefined;
    try {
      return JSON.parse(value) as unknown;
    } catch {
      return value;
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    await CapPreferences.set({ key, value: JSON.stringify(value) });
  }
}

/** In-memory store for tests and for hosts without storage. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, unknown>();
  async get(key: string): Promise<unknown> {
    return this.values.get(key);
  }
  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
  }
}

export const preferences: PreferenceStore = new CapacitorPreferenceStore() satisfies PreferenceStore;
