/*
 * Holds what a frame's search has found and lets components follow it through signals. Whoever
 * runs a search writes with listed, failed or reset, each of which replaces the whole value;
 * readers get the read-only signal from the frame's context.
 */
import { computed, signal, type ReadonlySignal } from '@preact/signals-core';
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { PageConfig } from '../config';

/** One search result: its title and what opening it leads to. */
export interface SearchResultRecord {
  readonly title: string;
  readonly target: PageConfig;
}

export type SearchResultsValue =
  | { readonly kind: 'idle' }
  | { readonly kind: 'listed'; readonly items: readonly SearchResultRecord[]; readonly loading: boolean }
  | { readonly kind: 'failed' };

/** A frame's search results. Listed and failed are active: the frame shows the panel then. */
export class SearchResults {
  private readonly state = signal<SearchResultsValue>({ kind: 'idle' });
  /**
   * Derived, so it cannot disagree with the value. Going from listed([], true) to listed(items,
   * false) leaves it true, and its subscribers are not notified; only a move to or from idle flips
   * it.
   */
  readonly active: ReadonlySignal<boolean> = computed(() => this.state.value.kind !== 'idle');

  get value(): ReadonlySignal<SearchResultsValue> {
    return this.state;
  }

  /**
   * The items replace the earlier ones, so a caller adding a further batch must pass the full
   * list. With loading true, the items shown are still being added to or refreshed.
   */
  listed(items: readonly SearchResultRecord[], loading: boolean): void {
    this.state.value = { kind: 'listed', items, loading };
  }

  failed(): void {
    this.state.value = { kind: 'failed' };
  }

  reset(): void {
    this.state.value = { kind: 'idle' };
  }
}

export const SearchResultsContext = createContext<SearchResults | undefined>(undefined);

/**
 * The context has no default, so use outside a provider fails here with a clear message instead of
 * later on an undefined value.
 */
export function useSearchResults(): SearchResults {
  const results = useContext(SearchResultsContext);
  if (!results) throw new Error('useSearchResults() outside a frame');
  return results;
}
