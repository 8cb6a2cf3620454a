/*
 * Runs `textRuns` over one small page and style sheet and compares the complete list of runs, so
 * an extra, missing or reordered run fails as well.
 */
import { describe, expect, it } from 'vitest';
import { textRuns } from './textRuns.ts';

describe('textRuns', () => {
  it("gives each element's text the font it is drawn in: custom properties, fallbacks and inherited values resolved", async () => {
    // `--missing` is set nowhere, so its fallback applies; the title's properties are inherited
    // from `.theme` and win over theirs.
    const css = [
      '.theme{font-family:"Body Face";--title-family:"Display Face", sans-serif;--title-weight:300}',
      '.title{font-family:var(--title-family, serif);font-weight:var(--title-weight, 400)}',
      '.note{font-family:var(--missing, "Other Face");font-style:italic}',
    ].join('\n');
    // The image has no child nodes and so gives no run, whereas the span's blank text still gives
    // a single space.
    const markup =
      '<div class="theme"><h1 class="title">Lakes <b>and</b> huts</h1><p class="note">Open</p><h2>Huts</h2><span> </span><img alt="not drawn"></div>';
    // Runs follow document order, parents first. The heading's 'Lakes ' and ' huts' are joined
    // around the bold word, hence the two spaces.
    expect(await textRuns(markup, css)).toEqual([
      // Its lines (here only the spaces between its children) are laid out in its own font.
      { families: ['body face'], weight: 400, style: 'normal', text: ' ' },
      { families: ['display face', 'sans-serif'], weight: 300, style: 'normal', text: 'Lakes  huts' },
      { families: ['display face', 'sans-serif'], weight: 700, style: 'normal', text: 'and' },
      { families: ['other face'], weight: 400, style: 'italic', text: 'Open' },
      // A heading is bold by the browser's own rules.
      { families: ['body face'], weight: 700, style: 'normal', text: 'Huts' },
      { families: ['body face'], weight: 400, style: 'normal', text: ' ' },
    ]);
  });
});
