/*
 * Checks where the bridge is put into a document's HTML, and that configuration values cannot
 * break out of the markup around them. Some cases compare text, others parse the result with
 * DOMParser, which builds the elements but runs no scripts, so the bridge's own behaviour is not
 * exercised here.
 */
import { describe, expect, it } from 'vitest';
import { bridgeScript, insertionPoint, withBridge } from './documentBridge';

const config = { token: 't-1', loadId: 3, url: 'http://app.test/downloaded_assets/p/index.html' };

describe('withBridge', () => {
  // Each row holds a name, the HTML and the part of it that must stay in front of the bridge; an
  // empty part means insertion at index 0. In the last row `<p` precedes the head tag, so that tag
  // is passed over.
  it.each([
    [
      'a full document',
      '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>T</title></head><body>x</body></html>',
      '<!doctype html><html lang="en"><head>',
    ],
    [
      'a doctype in capitals and a comment before it',
      '<!-- generated -->\n<!DOCTYPE html>\n<html><HEAD>\n<title>T</title>',
      '<!-- generated -->\n<!DOCTYPE html>\n<html><HEAD>',
    ],
    ['no head element', '<!doctype html><html><body>x</body></html>', '<!doctype html><html>'],
    ['a fragment only', '<h1>Hi</h1>', ''],
    ['a doctype and a fragment', '<!doctype html>\n<h1>Hi</h1>', '<!doctype html>'],
    ['a head written after the body began (not a real head)', '<p>x</p><head>', ''],
  ])('goes in after the right place: %s', (_what, html, before) => {
    expect(html.slice(0, insertionPoint(html))).toBe(before);
    const out = withBridge(html, config);
    expect(out.startsWith(before + '<base href="http://app.test/downloaded_assets/p/index.html"><script>')).toBe(true);
    // The rest of the document is untouched.
    expect(out.endsWith(html.slice(before.length))).toBe(true);
  });

  it('keeps relative addresses at the document’s own folder', () => {
    const doc = new DOMParser().parseFromString(
      withBridge('<!doctype html><html><head><title>T</title></head><body><a href="more.html">m</a></body></html>', config),
      'text/html',
    );
    expect(doc.querySelector('base')?.getAttribute('href')).toBe(config.url);
    expect(doc.title).toBe('T');
  });

  it('cannot be closed early by what it carries', () => {
    const script = bridgeScript({ ...config, token: '</script><script>alert(1)</script>' });
    expect(script).not.toContain('</script');
    // The address sits in the base element's attribute, where its quote becomes &quot;, so the
    // bridge's script stays the only one.
    const out = withBridge('<p>x</p>', { ...config, url: 'http://app.test/a"><script>alert(1)</script>.html' });
    expect(new DOMParser().parseFromString(out, 'text/html').querySelectorAll('script')).toHaveLength(1);
  });

  it('stays small', () => {
    // Put into every document a page shows.
    expect(bridgeScript(config).length).toBeLessThan(4500);
  });
});
