import { useFrameSlots } from '../core/FrameSlots';
import { useFrame } from './FrameContext';
import { AppBarActions } from './AppBarActions';
import { AppBarLeading } from './AppBarLeading';
import { AppBarTitle } from './AppBarTitle';
import { appBarActions } from './aboutAction';
import './shell.css';

/** The app bar of a page frame: status-bar inset, then a 56 high toolbar with the search layer over it. */
export function AppBar() {
  const { config } = useFrame();
  const slots = useFrameSlots();
  return slots.appBarScope(
    <header class="app-bar">
      <div class="app-bar__toolbar">
        <AppBarLeading />
        <AppBarTitle title={config.title} />
        <AppBarActions actions={appBarActions(config)} />
        {slots.searchLayer()}
      </div>
    </header>,
  );
}
