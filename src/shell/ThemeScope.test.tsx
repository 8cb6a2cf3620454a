/*
 * Renders a theme scope with two scopes nested in it and reads the inline style of each element.
 * Computed styles would not do, because custom properties inherit and would show up there even
 * where a scope sets nothing.
 */
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { buildPageTheme } from '../config';
import { sampleConfig } from '../testKit';
import { ThemeScope } from './ThemeScope';
import { themeVariables } from './themeVariables';

const theme = sampleConfig().theme;
/**
 * Differs from the base in its colour scheme; the primary's bytes 11, 22 and 33 are the 17, 34 and
 * 51 expected below.
 */
const dark = buildPageTheme(theme, { ...theme.colorScheme, brightness: 'dark', primary: 0xff112233 });

describe('ThemeScope', () => {
  it("sets the theme's properties on its element, and a nested scope only those that differ", () => {
    const { container } = render(
      <ThemeScope theme={theme} data-testid="outer">
        <ThemeScope theme={dark} data-testid="inner" />
        <ThemeScope theme={theme} data-testid="same" />
      </ThemeScope>,
    );
    const [outer, inner, same] = ['outer', 'inner', 'same'].map((id) => container.querySelector<HTMLElement>(`[data-testid="${id}"]`)!);
    for (const [name, value] of Object.entries(themeVariables(theme))) expect(outer!.style.getPropertyValue(name)).toBe(value);
    expect(inner!.style.getPropertyValue('--color-primary')).toBe('rgb(17 34 51)');
    // An empty string means the property is not set on this element, as both themes share its
    // value.
    expect(inner!.style.getPropertyValue('--icon-size')).toBe('');
    expect(same!.getAttribute('style') ?? '').toBe('');
  });
});
