import { useFrame } from './FrameContext';
import { AppBarActions } from './AppBarActions';
import { AppBarLeading } from './AppBarLeading';
import { appBarActions } from './aboutAction';
import './shell.css';

/** The app bar of a page frame: status-bar inset, then a 56 high toolbar. */
export function AppBar() {
  const { config } = useFrame();
  return (
    <header class="app-bar">
      <div class="app-bar__toolbar">
        <AppBarLeading />
        <h1 class="app-bar__title">{config.title}</h1>
        <AppBarActions actions={appBarActions(config)} />
      </div>
    </header>
  );
}
