/*
 * Checks the two steps that choose an ad unit: filtering by the page's network keys, which match
 * exactly including case, and the random pick. Plain strings stand for units, since neither
 * function looks inside them.
 */
import { describe, expect, it } from 'vitest';
import { BANNER_NETWORK_KEY, eligibleUnits, pickRandomUnit } from './adUnits';

describe('eligibleUnits', () => {
  it.each([
    { keys: ['facebookBanner'], count: 2 },
    { keys: ['adMobBanner'], count: 0 },
    { keys: ['FacebookBanner'], count: 0 },
    { keys: [], count: 0 },
  ])('page keys $keys give $count units', ({ keys, count }) => {
    expect(eligibleUnits(['a', 'b'], BANNER_NETWORK_KEY, keys)).toHaveLength(count);
  });

  it('keeps the configured order and does not share the list', () => {
    const units = ['a', 'b'];
    const picked = eligibleUnits(units, BANNER_NETWORK_KEY, [BANNER_NETWORK_KEY]);
    expect(picked).toEqual(['a', 'b']);
    expect(picked).not.toBe(units);
  });
});

describe('pickRandomUnit', () => {
  it('reaches every unit and leaves the input untouched', () => {
    const units = ['a', 'b', 'c'];
    const seen = new Set<string>();
    for (let i = 0; i < 200; i++) seen.add(pickRandomUnit(units)!);
    expect(seen).toEqual(new Set(units));
    expect(units).toEqual(['a', 'b', 'c']);
  });

  it('draws each position uniformly in [0, n-1]', () => {
    // Just below 1 swaps every element with itself; 0 swaps with the first at every step.
    expect(pickRandomUnit(['a', 'b', 'c'], () => 0.999)).toBe('a');
    // With draws of 0, a,b,c becomes c,b,a at n = 3 and then b,c,a at n = 2, so b is in front.
    // With 0.999 the indexes are 2 and 1, and nothing moves.
    expect(pickRandomUnit(['a', 'b', 'c'], () => 0)).toBe('b');
    expect(pickRandomUnit([], () => 0)).toBeUndefined();
  });
});
