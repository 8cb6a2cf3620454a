import { useContext } from 'preact/hooks';
import { MaterialIcon } from '../platform/icons';
import { RouteScopeContext, useNavigator } from '../platform/navigator/context';
import { IconButton } from '../platform/ui/IconButton';
import { useMaterialStrings } from '../platform/ui/materialStrings';
import { useFrame } from './FrameContext';

/**
 * The leading control: none for "none"; otherwise the menu button when the frame has a
 * drawer, or a back arrow when there is a route to go back to.
 */
export function AppBarLeading() {
  const frame = useFrame();
  const navigator = useNavigator();
  const scope = useContext(RouteScopeContext);
  const strings = useMaterialStrings();
  if (frame.config.leadingButton === 'none') return null;
  if (frame.openDrawer) {
    return (
      <div class="app-bar__leading">
        <IconButton icon={MaterialIcon.menu} label={strings.openNavigationMenu} aria-haspopup="dialog" data-menu onClick={frame.openDrawer} />
      </div>
    );
  }
  if (scope?.isFirst ?? !navigator.canPop()) return null;
  return (
    <div class="app-bar__leading">
      <IconButton icon={MaterialIcon.arrowBack} label={strings.back} data-back onClick={() => void navigator.maybePop()} />
    </div>
  );
}
