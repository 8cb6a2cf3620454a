/*
 * Checks the two steps that fill an app bar: appBarActions adds About to a page's own actions, and
 * layoutActions splits a list into buttons and overflow. Both are compared by action id, so order
 * counts as well as membership.
 */
import { describe, expect, it } from 'vitest';
import { iconData, type AppBarAction } from '../config';
import { aboutAction, appBarActions } from './aboutAction';
import { layoutActions } from './layoutActions';

const action = (id: string): AppBarAction => ({
  id,
  icon: iconData(1, 'MaterialIcons'),
  tooltip: id,
  menuTitle: id,
  menuEnabled: true,
  menuHeight: 48,
  run: () => {},
});
const ids = (list: readonly AppBarAction[]) => list.map((a) => a.id);

describe('layoutActions', () => {
  // Three is the last count shown entirely as buttons; the fourth action also pushes the third
  // into the menu, leaving two buttons.
  it.each([
    [0, [], []],
    [3, ['a0', 'a1', 'a2'], []],
    [4, ['a0', 'a1'], ['a2', 'a3']],
    [6, ['a0', 'a1'], ['a2', 'a3', 'a4', 'a5']],
  ])('with %i actions shows %j as buttons and %j in the overflow menu', (n, buttons, overflow) => {
    const layout = layoutActions(Array.from({ length: n }, (_, i) => action(`a${i}`)));
    expect(ids(layout.buttons)).toEqual(buttons);
    expect(ids(layout.overflow)).toEqual(overflow);
  });
});

describe('appBarActions', () => {
  it('adds About after the page actions everywhere but on the About page, without touching the page', () => {
    const own = [action('share')];
    expect(ids(appBarActions({ path: '/p', actions: own }))).toEqual(['share', 'about']);
    expect(ids(appBarActions({ path: '/about', actions: own }))).toEqual(['share']);
    // The list passed in must keep its single entry, because About belongs in a new array and not
    // in the page's own.
    expect(own).toHaveLength(1);
    expect(aboutAction).toMatchObject({ menuTitle: 'About', menuEnabled: true, menuHeight: 48, icon: { codePoint: 58173, fontFamily: 'MaterialIcons' } });
  });
});
