import { describe, expect, it } from 'vitest';
import sample from '../apps/sample/app.json';
import { checkAppJson } from './appJsonCheck.ts';
import { firstRowPictures } from './firstRowPreload.ts';

describe('firstRowPictures', () => {
  it('names the full-width first card of the sample dashboard alone', () => {
    const app = checkAppJson(structuredClone(sample));
    expect(firstRowPictures(app)).toEqual(['downloaded_assets/custompage_1683321300_dfa94857b4/file_1683411001371.jpg']);
  });

  it('names both pictures when the first row is a pair', () => {
    const app = checkAppJson(structuredClone(sample));
    const dash = app.pages.find((p) => p.path === app.startRoute)!;
    if (dash.kind !== 'dashboard') throw new Error('fixture');
    // Drop the full-width card and the ad after it: two single cards open the grid.
    dash.itemRefs.splice(0, 2);
    const pictures = firstRowPictures(app);
    expect(pictures).toHaveLength(2);
    expect(pictures.every((p) => p.startsWith('downloaded_assets/custompage_'))).toBe(true);
  });
});
