import { useCallback, useEffect, useRef } from 'preact/hooks';
import { MaterialIcon } from '../platform/icons';
import { useBackHandler } from '../platform/navigator/context';
import { IconButton } from '../platform/ui/IconButton';
import { useEcommerceConfig } from './EcommerceConfig';
import { useSearchState, type SearchState } from './SearchState';
import './commerce.css';

/**
 * Lies over the app bar's toolbar while a search is open. While open, back closes the search
 * and stays on the page; while closed it does not touch back requests. An app with a shop
 * offers the search through a button at the toolbar's end; without one nothing opens it.
 */
export function SearchBarLayer() {
  const state = useSearchState();
  const shop = useEcommerceConfig();
  const open = state.status.value === 'open';
  // The handler leaves with an effect, after the next paint: a back that comes sooner, once
  // the search is already closed, must go on as if it were gone.
  const closeOnBack = useCallback(() => {
    if (state.status.value !== 'open') return true;
    state.close();
    return false;
  }, [state]);
  useBackHandler(open ? closeOnBack : undefined);
  return (
    <>
      {shop && <IconButton icon={MaterialIcon.search} label="Search" data-open-search onClick={() => state.open()} />}
      <div class="search-bar" hidden={!open}>
        {open && <SearchField state={state} />}
      </div>
    </>
  );
}

/** The search text field: hint "Search"; both buttons close the search, the leading one clears first. */
export function SearchField({ state }: { state: SearchState }) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    state.focusField = (focused) => (focused ? input.current?.focus() : input.current?.blur());
    input.current?.focus();
    return () => {
      state.focusField = undefined;
    };
  }, [state]);
  return (
    <>
      <IconButton
        icon={MaterialIcon.arrowBack}
        label="Close search"
        onClick={() => {
          state.text.value = '';
          state.close();
        }}
      />
      <input
        ref={input}
        class="search-field"
        type="search"
        placeholder="Search"
        aria-label="Search"
        value={state.text.value}
        onInput={(e) => {
          state.text.value = e.currentTarget.value;
        }}
      />
      <IconButton icon={MaterialIcon.close} label="Close search" onClick={() => state.close()} />
    </>
  );
}
