/*
 * Shows the chosen language beside a currency sign, and opens a popup listing the languages to
 * choose from. Both components read the shop's services through load, which turns a thrown error
 * into a state that can be drawn, so a shop that is not set up cannot break the app bar.
 */
import { useState } from 'preact/hooks';
import { useNavigator } from '../platform/navigator/context';
import type { EcommerceServices } from './EcommerceConfig';
import './commerce.css';

type Loaded<T> = { readonly kind: 'loading' } | { readonly kind: 'ready'; readonly value: T } | { readonly kind: 'failed' };

/**
 * The read is synchronous, so the result is ready or failed at once. The error is dropped: callers
 * draw a failure the same way whatever its cause.
 */
function load<T>(read: () => T): Loaded<T> {
  try {
    return { kind: 'ready', value: read() };
  } catch {
    return { kind: 'failed' };
  }
}

/**
 * Takes the title's place when the shop asks for it: "language / currency" in a 60 by 40
 * button that opens the selection below the app bar.
 */
export function LanguageCurrencySelector({ services }: { services: EcommerceServices }) {
  const navigator = useNavigator();
  // Read once, when the button mounts. With services whose selectedLanguage throws, the state is
  // failed and the button shows "! / ¤".
  const [language] = useState(() => load(() => services.selectedLanguage()));
  const indicator = (l: Loaded<string>) => (l.kind === 'ready' ? l.value : l.kind === 'loading' ? '…' : '!');
  return (
    <button
      type="button"
      class="currency-selector ui-state"
      aria-label="Language and currency"
      onClick={() =>
        void navigator.push({
          kind: 'popup',
          build: () => <SelectionPopup services={services} />,
        })
      }
    >
      {indicator(language)} / {'¤'}
    </button>
  );
}

function SelectionPopup({ services }: { services: EcommerceServices }) {
  // Reads on opening, and both buttons read again and replace the whole state, so a failed list
  // can recover in place. Languages serve as list keys and must be distinct.
  const [languages, setLanguages] = useState(() => load(() => services.languages()));
  return (
    <div class="overflow-menu currency-selector__popup" role="dialog" aria-label="Language and currency">
      <h2 class="currency-selector__section">Language:</h2>
      {languages.kind === 'ready' ? (
        <ul>
          {languages.value.map((l) => (
            <li key={l}>{l}</li>
          ))}
        </ul>
      ) : (
        <button type="button" class="ui-state" onClick={() => setLanguages(load(() => services.languages()))}>
          Try again
        </button>
      )}
      <h2 class="currency-selector__section">Currency:</h2>
      <button type="button" class="ui-state" onClick={() => setLanguages(load(() => services.languages()))}>
        Try load again
      </button>
    </div>
  );
}
