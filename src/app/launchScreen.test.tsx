import { describe, expect, it } from 'vitest';
import { dashboardOf, sampleConfig, sampleJson } from '../testKit';
import { buildAppConfig, type DashboardItem } from '../config';
import { FIRST_ROW_MARK } from '../dashboard/DashboardGrid';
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

  it("fetches only the first row's pictures while the page loads", () => {
    // A phone's screen, as the build renders it with: the grid then draws more than one row.
    const given = { width: screen.width, height: screen.height };
    Object.defineProperties(screen, { width: { value: 390, configurable: true }, height: { value: 844, configurable: true } });
    const holder = document.createElement('template');
    try {
      holder.innerHTML = renderLaunchScreen(config);
    } finally {
      Object.defineProperties(screen, { width: { value: given.width, configurable: true }, height: { value: given.height, configurable: true } });
    }
    const pictures = [...holder.content.querySelectorAll('img')];
    const firstRow = pictures.filter((p) => p.getAttribute('elementtiming') === FIRST_ROW_MARK);
    expect(firstRow.length).toBeGreaterThan(0);
    expect(pictures.length).toBeGreaterThan(firstRow.length);
    for (const p of pictures)
      expect([p.getAttribute('src'), p.getAttribute('loading')]).toEqual([p.getAttribute('src'), firstRow.includes(p) ? 'eager' : 'lazy']);
  });

  it('carries no test markers or ids that could be taken for the live screen', () => {
    expect(markup).not.toMatch(/\sdata-[\w-]+/);
    expect(markup).not.toMatch(/\sid=/);
  });

  it('loads nothing for a custom start page: its frame is left for the live screen', () => {
    const json = sampleJson();
    const page = json.pages.find((p) => p.kind === 'custom')!;
    json.startRoute = page.path;
    const holder = document.createElement('template');
    holder.innerHTML = renderLaunchScreen(buildAppConfig(json));
    expect(holder.content.textContent).toContain(page.title);
    expect(holder.content.querySelectorAll('[src]:not(img), [srcdoc]')).toHaveLength(0);
  });

  it('keeps texts that merely look like those attributes', () => {
    const json = sampleJson();
    const first = json.pages.find((p) => p.kind === 'custom')!;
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
