/**
 * The vocabulary that joins ad units to page placement lists: each unit kind has one ad
 * network key (what page lists name) and one network id (what the remote switch is asked).
 */

export const BANNER_NETWORK_KEY = 'facebookBanner';
export const INTERSTITIAL_NETWORK_KEY = 'facebookInterstitial';
export const NATIVE_NETWORK_KEY = 'facebookNative';
export const NETWORK_ID = 'facebook';

/** The units whose kind's key the page's list contains, in configured order. */
export function eligibleUnits<U>(units: readonly U[], key: string, pageKeys: readonly string[]): U[] {
  return pageKeys.includes(key) ? [...units] : [];
}

/**
 * Fisher-Yates over a copy, then the first element: a fresh pick each time an ad element is
 * built. `random` returns a value in [0, 1).
 */
export function pickRandomUnit<U>(units: readonly U[], random: () => number = Math.random): U | undefined {
  const copy = [...units];
  for (let n = copy.length; n >= 2; n--) {
    const i = Math.floor(random() * n);
    const last = copy[n - 1]!;
    copy[n - 1] = copy[i]!;
    copy[i] = last;
  }
  return copy[0];
}
