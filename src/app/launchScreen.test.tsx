import { describe, expect, it } from 'vitest';
import sample from '../../apps/sample/app.json';
import { buildAppConfig } from '../config';
import { checkAppJson } from '../../build/appJsonCheck.ts';
import { renderLaunchScreen } from './launchScreen';

describe('renderLaunchScreen', () => {
  const config = buildAppConfig(checkAppJson(structuredClone(sample)));
  const markup = renderLaunchScreen(config);

  it('holds the start page: its frame, app bar and the first row of the grid', () => {
    expect(markup).toContain('aria-label="Dashboard page"');
    expect(markup).toContain('>Alpine Trails</h1>');
    expect(markup).toContain('>Welcome to the Alps</span>');
    expect(markup).toContain('src="downloaded_assets/custompage_1683321300_dfa94857b4/file_1683411001371.jpg"');
  });

  it('carries no test markers or ids that could be taken for the live screen', () => {
    expect(markup).not.toMatch(/\sdata-[\w-]+/);
    expect(markup).not.toMatch(/\sid=/);
  });

  it('loads nothing for a custom start page: its frame is left for the live screen', () => {
    const json = checkAppJson(structuredClone(sample));
    const page = json.pages.find((p) => p.kind === 'custom')!;
    json.startRoute = page.path;
    const holder = document.createElement('template');
    holder.innerHTML = renderLaunchScreen(buildAppConfig(json));
    expect(holder.content.textContent).toContain(page.title);
    expect(holder.content.querySelectorAll('iframe')).toHaveLength(1);
    expect(holder.content.querySelectorAll('[src]:not(img), [srcdoc]')).toHaveLength(0);
  });

  it('keeps texts that merely look like those attributes', () => {
    const json = checkAppJson(structuredClone(sample));
    const first = json.pages.find((p) => p.kind === 'custom')!;
    first.title = 'Bring your id card, data-driven tips';
    const text = renderLaunchScreen(buildAppConfig(json));
    expect(text).toContain('>Bring your id card, data-driven tips</span>');
  });
});
