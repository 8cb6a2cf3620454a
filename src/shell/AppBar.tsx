import { useState } from 'preact/hooks';
import { SearchBarLayer } from '../commerce/SearchBarLayer';
import { SearchState, SearchStateContext } from '../commerce/SearchState';
import { useFrame } from './FrameContext';
import { AppBarActions } from './AppBarActions';
import { AppBarLeading } from './AppBarLeading';
import { AppBarTitle } from './AppBarTitle';
import { appBarActions } from './aboutAction';
import './shell.css';

/** The app bar of a page frame: status-bar inset, then a 56 high toolbar with the search layer over it. */
export function AppBar() {
  const { config } = useFrame();
  const [search] = useState(() => new SearchState());
  return (
    <SearchStateContext.Provider value={search}>
      <header class="app-bar">
        <div class="app-bar__toolbar">
          <AppBarLeading />
          <AppBarTitle title={config.title} />
          <AppBarActions actions={appBarActions(config)} />
          <SearchBarLayer />
        </div>
      </header>
    </SearchStateContext.Provider>
  );
}
