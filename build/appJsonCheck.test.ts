/*
 * Spoils copies of the sample description and checks what appJsonFaults says of them: which field
 * is named, what it should hold, and that no description comes back alongside a fault. Table rows
 * each make one change that must give exactly one fault; the later tests cover the font lookup, a
 * consequence that is left out, and the valid case. The imported sample is shared by the tests, so
 * each works on its own structuredClone.
 */
import { describe, expect, it } from 'vitest';
import sample from '../apps/sample/app.json';
import { appJsonFaults } from './appJsonCheck.ts';

import type { AppJsonInput } from '../src/config/appJson.ts';

const dashIndex = sample.pages.findIndex((p) => p.kind === 'dashboard');

describe('the fault list of an app description', () => {
  // A missing field is told as what it should hold, in the same words as a field of the wrong kind.
  // Fields of the wrong kind are put in with Object.assign, missing ones taken out with Reflect.
  const cases: [string, (j: AppJsonInput) => unknown, string, string][] = [
    ['a missing text', (j) => Reflect.deleteProperty(j.pages[0]!, 'title'), 'pages[0].title', 'text'],
    ['a missing number', (j) => Reflect.deleteProperty(j.pages[1]!.icon, 'codePoint'), 'pages[1].icon.codePoint', 'a number'],
    ['a missing object', (j) => Reflect.deleteProperty(j, 'pingSettings'), 'pingSettings', 'an object'],
    ['a missing list', (j) => Reflect.deleteProperty(j.pages[dashIndex]!, 'itemRefs'), `pages[${dashIndex}].itemRefs`, 'a list'],
    ['a missing choice', (j) => Reflect.deleteProperty(j.theme.colorScheme, 'brightness'), 'theme.colorScheme.brightness', '"light" or "dark"'],
    ['a list for an object', (j) => Object.assign(j, { crashReportSettings: [] }), 'crashReportSettings', 'an object'],
    ['a list for a map', (j) => Object.assign(j.pages[2]!, { dashboardItems: [] }), 'pages[2].dashboardItems', 'an object'],
    ['text for true or false', (j) => Object.assign(j.pingSettings, { enabled: 'yes' }), 'pingSettings.enabled', 'true or false'],
    ['an unknown page kind', (j) => Object.assign(j.pages[2]!, { kind: 'blog' }), 'pages[2].kind', '"blog"'],
    ['a number too big to hold', (j) => Object.assign(j.frameHook, { first: 2n ** 60n }), 'frameHook.first', String(Number.MAX_SAFE_INTEGER)],
    ['a page kind too big a number', (j) => Object.assign(j.pages[2]!, { kind: 2n ** 64n }), 'pages[2].kind', String(2n ** 64n)],
    ['a shop setting too big a number', (j) => Object.assign(j, { ecommerceApi: { shop: { id: 2n ** 64n } } }), 'ecommerceApi', 'read rounded'],
    ['text for the version code', (j) => Object.assign(j, { versionCode: '1003' }), 'versionCode', 'a whole number'],
    [
      'a non-integer column span',
      (j) => {
        // The kind check narrows the type; were the first page not custom, nothing would be
        // spoiled and the row would fail for want of a fault.
        const page = j.pages[0]!;
        if (page.kind === 'custom') Object.values(page.dashboardItems)[0]!.columnSpan = 1.5;
      },
      'pages[0].dashboardItems',
      'an integer',
    ],
    ['a divider that is not true', (j) => Object.assign(j.menu.entries, { 1: { divider: false } }), 'menu.entries[1].page', 'text'],
  ];

  it.each(cases)('names the field of %s and what it should hold', (_, spoil, field, words) => {
    const j = structuredClone(sample) as AppJsonInput;
    spoil(j);
    const { json, faults } = appJsonFaults(j);
    expect(json).toBeUndefined();
    // The cross-reference check reads the same raw input, so this also shows that it adds nothing
    // to the schema's fault.
    expect(faults).toHaveLength(1);
    // The field is escaped for the pattern: pages[0].title becomes pages\[0\]\.title. The [^:]*
    // lets the fault name something deeper, as when pages[0].dashboardItems stands for a card's
    // columnSpan.
    expect(faults[0]).toMatch(new RegExp(`^app\\.json: ${field.replace(/[[\].]/g, '\\$&')}[^:]*: expected `));
    expect(faults[0]).toContain(words);
  });

  it("fails a text style whose family the app does not ship, with the font lookup's text", () => {
    const j = structuredClone(sample) as AppJsonInput;
    const role = Object.keys(j.theme.textStyles)[0]!;
    // The shape check lets this text pass; the single fault comes from the cross-reference check,
    // and it is enough to withhold the description.
    j.theme.textStyles[role]!.fontFamily = 'Open Sans';
    const { json, faults } = appJsonFaults(j);
    expect(json).toBeUndefined();
    expect(faults).toEqual([`app.json: theme.textStyles.${role}.fontFamily: No font family by name 'Open Sans' was found.`]);
  });

  it('leaves out a consequence of a page of unknown kind', () => {
    const j = structuredClone(sample) as AppJsonInput;
    Object.assign(j.pages[2]!, { kind: 'blog' });
    // The page keeps its path, so references to it still resolve, but an unknown kind doesn't tell
    // which field holds its items, so the item lookup is skipped.
    expect(appJsonFaults(j).faults.filter((f) => f.includes('itemRefs'))).toEqual([]);
  });

  it('gives the checked description, without fields it does not know, when there is no fault', () => {
    const j = Object.assign(structuredClone(sample), { generatorNote: 'kept out' });
    const { json, faults } = appJsonFaults(j);
    expect(faults).toEqual([]);
    expect(json).not.toHaveProperty('generatorNote');
    // The schema takes a whole number here, and the checked description holds it as text.
    expect(json?.versionCode).toBe(String(sample.versionCode));
  });
});
