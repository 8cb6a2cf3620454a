/*
 * Checks, on a small hand-written manifest, which output files count towards the first screen.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenScripts } from './firstScreen.mjs';

describe('firstScreenScripts', () => {
  it('counts the entry and its static imports, transitively and once, but no dynamic import or style', () => {
    // The vendor and shared chunks import each other, so the walk ends only because visited keys
    // are skipped; `_late.js` hangs off the dynamic import alone.
    const manifest = {
      'index.html': { file: '_app/index.js', isEntry: true, imports: ['_vendor.js', '_shared.js'], dynamicImports: ['src/lazy.ts'], css: ['_app/index.css'] },
      '_vendor.js': { file: '_app/vendor.js', imports: ['_shared.js'] },
      '_shared.js': { file: '_app/shared.js', imports: ['_vendor.js'] },
      'src/lazy.ts': { file: '_app/lazy.js', isDynamicEntry: true, imports: ['_late.js'] },
      '_late.js': { file: '_app/late.js' },
      'src/style.css': { file: '_app/index.css' },
    };
    expect(firstScreenScripts(manifest).sort()).toEqual(['_app/index.js', '_app/shared.js', '_app/vendor.js']);
  });
});
