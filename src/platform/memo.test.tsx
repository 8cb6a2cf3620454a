/*
 * Checks when a memo component renders: on a changed set of props, on its own state and on a
 * context it reads, but not on a parent render alone. Each test rerenders the same tree position,
 * so the component instance, and the state in it, lasts through the test.
 */
import { act, render } from '@testing-library/preact';
import { createContext } from 'preact';
import { useContext, useState } from 'preact/hooks';
import { describe, expect, it } from 'vitest';
import { memo } from './memo';

describe('memo', () => {
  it('renders again when a prop changes, appears or goes, not when only its parent renders', () => {
    const renders: string[] = [];
    const View = memo(function View({ label, extra }: { label: string; extra?: number }) {
      // The initialiser runs on the first render only, so "a-state" beside label b shows that the
      // instance was kept.
      const [own] = useState(() => `${label}-state`);
      renders.push(`${label}/${extra ?? '-'}/${own}`);
      return <p>{label}</p>;
    });
    // Leaves the prop out altogether instead of passing undefined, so the comparison meets a key
    // that is missing on one side.
    const at = (label: string, extra?: number) => <div>{extra === undefined ? <View label={label} /> : <View label={label} extra={extra} />}</div>;
    const { rerender, container } = render(at('a'));
    rerender(at('a'));
    rerender(at('b'));
    rerender(at('b', 1));
    rerender(at('b'));
    // Five renders of the parent give four of the view: the second at('a') has equal props and is
    // skipped.
    expect(renders).toEqual(['a/-/a-state', 'b/-/a-state', 'b/1/a-state', 'b/-/a-state']);
    expect(container.textContent).toBe('b');
  });

  it("renders again when the view's own state or a context it reads changes, props unchanged", () => {
    const Theme = createContext('light');
    let bump!: () => void;
    const View = memo(function View({ label }: { label: string }) {
      const [n, setN] = useState(0);
      bump = () => setN((x) => x + 1);
      return (
        <p>
          {label}
          {n}
          {useContext(Theme)}
        </p>
      );
    });
    const at = (theme: string) => (
      <Theme.Provider value={theme}>
        <View label="a" />
      </Theme.Provider>
    );
    const { rerender, container } = render(at('light'));
    act(() => bump());
    expect(container.textContent).toBe('a1light');
    act(() => bump());
    expect(container.textContent).toBe('a2light');
    // The label is still 'a', so the prop comparison alone would skip this render; the context
    // change has to get past it.
    rerender(at('dark'));
    expect(container.textContent).toBe('a2dark');
  });
});
