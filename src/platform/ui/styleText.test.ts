/*
 * Checks the text `styleText` builds, first as an exact string and then through the DOM's own
 * style parsing.
 */
import { describe, expect, it } from 'vitest';
import { styleText } from './styleText';

describe('styleText', () => {
  it('writes properties in CSS form, custom properties as they are, and leaves out undefined ones', () => {
    expect(styleText({ insetInlineStart: '50%', '--card-color': 'rgb(1 2 3)', fontWeight: 700, color: undefined })).toBe(
      'inset-inline-start:50%;--card-color:rgb(1 2 3);font-weight:700',
    );
    expect(styleText({})).toBe('');
  });

  it('reads back as the same declarations', () => {
    const el = document.createElement('div');
    // Goes through the attribute, so a misspelt property name or a wrong separator would be lost
    // in parsing and read back empty.
    el.setAttribute('style', styleText({ paddingBottom: '150%', '--x': '2px' }));
    expect(el.style.paddingBottom).toBe('150%');
    expect(el.style.getPropertyValue('--x')).toBe('2px');
  });
});
