/*
 * Pins down the script text: what parses, what is set aside, and that formatting reads back the
 * same. The last test covers the stateful part, where successive requests walk through a kind's
 * outcomes.
 */
import { describe, expect, it } from 'vitest';
import { AdOutcomes, FILL_ALL, formatAdScript, parseAdScript } from './testAdScript';

describe('test ad script', () => {
  it.each([
    [
      'interstitial:error,native:delay=800,banner:none',
      { interstitial: [{ result: 'error', delay: 0 }], native: [{ result: 'fill', delay: 800 }], banner: [{ result: 'none', delay: 0 }] },
    ],
    [
      'native:error/fill',
      {
        native: [
          { result: 'error', delay: 0 },
          { result: 'fill', delay: 0 },
        ],
      },
    ],
    ['BANNER: error@250 ', { banner: [{ result: 'error', delay: 250 }] }],
    ['', {}],
  ])('reads %j over the default of filling everything', (text, named) => {
    const { script, ignored } = parseAdScript(text);
    expect(script).toEqual({ ...FILL_ALL, ...named });
    expect(ignored).toEqual([]);
  });

  it('leaves out what it cannot read, and keeps what it can', () => {
    const { script, ignored } = parseAdScript('video:fill,banner:sometimes,native:none,interstitial');
    expect(script).toEqual({ ...FILL_ALL, native: [{ result: 'none', delay: 0 }] });
    // One entry for each way to fail: an unknown kind, an unknown outcome, and no colon at all.
    expect(ignored).toEqual(['video:fill', 'banner:sometimes', 'interstitial']);
  });

  it('writes a script that reads back the same', () => {
    const { script } = parseAdScript('interstitial:fill@300/error,native:delay=800,banner:none');
    // Scripts are compared, not texts, because `fill@300` is written back as `delay=300`.
    expect(parseAdScript(formatAdScript(script)).script).toEqual(script);
  });

  it('hands out outcomes request by request, the last one staying, and starts again with a new script', () => {
    const outcomes = new AdOutcomes(parseAdScript('native:error/delay=5').script);
    // Two outcomes for three requests: the third index is held at 1, so `fill` repeats.
    expect([1, 2, 3].map(() => outcomes.next('native').result)).toEqual(['error', 'fill', 'fill']);
    expect(outcomes.next('banner').result).toBe('fill');
    // Without the restarted count the first request here would already get `error`.
    outcomes.script = parseAdScript('native:none/error').script;
    expect([1, 2, 3].map(() => outcomes.next('native').result)).toEqual(['none', 'error', 'error']);
  });
});
