import { describe, expect, it } from 'vitest';
import { textRuns } from './textRuns.ts';

describe('textRuns', () => {
  it("gives each element's own text the font it is drawn in: custom properties, fallbacks and inherited values resolved", async () => {
    const css = [
      '.theme{--title-family:"Display Face", sans-serif;--title-weight:300}',
      '.title{font-family:var(--title-family, serif);font-weight:var(--title-weight, 400)}',
      '.note{font-family:var(--missing, "Body Face");font-style:italic}',
    ].join('\n');
    const markup =
      '<div class="theme"><h1 class="title">Lakes <b>and</b> huts</h1><p class="note">Open</p><h2>Huts</h2><span> </span><img alt="not drawn"></div>';
    const runs = await textRuns(markup, css);
    expect(runs.map(({ families, ...run }) => (run.text === 'Huts' ? run : { families, ...run }))).toEqual([
      { families: ['display face', 'sans-serif'], weight: 300, style: 'normal', text: 'Lakes  huts' },
      { families: ['display face', 'sans-serif'], weight: 700, style: 'normal', text: 'and' },
      { families: ['body face'], weight: 400, style: 'italic', text: 'Open' },
      // A heading is bold by the browser's own rules; its family is the browser's default.
      { weight: 700, style: 'normal', text: 'Huts' },
    ]);
  });
});
