/*
 * Draws the search text field and ties it to the shared search state: typing writes the text
 * signal, and the signal's value is drawn back into the input. While mounted it lends the state a
 * function for moving the focus.
 */
import { useEffect, useRef } from 'preact/hooks';
import { MaterialIcon } from '../platform/icons';
import { IconButton } from '../platform/ui/IconButton';
import { useSignalValue } from '../platform/useSignalValue';
import type { SearchState } from './SearchState';
import './commerce.css';

/** The search text field: hint "Search"; both buttons close the search, the leading one clears first. */
export function SearchField({ state }: { state: SearchState }) {
  const input = useRef<HTMLInputElement>(null);
  const text = useSignalValue(state.text);
  useEffect(() => {
    state.focusField = (focused) => (focused ? input.current?.focus() : input.current?.blur());
    // The first open() happens before this field exists, so the state has no focus function to
    // call yet; the field takes the focus itself on mounting.
    input.current?.focus();
    return () => {
      // Withdrawn on unmount, so a later close() does not call into a field that is gone.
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
        value={text}
        onInput={(e) => {
          state.text.value = e.currentTarget.value;
        }}
      />
      <IconButton icon={MaterialIcon.close} label="Close search" onClick={() => state.close()} />
    </>
  );
}
