import { cssColor } from '../platform/ui/cssColor';
import { Icon, MaterialIcon } from '../platform/icons';
import { useTheme } from '../shell/ThemeScope';

/** What a native ad card shows, briefly, when its ad failed before it ever loaded. */
export function AdFailedNotice() {
  const color = cssColor(useTheme().colorScheme.onSurface);
  return (
    <div class="ad-failed-notice" role="status" style={{ color }}>
      <Icon icon={MaterialIcon.cancel} color={color} />
      <span>Ad failed to load</span>
    </div>
  );
}
