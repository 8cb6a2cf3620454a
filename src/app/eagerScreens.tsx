import type { ComponentChildren } from 'preact';
import type { PageScreens } from '../config';
import { AboutScreen } from '../shell/AboutScreen';
import { DashboardScreen } from '../dashboard/DashboardScreen';
import { DashboardFrame } from '../shell/DashboardFrame';
import { CustomPageScreen } from '../content/CustomPageScreen';

/** Every page kind's screen in one piece, for rendering to markup when the app is built. */
export const eagerPageScreens: PageScreens<ComponentChildren> = {
  custom: (c) => <CustomPageScreen config={c} />,
  dashboard: (c) => (
    <DashboardFrame config={c}>
      <DashboardScreen config={c} />
    </DashboardFrame>
  ),
  about: (c) => <AboutScreen config={c} />,
};
