import type { ComponentChildren } from 'preact';
import type { PageEntry, PageScreens } from '../config';
import { routeTable } from '../config';
import type { RouteFactory } from '../platform/navigator/Navigator';
import { AboutScreen } from '../shell/AboutScreen';
import { DashboardScreen } from '../dashboard/DashboardScreen';
import { DashboardFrame } from '../shell/DashboardFrame';
import { CustomPageScreen } from '../content/CustomPageScreen';

/** The screen of each page kind. */
export const pageScreens: PageScreens<ComponentChildren> = {
  custom: (c) => <CustomPageScreen config={c} />,
  dashboard: (c) => <DashboardFrame config={c}><DashboardScreen config={c} /></DashboardFrame>,
  about: (c) => <AboutScreen config={c} />,
};

/** One named route per configured path; paths that are not configured have no route. */
export function routeFactory(pages: readonly PageEntry[], screens: PageScreens<ComponentChildren> = pageScreens): RouteFactory {
  const table = routeTable(pages);
  return (name) => {
    const entry = table.get(name);
    return entry ? () => entry.build({ pages, screens }) : undefined;
  };
}
