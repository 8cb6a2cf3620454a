// The shop's views, in one chunk of their own: only an app with a shop shows them, and never on
// its first screen.
export { LanguageCurrencySelector } from './LanguageCurrencySelector';
export { SearchField } from './SearchField';
export { SearchResultsPanel } from './SearchResultsPanel';
