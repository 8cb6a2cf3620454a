/*
 * Checks how `AssetBundle` maps asset paths to addresses and back, and when it asks the server.
 * The helper wraps a fake fetch that records addresses and answers with text naming the address,
 * so a test can compare what was read with what was asked. The file list comes as an array, as a
 * promise or not at all, which decides whether a missing file fails locally or by the server's
 * status.
 */
import { describe, expect, it } from 'vitest';
import { AssetBundle, AssetNotFoundError } from './assets';

const BASE = 'https://app.example/runtime/';
const PAGE = 'downloaded_assets/custompage_a/index.html';

function bundle(files?: readonly string[] | Promise<readonly string[] | undefined>, status = 200) {
  const asked: string[] = [];
  const assets = new AssetBundle({
    baseUrl: BASE,
    files,
    fetch: async (url) => {
      // Recorded before answering, so a request that ends in status 404 counts too.
      asked.push(url);
      return { ok: status < 400, status, text: async () => `text of ${url}` };
    },
  });
  return { assets, asked };
}

describe('AssetBundle', () => {
  it('reads an asset from the app origin once and keeps its text', async () => {
    const { assets, asked } = bundle([PAGE]);
    expect(await assets.loadString(PAGE)).toBe(`text of ${BASE}${PAGE}`);
    await assets.loadString(PAGE);
    expect(asked).toEqual([`${BASE}${PAGE}`]);
  });

  it('fails on a file its list does not name, without asking the server', async () => {
    const { assets, asked } = bundle([PAGE]);
    // The path is well formed, so it is `has` answering false that stops the read before the
    // fetch.
    await expect(assets.loadString('downloaded_assets/custompage_a/gone.html')).rejects.toBeInstanceOf(AssetNotFoundError);
    expect(asked).toEqual([]);
  });

  it('answers from a list that arrives later once it has come, and from the server when it never does', async () => {
    let arrive: (list: readonly string[]) => void = () => {};
    // The promise runs its callback at once, so `arrive` is already the real resolver when
    // `bundle` returns.
    const later = bundle(new Promise((ok) => (arrive = ok)));
    // Unknown until the list is there; a read waits for it rather than asking the server blind.
    expect(later.assets.has(PAGE)).toBeUndefined();
    // Both reads start before the list exists and wait on `ready`; only then does `has` tell them
    // apart.
    const missing = later.assets.loadString('downloaded_assets/gone.html');
    const found = later.assets.loadString(PAGE);
    arrive([PAGE]);
    await expect(missing).rejects.toBeInstanceOf(AssetNotFoundError);
    expect(await found).toBe(`text of ${BASE}${PAGE}`);
    expect(later.asked).toEqual([`${BASE}${PAGE}`]);
    expect(later.assets.has('downloaded_assets/gone.html')).toBe(false);

    // The constructor turns the rejection into a fulfilled `ready` without a list, so awaiting it
    // does not throw.
    const lost = bundle(Promise.reject(new Error('offline')));
    await lost.assets.ready;
    expect(lost.assets.has(PAGE)).toBeUndefined();
    expect(await lost.assets.loadString(PAGE)).toBe(`text of ${BASE}${PAGE}`);
  });

  it('fails on an answer that is not ok, and asks again next time', async () => {
    const { assets, asked } = bundle(undefined, 404);
    await expect(assets.loadString(PAGE)).rejects.toThrow(`Unable to load asset: "${PAGE}" (status 404)`);
    // The first failure has already removed its entry: `loadString` attaches that cleanup before
    // the caller can attach a handler.
    await expect(assets.loadString(PAGE)).rejects.toThrow(AssetNotFoundError);
    expect(asked).toHaveLength(2);
  });

  it.each([
    ['a ".." segment', 'downloaded_assets/a/../b/index.html'],
    ['a "." segment', 'downloaded_assets/a/./index.html'],
    ['an empty segment', 'downloaded_assets/a//index.html'],
    ['a leading slash', '/downloaded_assets/a/index.html'],
    ['nothing', ''],
  ])('takes a path with %s for no asset', async (_what, path) => {
    // With no list given, the rejection can come only from `urlOf` refusing the path.
    const { assets, asked } = bundle();
    expect(assets.urlOf(path)).toBeUndefined();
    await expect(assets.loadString(path)).rejects.toBeInstanceOf(AssetNotFoundError);
    expect(asked).toEqual([]);
  });

  it('keeps "?", "#", "%" and backslashes inside file names', () => {
    const { assets } = bundle();
    expect(assets.urlOf('downloaded_assets/a/next.html?x=1#top')).toBe(`${BASE}downloaded_assets/a/next.html%3Fx%3D1%23top`);
    // Encoding "%" as "%25" matters here: a URL parser reads a bare "%2e%2e" segment as ".." and
    // would climb out of the folder.
    expect(assets.urlOf('downloaded_assets/a/%2e%2e\\b')).toBe(`${BASE}downloaded_assets/a/%252e%252e%5Cb`);
  });

  it.each([
    [`${BASE}${PAGE}`, PAGE],
    [`${BASE}${PAGE}?from=link#top`, PAGE],
    [`${BASE}downloaded_assets/a/two%20words.html`, 'downloaded_assets/a/two words.html'],
    [`HTTPS://APP.EXAMPLE/runtime/${PAGE}`, PAGE],
    [`${BASE}downloaded_assets/a/../../../elsewhere.html`, undefined],
    ['https://app.example/elsewhere.html', undefined],
    [`https://other.example/runtime/${PAGE}`, undefined],
    ['about:blank', undefined],
  ])('finds the asset path of %s', (url, path) => {
    // Parsing resolves dots first: three ".." from /runtime/downloaded_assets/a/ give
    // /elsewhere.html, which lacks the /runtime/ prefix.
    expect(bundle().assets.pathOf(url)).toBe(path);
  });
});
