import { signal, type ReadonlySignal } from '@preact/signals-core';
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';

export type SearchStatus = 'closed' | 'open';

/** Whether a frame's search is open, and the text of its field. Starts closed. */
export class SearchState {
  private readonly statusSignal = signal<SearchStatus>('closed');
  /** The search field's text controller. */
  readonly text = signal('');
  /** Set by the search field: moves the input focus to it or away. */
  focusField: ((focused: boolean) => void) | undefined;

  get status(): ReadonlySignal<SearchStatus> {
    return this.statusSignal;
  }

  open(): void {
    this.statusSignal.value = 'open';
    this.focusField?.(true);
  }

  close(): void {
    this.statusSignal.value = 'closed';
    // The field is cleared whenever the search closes.
    this.text.value = '';
    this.focusField?.(false);
  }
}

export const SearchStateContext = createContext<SearchState | undefined>(undefined);

export function useSearchState(): SearchState {
  const state = useContext(SearchStateContext);
  if (!state) throw new Error('useSearchState() outside a frame');
  return state;
}
