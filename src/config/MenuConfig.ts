/*
 * Describes a menu as a title, a subtitle and an ordered list of page entries and dividers, told
 * apart by `kind`.
 */
import type { PageConfig } from './PageConfig';

/** Scroll position of the drawer's menu, kept between openings and shared by every drawer. */
export class MenuScrollController {
  offset = 0;
}

export class MenuEntry {
  readonly kind = 'entry';
  constructor(readonly page: PageConfig) {
    Object.freeze(this);
  }
}

export class MenuDivider {
  readonly kind = 'divider';
  readonly height = 10;
  readonly thickness = 1;
  readonly indent = 15;
  readonly endIndent: number | undefined = undefined;
  constructor() {
    Object.freeze(this);
  }
}

export type MenuElement = MenuEntry | MenuDivider;

export class MenuConfig {
  readonly scrollController = new MenuScrollController();
  constructor(
    readonly entries: readonly MenuElement[],
    readonly title: string,
    readonly subtitle: string,
  ) {
    // The freeze is shallow: the controller cannot be replaced, but its `offset` can still change
    // as the menu scrolls.
    Object.freeze(this);
  }
}
