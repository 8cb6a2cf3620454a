import { render } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { describe, expect, it } from 'vitest';
import { memo } from './memo';

describe('memo', () => {
  it('renders again when a prop changes, appears or goes, not when only its parent renders', () => {
    const renders: string[] = [];
    const View = memo(function View({ label, extra }: { label: string; extra?: number }) {
      const [own] = useState(() => `${label}-state`);
      renders.push(`${label}/${extra ?? '-'}/${own}`);
      return <p>{label}</p>;
    });
    const at = (label: string, extra?: number) => <div>{extra === undefined ? <View label={label} /> : <View label={label} extra={extra} />}</div>;
    const { rerender, container } = render(at('a'));
    rerender(at('a'));
    rerender(at('b'));
    rerender(at('b', 1));
    rerender(at('b'));
    expect(renders).toEqual(['a/-/a-state', 'b/-/a-state', 'b/1/a-state', 'b/-/a-state']);
    expect(container.textContent).toBe('b');
  });
});
