import { createElement, type Component, type FunctionComponent } from 'preact';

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
  function Memo(this: Component<P>, props: P) {
    this.shouldComponentUpdate = propsChanged;
    return createElement(view, props);
  }
  Memo.displayName = `Memo(${view.displayName ?? view.name})`;
  return Memo;
}
