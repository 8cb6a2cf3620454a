import type { AppBarAction } from '../config';

export interface ActionLayout {
  /** Shown as icon buttons, in order. */
  readonly buttons: readonly AppBarAction[];
  /** Listed in the overflow menu; empty when there is no overflow button. */
  readonly overflow: readonly AppBarAction[];
}

/** Fewer than four actions are all buttons; from four on, two buttons and the rest in the overflow menu. */
export function layoutActions(actions: readonly AppBarAction[]): ActionLayout {
  if (actions.length < 4) return { buttons: actions, overflow: [] };
  return { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}
