import { useCallback } from 'preact/hooks';
import { MaterialIcon } from '../platform/icons';
import { useBackHandler } from '../platform/navigator/context';
import { IconButton } from '../platform/ui/IconButton';
import { useSignalValue } from '../platform/useSignalValue';
import { useEcommerceConfig } from './EcommerceConfig';
import { useSearchState } from './SearchState';
import { shopViews } from './shopViews';
import './commerce.css';

/**
 * Lies over the app bar's toolbar while a search is open. While open, back closes the search
 * and stays on the page; while closed it does not touch back requests. An app with a shop
 * offers the search through a button at the toolbar's end; without one nothing opens it.
 */
export function SearchBarLayer() {
  const state = useSearchState();
  const shop = useEcommerceConfig();
  const open = useSignalValue(state.status) === 'open';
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
        {open && <shopViews.SearchField.View state={state} />}
      </div>
    </>
  );
}
