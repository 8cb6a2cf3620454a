/*
 * Checks how the attribute texts a document reports become the address to load, for links and for
 * forms. The functions take plain strings, so the tables need no DOM. Absolute texts come back as
 * written apart from stripped whitespace, relative ones are resolved against the base, and
 * undefined means nothing is to be loaded.
 */
import { describe, expect, it } from 'vitest';
import { readForm, readLink, type FormReport } from './linkReading';

const DOC = 'http://app.test/downloaded_assets/p/index.html';

describe('readLink', () => {
  it.each([
    ['a relative file', 'more.html', `http://app.test/downloaded_assets/p/more.html`],
    ['a relative file in a folder', 'gear/list.html', 'http://app.test/downloaded_assets/p/gear/list.html'],
    ['a climb out of the folder (resolved like any URL)', '../q/index.html', 'http://app.test/downloaded_assets/q/index.html'],
    ['an anchor of the document', '#far', `${DOC}#far`],
    ['a query of the document', '?step=2', `${DOC}?step=2`],
    ['a root-relative address', '/assets/x.html', 'http://app.test/assets/x.html'],
    ['a protocol-relative address', '//www.example.org/a', 'http://www.example.org/a'],
    ['an absolute web link, kept as written', 'https://www.example.org/A/../B', 'https://www.example.org/A/../B'],
    ['a scheme in capitals, kept as written', 'HTTP://WWW.EXAMPLE.ORG/', 'HTTP://WWW.EXAMPLE.ORG/'],
    ['an app link, kept as written', 'corvaneV3://custompage_1/more/page2.html', 'corvaneV3://custompage_1/more/page2.html'],
    ['mailto in capitals', 'MAILTO:desk@example.org', 'MAILTO:desk@example.org'],
    ['a script link', 'JavaScript:void(0)', 'JavaScript:void(0)'],
    ['spaces around', '  more.html \n', 'http://app.test/downloaded_assets/p/more.html'],
    ['a line break inside the scheme', 'corvane\nV3://about', 'corvaneV3://about'],
    ['tabs inside', 'tel:\t+41 00', 'tel:+41 00'],
    ['an empty href: the document itself', '', DOC],
  ])('%s', (_what, raw, expected) => {
    expect(readLink(raw, DOC)).toBe(expected);
  });

  it('reads an area element’s href the same way (the bridge reports both alike)', () => {
    expect(readLink('regions.html', DOC)).toBe('http://app.test/downloaded_assets/p/regions.html');
  });

  // An about: address has no path to resolve a file name on, so the URL constructor throws and the
  // reader turns that into undefined.
  it('gives nothing for a relative text against a base it cannot be resolved on', () => {
    expect(readLink('more.html', 'about:srcdoc')).toBeUndefined();
  });
});

/**
 * Builds a report for a form without action, method or fields, so each case names only what it
 * tests. The submitter's attributes stay undefined, which falls back to the form's own just as
 * null does.
 */
const form = (over: Partial<FormReport>): FormReport => ({ action: null, method: null, fields: [], base: DOC, documentUrl: DOC, ...over });

describe('readForm', () => {
  // Setting the query replaces the old one whole, so "old=1" is lost, and "2 beds" is encoded as
  // "2+beds". In the blank action row there are no fields: the query is empty, no "?" remains, and
  // the expected value is DOC itself.
  it.each([
    [
      'a GET form: the fields become the query',
      form({
        action: 'search.html',
        fields: [
          ['q', 'huts'],
          ['n', '2 beds'],
        ],
      }),
      'http://app.test/downloaded_assets/p/search.html?q=huts&n=2+beds',
    ],
    [
      'a GET form replaces the action’s own query',
      form({ action: 'search.html?old=1', fields: [['q', 'a']] }),
      'http://app.test/downloaded_assets/p/search.html?q=a',
    ],
    ['a web action', form({ action: 'https://www.example.org/search', fields: [['q', 'huts']] }), 'https://www.example.org/search?q=huts'],
    ['no action: the document itself', form({ fields: [['from', 'form']] }), `${DOC}?from=form`],
    ['an empty action: the document itself', form({ action: ' ' }), `${DOC}?`.replace('?', '')],
    ['POST keeps the action as it is', form({ action: 'send.html', method: 'POST', fields: [['a', 'b']] }), 'http://app.test/downloaded_assets/p/send.html'],
    ['the submitter’s formaction wins', form({ action: 'a.html', formAction: 'b.html' }), 'http://app.test/downloaded_assets/p/b.html'],
    [
      'the submitter’s formmethod wins',
      form({ action: 'a.html', method: 'get', formMethod: 'post', fields: [['x', '1']] }),
      'http://app.test/downloaded_assets/p/a.html',
    ],
    ['a mail action, kept as written with POST', form({ action: 'MAILTO:desk@example.org', method: 'post' }), 'MAILTO:desk@example.org'],
    ['an unknown method is GET', form({ action: 'a.html', method: 'put', fields: [['x', '1']] }), 'http://app.test/downloaded_assets/p/a.html?x=1'],
  ])('%s', (_what, report, expected) => {
    expect(readForm(report)).toBe(expected);
  });

  // The first two stop at the method, which is trimmed and lower-cased before it is compared; the
  // third has a usable method and fails only when its action is resolved.
  it.each([
    ['a dialog form', form({ action: 'a.html', method: 'dialog' })],
    ['a dialog submitter', form({ action: 'a.html', formMethod: ' DIALOG ' })],
    ['an action that cannot be resolved', form({ action: 'a.html', base: 'about:blank' })],
  ])('loads nothing for %s', (_what, report) => {
    expect(readForm(report)).toBeUndefined();
  });
});
