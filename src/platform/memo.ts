import type { Component, FunctionComponent } from 'preact';

function propsChanged<P extends object>(this: Component<P>, next: P): boolean {
  const prev = this.props as Record<string, unknown>;
  const incoming = next as Record<string, unknown>;
  for (const key in prev) if (!(key in incoming)) return true;
  for (const key in incoming) if (prev[key] !== incoming[key]) return true;
  return false;
}

/**
 * A component that renders again only when one of its props changes (compared with ===), not
 * whenever its parent does. Preact's compatibility layer has one too, but it brings a hook that
 * rewrites every element of the app as it is created.
 */
export function memo<P extends object>(view: FunctionComponent<P>): FunctionComponent<P> {
  // The view runs as this component's own render, not as a child component: one component per
  // use instead of two (a grid has dozens). Its hooks are this component's. The comparison is
  // set once, before the view's hooks first run, so that theirs can wrap it.
  function Memo(this: Component<P>, props: P, context: unknown) {
    if (!('shouldComponentUpdate' in this)) this.shouldComponentUpdate = propsChanged;
    return view.call(this, props, context);
  }
  Memo.displayName = `Memo(${view.displayName ?? view.name})`;
  return Memo;
}
