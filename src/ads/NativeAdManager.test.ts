/*
 * Checks which native unit a dashboard's card gets and how one slot's state reacts to the ad
 * view's events. `rig` builds a real manager filled with units and a logger that records into
 * `events`, so both groups run the real pick and the real state class. The slot tests feed events
 * into the state, then read back its two signals, the logged impressions and the calls of
 * `onFailed`. What an ERROR does depends on whether LOADED came before it, so the order of events
 * matters there.
 */
import { describe, expect, it, vi } from 'vitest';
import { effect } from '@preact/signals-core';
import sample from '../../apps/sample/app.json';
import { checkAppJson } from '../../build/appJsonCheck.ts';
import { buildAppConfig, NativeAdUnit, type PageConfig } from '../config';
import { FacebookNativeAdUnit, NativeAdManager, NativeAdResult, nativeAdResultOf } from './NativeAdManager';

const config = buildAppConfig(checkAppJson(structuredClone(sample)));
const dashboard = config.pages.map((p) => p.config).find((p) => p.nativeAdSettings)!;

/**
 * The copy keeps the page's prototype, so inherited members and instanceof still work, and the
 * shared config stays unchanged. `fields` is assigned last, and an explicit undefined in it
 * overrides too: that is how the native settings are taken away below.
 */
const variant = (page: PageConfig, fields: Partial<PageConfig>): PageConfig =>
  Object.assign(Object.create(Object.getPrototypeOf(page) as object) as PageConfig, page, fields);

function rig(unitCount = 2) {
  const events: { name: string; parameters: unknown }[] = [];
  const manager = new NativeAdManager({
    eventLogger: { logEvent: (name: string, parameters: unknown) => void events.push({ name, parameters }) },
  });
  for (let i = 0; i < unitCount; i++) manager.units.push(new FacebookNativeAdUnit(new NativeAdUnit(`500${i}_600${i}`)));
  return { manager, events };
}

describe('NativeAdManager: the unit of a card', () => {
  it('picks either unit for a dashboard naming the key among others, and none otherwise', () => {
    const { manager } = rig();
    expect(dashboard.nativeAdSettings!.networks).toContain('facebookNative');
    const picked = new Set<unknown>();
    // The pick is random, so it is repeated: with two units the chance that 100 even draws miss
    // one of them is 2 in 2^100.
    for (let i = 0; i < 100; i++) picked.add(manager.unitFor(dashboard));
    expect(picked).toEqual(new Set(manager.units));
    expect(manager.unitFor(variant(dashboard, { nativeAdSettings: { networks: ['adMobNative', 'startioNative'] } }))).toBeUndefined();
    expect(manager.unitFor(variant(dashboard, { nativeAdSettings: undefined }))).toBeUndefined();
    expect(rig(0).manager.unitFor(dashboard)).toBeUndefined();
  });
});

describe('NativeAdSlotState', () => {
  const impression = { name: 'v3-imp-native-ad', parameters: { name: 'facebookNative' } };

  it('spinner until LOADED, which counts one impression; a later ERROR keeps the ad and asks for no removal', () => {
    const { manager, events } = rig();
    const onFailed = vi.fn();
    const state = manager.createSlotState(onFailed);
    const seen: string[] = [];
    const stop = effect(() => void seen.push(`${state.loaded.value}/${state.failed.value}`));
    for (const event of ['media_downloaded', 'logging_impression', 'clicked']) state.onEvent(nativeAdResultOf(event)!);
    expect(events).toEqual([]);
    state.onEvent(NativeAdResult.LOADED);
    expect(events).toEqual([impression]);
    state.onError();
    expect(onFailed).not.toHaveBeenCalled();
    // The effect runs once when created and again when a signal changes. The first three events
    // change neither signal, so LOADED gives the second entry and the later error the third.
    expect(seen).toEqual(['false/false', 'true/false', 'true/true']);
    stop();
  });

  it('an ERROR before any load shows the failure and asks the card to go', () => {
    const { manager, events } = rig();
    const onFailed = vi.fn();
    const state = manager.createSlotState(onFailed);
    state.onEvent(NativeAdResult.ERROR);
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect({ loaded: state.loaded.value, failed: state.failed.value }).toEqual({ loaded: false, failed: true });
    expect(events).toEqual([]);
  });
});
