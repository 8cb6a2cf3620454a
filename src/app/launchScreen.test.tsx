/*
 * Checks the start page's markup by rendering it from the sample configuration and searching the
 * resulting string. Cases that need another start page or title edit a sample JSON and build a new
 * configuration from it. The language list is checked on its own.
 */
import { describe, expect, it } from 'vitest';
import { dashboardOf, sampleConfig, sampleJson } from '../testKit';
import { buildAppConfig, type DashboardItem } from '../config';
import { renderLaunchScreen, rightToLeftLanguages } from './launchScreen';

describe('renderLaunchScreen', () => {
  const config = sampleConfig();
  const markup = renderLaunchScreen(config);

  it('holds the start page: its frame, app bar and the first row of the grid', () => {
    expect(markup).toContain('aria-label="Dashboard page"');
    const { dashboard, elements } = dashboardOf(config);
    const first = elements[0] as DashboardItem;
    expect(markup).toContain(`>${dashboard.title}</h1>`);
    expect(markup).toContain(`>${first.target.title}</span>`);
    expect(markup).toContain(`src="${first.image}"`);
  });

  it('carries no test markers or ids that could be taken for the live screen', () => {
    // The leading whitespace makes this match an attribute inside a tag, but it would match words
    // in a text as well.
    expect(markup).not.toMatch(/\sdata-[\w-]+/);
    expect(markup).not.toMatch(/\sid=/);
  });

  it('loads nothing for a custom start page: its frame is left for the live screen', () => {
    const json = sampleJson();
    const page = json.pages.find((p) => p.kind === 'custom')!;
    json.startRoute = page.path;
    // A template's content is inert, so parsing the markup here loads no frame or image.
    const holder = document.createElement('template');
    holder.innerHTML = renderLaunchScreen(buildAppConfig(json));
    expect(holder.content.textContent).toContain(page.title);
    // Images may keep their src; any other element with src or srcdoc would load something.
    expect(holder.content.querySelectorAll('[src]:not(img), [srcdoc]')).toHaveLength(0);
  });

  it('keeps texts that merely look like those attributes', () => {
    const json = sampleJson();
    const first = json.pages.find((p) => p.kind === 'custom')!;
    // Holds both " id" and " data-" as plain words, which a pattern-based removal could damage.
    first.title = 'Bring your id card, data-driven tips';
    const text = renderLaunchScreen(buildAppConfig(json));
    expect(text).toContain('>Bring your id card, data-driven tips</span>');
  });
});

describe('rightToLeftLanguages', () => {
  it('lists the right-to-left two-letter codes, deprecated ones too', () => {
    const codes = rightToLeftLanguages();
    expect(codes).toEqual(expect.arrayContaining(['ar', 'he', 'iw']));
    expect(codes).not.toContain('en');
  });
});
