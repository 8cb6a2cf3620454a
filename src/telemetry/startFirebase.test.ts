/*
 * Tests how Firebase is started and how its handler behaves in the navigation chain. setUp builds
 * a chain that already holds two pass-through handlers, a log whose lines are collected, and a
 * start function around the initializer it is given, so the cases differ just in how that
 * initializer ends. The first group then looks at the chain, the log and a navigation run
 * afterwards. The second looks at what a stored preference does to the handler's enabled flag once
 * its read has settled.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sampleConfig } from '../testKit';
import { NavigationService, type NavigationHandler } from '../core/NavigationService';
import { DeveloperLog } from '../platform/log';
import { CapacitorPreferenceStore, MemoryPreferenceStore, type PreferenceStore } from '../platform/preferences';
import { FIREBASE_ANALYTICS_ENABLED, FirebaseNavigationHandler, initializeDefaultFirebaseApp, startFirebase } from './startFirebase';

const config = sampleConfig();
const page = config.pages[0]!.config;

const passThrough = (): NavigationHandler => ({ intercept: async () => false, navigated: () => {} });

/**
 * Two handlers are registered before start is called, so the chain's order shows where the
 * Firebase handler lands. That handler is built here and handed out as it is, which lets a test
 * look for it among the registered ones.
 */
function setUp(initializeDefaultApp: () => Promise<unknown>) {
  const events: string[] = [];
  const navigation = new NavigationService({ logEvent: (name) => void events.push(name), captureException: async () => {} });
  const ads = [passThrough(), passThrough()];
  for (const h of ads) navigation.register(h);
  const log = new DeveloperLog(() => 0);
  const lines: string[] = [];
  log.attach((l) => lines.push(l.message));
  const handler = new FirebaseNavigationHandler(new MemoryPreferenceStore());
  const start = () => startFirebase({ initializeDefaultApp, handler: () => handler, navigation, log });
  return { navigation, ads, handler, lines, events, start };
}

describe('startFirebase', () => {
  it('appends its handler after the ad handlers once Firebase has started', async () => {
    const s = setUp(async () => ({}));
    await s.start();
    expect(s.navigation.registered).toEqual([...s.ads, s.handler]);
    expect(s.lines).toEqual([]);
    let opened = false;
    await s.navigation.run(page, () => (opened = true));
    expect(opened).toBe(true);
  });

  it('on failure writes its two developer-log lines, registers nothing, and navigation goes on', async () => {
    const s = setUp(async () => {
      throw new Error('no options');
    });
    await expect(s.start()).resolves.toBeUndefined();
    expect(s.lines).toEqual(['Firebase init(analytics) failed', 'Error: no options']);
    expect(s.navigation.registered).toEqual(s.ads);
    let opened = false;
    await s.navigation.run(page, () => (opened = true));
    // One navigation event is still logged: the chain's own logging does not depend on Firebase
    // having started.
    expect([opened, s.events]).toEqual([true, ['v3-navigation']]);
  });

  it('fails with the real SDK in this build, which carries no Firebase options', async () => {
    const s = setUp(initializeDefaultFirebaseApp);
    await s.start();
    expect(s.lines[0]).toBe('Firebase init(analytics) failed');
    expect(s.lines[1]).toContain('app/no-options');
    expect(s.navigation.registered).toEqual(s.ads);
  });
});

describe('FirebaseNavigationHandler', () => {
  const failing: PreferenceStore = { get: () => Promise.reject(new Error('locked')), set: async () => {} };

  // Only a stored boolean replaces the default of true. The text 'false' is therefore ignored and
  // leaves the handler enabled, as does a read that rejects.
  it.each([
    { stored: 'absent', store: () => new MemoryPreferenceStore(), enabled: true },
    { stored: 'false', store: () => memory(false), enabled: false },
    { stored: 'true', store: () => memory(true), enabled: true },
    { stored: 'a non-boolean text', store: () => memory('false'), enabled: true },
    { stored: 'an unreadable store', store: () => failing, enabled: true },
  ])('with $stored is enabled=$enabled once the preference is read', async ({ store, enabled }) => {
    const handler = new FirebaseNavigationHandler(store());
    // Holds for every store in the table, because a promise callback cannot run before the
    // constructor has returned.
    expect(handler.enabled).toBe(true);
    await handler.preferenceRead;
    expect(handler.enabled).toBe(enabled);
  });

  afterEach(() => localStorage.clear());

  it('reads false written to the app preference store', async () => {
    const store = new CapacitorPreferenceStore();
    await store.set(FIREBASE_ANALYTICS_ENABLED, false);
    const handler = new FirebaseNavigationHandler(store);
    await handler.preferenceRead;
    expect(handler.enabled).toBe(false);
  });
});

/**
 * Writes to the values directly, past set, so that a value that is not a boolean can be stored
 * too.
 */
function memory(value: unknown): MemoryPreferenceStore {
  const store = new MemoryPreferenceStore();
  store.values.set(FIREBASE_ANALYTICS_ENABLED, value);
  return store;
}
