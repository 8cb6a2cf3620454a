/*
 * Exercises the windowed list through its rendered rows: how many there are, which ones a scroll
 * or a reopening brings, and where the keyboard moves the focus. A shared helper renders a list of
 * buttons broken up by short dividers and returns ways to scroll it and to read the row numbers
 * now in the document. The dividers give the list uneven heights and rows that the arrow keys must
 * skip.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { RowHeights, WindowedList, WINDOW_FROM, type RowProps } from './WindowedList';

/**
 * These heights are only estimates for the list: a row that measures above 0 replaces its own, and
 * one that measures 0 keeps it.
 */
const ROW = 56;
const DIVIDER = 10;
/** Every 100th row is a divider, the others hold a button. */
const isDivider = (i: number) => i % 100 === 1;

function renderList(count: number, { initialOffset = 0, heights }: { initialOffset?: number; heights?: RowHeights } = {}) {
  const offsets: number[] = [];
  const view = render(
    <WindowedList
      aria-label="Rows"
      count={count}
      estimate={(i) => (isDivider(i) ? DIVIDER : ROW)}
      focusable={(i) => !isDivider(i)}
      heights={heights}
      initialOffset={initialOffset}
      onOffset={(o) => void offsets.push(o)}
      renderRow={(i: number, props: RowProps) =>
        isDivider(i) ? (
          <li key={i} {...props}>
            <hr />
          </li>
        ) : (
          <li key={i} {...props}>
            <button type="button">row {i}</button>
          </li>
        )
      }
    />,
  );
  const list = view.getByRole('list');
  // Only direct children with a row number count, which leaves out the empty rows that stand in
  // for the others.
  const rows = () => [...list.querySelectorAll<HTMLElement>(':scope > li[data-row]')].map((li) => Number(li.dataset.row));
  // The scroll event is fired by hand so that the list has taken in the new offset before the next
  // line of a test.
  const scrollTo = (top: number) => {
    list.scrollTop = top;
    fireEvent.scroll(list);
  };
  return { list, rows, scrollTo, offsets };
}

// Queries search the whole body, so a list left mounted would make the next lookup by role find
// two.
afterEach(cleanup);

describe('a windowed list', () => {
  it('renders a bounded window of a long list, each row telling its place in the whole set', () => {
    const { list, rows } = renderList(3000);
    const shown = rows();
    expect(shown[0]).toBe(0);
    expect(shown.length).toBeGreaterThan(10);
    expect(shown.length).toBeLessThan(60);
    const items = [...list.querySelectorAll(':scope > li[data-row]')];
    expect(items.map((li) => li.getAttribute('aria-setsize'))).toEqual(items.map(() => '3000'));
    expect(items.map((li) => Number(li.getAttribute('aria-posinset')))).toEqual(shown.map((i) => i + 1));
    // The rows not rendered are stood in for, so the list scrolls its whole length.
    const after = list.lastElementChild as HTMLElement;
    expect(after.getAttribute('aria-hidden')).toBe('true');
    // Fewer than 60 rows are rendered, so more than 2900 are stood in for, none estimated lower
    // than a divider.
    expect(parseFloat(after.style.height)).toBeGreaterThan(2900 * DIVIDER);
  });

  it('renders a short list whole, as a plain list', () => {
    // Windowing begins at WINDOW_FROM itself, so one row fewer is the longest list still rendered
    // whole.
    const { list, rows } = renderList(WINDOW_FROM - 1);
    expect(rows()).toEqual([...Array(WINDOW_FROM - 1).keys()]);
    expect(list.querySelector('[aria-setsize]')).toBeNull();
    expect(list.querySelector('[aria-hidden]')).toBeNull();
  });

  it('brings the rows of the scrolled-to place, and opens again where it was', () => {
    const heights = new RowHeights();
    const first = renderList(3000, { heights });
    // The 16 dividers above this place are each 46 pixels shorter than a row, 736 in all, so by
    // the estimates the offset falls in row 1513 rather than 1500.
    const top = 1500 * ROW;
    first.scrollTo(top);
    const shown = first.rows();
    const near = shown.filter((i) => i >= 1480 && i <= 1530);
    expect(near.length).toBeGreaterThan(10);
    expect(shown).not.toContain(0);
    expect(shown.length).toBeLessThan(60);
    expect(first.offsets.at(-1)).toBe(top);
    cleanup();

    // Sharing the heights matters: row positions are sums of them, so the same offset leads to the
    // same rows only when they agree.
    const again = renderList(3000, { heights, initialOffset: top });
    expect(again.list.scrollTop).toBe(top);
    expect(again.rows()).toEqual(shown);
  });

  it('moves the keyboard focus through rows beyond the first window, skipping rows with nothing to focus', () => {
    const { list, rows } = renderList(3000);
    const firstWindow = rows();
    const last = firstWindow.at(-1)!;
    const button = (i: number) => list.querySelector<HTMLElement>(`[data-row="${i}"] button`);

    // A focused row keeps its neighbours rendered: Tab and Shift+Tab find the next and previous rows.
    act(() => button(last)!.focus());
    // The window ended just after the focused row; the focus moves its end to at least last + 4,
    // exclusive, which takes in these three.
    expect(rows()).toEqual(expect.arrayContaining([last + 1, last + 2, last + 3]));

    let at = last;
    for (let n = 0; n < 40; n++) {
      // The key goes to whatever holds the focus now, so each step starts from the row the
      // previous one reached.
      fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
      // From row 100, for example, row 101 is a divider and the focus lands on 102.
      at += isDivider(at + 1) ? 2 : 1;
      expect(document.activeElement?.textContent).toBe(`row ${at}`);
    }
    expect(at).toBeGreaterThan(last + 30);
    // The focused row stretches the window only while it is within 50 rows of it, so the count
    // stays bounded.
    expect(rows().length).toBeLessThan(80);

    // The last row is far outside the window, so the list must scroll and render it before it can
    // take the focus.
    fireEvent.keyDown(document.activeElement!, { key: 'End' });
    expect(document.activeElement?.textContent).toBe('row 2999');
    expect(document.activeElement?.closest('li')?.getAttribute('aria-posinset')).toBe('3000');
    expect(rows()).not.toContain(0);

    fireEvent.keyDown(document.activeElement!, { key: 'Home' });
    expect(document.activeElement?.textContent).toBe('row 0');
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    // Row 1 is a divider.
    expect(document.activeElement?.textContent).toBe('row 2');
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowUp' });
    expect(document.activeElement?.textContent).toBe('row 0');
  });
});
