import { describe, expect, it } from 'vitest';
import sample from '../../apps/sample/app.json';
import { checkAppJson } from '../../build/appJsonCheck.ts';
import { buildAppConfig, CustomPageConfig, type PageConfig } from '../config';
import { CUSTOM_PAGE_ERROR_PAGE } from '../content/errorPages';
import { Navigator } from '../platform/navigator/Navigator';
import { pageAddresses, resolveAddress } from './pageAddresses';

const config = buildAppConfig(checkAppJson(structuredClone(sample)));
const custom = config.pages.map((p) => p.config).filter((c): c is CustomPageConfig => c instanceof CustomPageConfig);
const page = custom[0]!;
/**
 * Neither a custom page nor the start page, because the start page resolves to nothing and could
 * not show the plain page case.
 */
const other = config.pages.map((p) => p.config).find((c) => !(c instanceof CustomPageConfig) && c.path !== config.startRoute)!;
/**
 * The folder is taken from the page's own asset path, so the expected file paths follow the sample
 * if it changes.
 */
const folder = page.assetPath.slice(0, page.assetPath.lastIndexOf('/'));
/**
 * The only files that exist for these tests; hasFile answers false for the rest, which leads to
 * the error page.
 */
const listed = new Set([page.assetPath, `${folder}/more/file.html`]);
const hasFile = (path: string) => listed.has(path);

describe('resolveAddress', () => {
  it.each([
    ['a custom page', page.path, { kind: 'page', config: page }],
    ['another kind of page', other.path, { kind: 'page', config: other }],
    [
      'a file of a custom page',
      `${page.path}/more/file.html`,
      { kind: 'file', config: page, assetPath: `${folder}/more/file.html`, address: `${page.path}/more/file.html` },
    ],
    [
      'a file the page does not have: its error page',
      `${page.path}/gone.html`,
      { kind: 'file', config: page, assetPath: CUSTOM_PAGE_ERROR_PAGE, address: `${page.path}/gone.html` },
    ],
    [
      'a path out of the page folder: its error page',
      `${page.path}/../x/index.html`,
      { kind: 'file', config: page, assetPath: CUSTOM_PAGE_ERROR_PAGE, address: `${page.path}/../x/index.html` },
    ],
    ['the start page', config.startRoute, undefined],
    ['no such page', '/nothing_0000000000', undefined],
    ['no route at all', 'nothing', undefined],
    ['the empty address', '', undefined],
  ])('%s', (_name, address, expected) => {
    // For the page's path plus '/gone.html', the part before the second slash finds the page and
    // the rest is not listed. The error page is shown, yet the address stays as it was typed.
    expect(resolveAddress(address, config.pages, config.startRoute, hasFile)).toEqual(expected);
  });
});

describe('pageAddresses', () => {
  function setUp() {
    const navigated: PageConfig[] = [];
    const files: { path: string; address: string; atOnce?: boolean }[] = [];
    const navigator = new Navigator({
      routes: (name) => (config.pages.some((p) => p.config.path === name) ? () => null : undefined),
      initialRoute: config.startRoute,
    });
    navigator.start();
    const routes = pageAddresses({
      pages: config.pages,
      startRoute: config.startRoute,
      hasFile,
      navigationService: {
        // Records the destination and pushes its route, so an empty list later proves the chain
        // was passed by.
        navigate: async (nav, destination) => {
          navigated.push(destination);
          nav.pushNamed(destination.path);
        },
      },
      openCustomPageFile: (nav, _source, path, options) => {
        // Spreading the options keeps the address, and atOnce when given, in the record for
        // comparison.
        files.push({ path, ...options });
        void nav.push({ kind: 'page', build: () => null, address: options.address });
      },
      // Throws again so that a failed navigation is not silently dropped.
      reportError: (error) => {
        throw error;
      },
    });
    return { navigator, routes, navigated, files };
  }

  it('restores the page of the address the app was opened with at once, without the navigation chain', () => {
    const { navigator, routes, navigated } = setUp();
    routes.restore(page.path, navigator);
    // The start page stays below the restored one, and atOnce marks just the route that was put up
    // for the address.
    expect(navigator.routes.value.map((r) => [r.name, r.atOnce])).toEqual([
      [config.startRoute, false],
      [page.path, true],
    ]);
    expect(navigator.addressAt(1)).toBe(page.path);
    expect(navigated).toEqual([]);
  });

  it('opens a typed page through the navigation chain, and a typed file directly with its address', async () => {
    const { navigator, routes, navigated, files } = setUp();
    routes.open(page.path, navigator);
    await Promise.resolve();
    expect(navigated).toEqual([page]);
    routes.open(`${page.path}/more/file.html`, navigator);
    // The record has no atOnce, since a typed address is a navigation and not a restore.
    expect(files).toEqual([{ path: `${folder}/more/file.html`, address: `${page.path}/more/file.html` }]);
    // Index 0 is the start page, 1 the page opened first and 2 the file above it.
    expect(navigator.addressAt(2)).toBe(`${page.path}/more/file.html`);
  });

  it('goes back to the start page for an address that names nothing', () => {
    const { navigator, routes } = setUp();
    routes.restore(page.path, navigator);
    // Opening an unknown address pops until nothing more can be popped, which removes the restored
    // page.
    routes.open('/nothing_0000000000', navigator);
    expect(navigator.routes.value.map((r) => r.name)).toEqual([config.startRoute]);
    // Restoring an unknown address does nothing, so the start page remains the single route.
    routes.restore('/nothing_0000000000', navigator);
    expect(navigator.routes.value).toHaveLength(1);
  });
});
