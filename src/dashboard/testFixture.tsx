import type { ComponentChildren } from 'preact';
import sample from '../../apps/sample/app.json';
import { buildAppConfig, findPage, resolveDashboardItems, type DashboardElement, type DashboardPageConfig } from '../config';
import * as v from 'valibot';
import { appJsonSchema } from '../config/appJson';
import { NavigationService } from '../core/NavigationService';
import { AppServicesContext } from '../core/AppServices';
import { FrameHookService } from '../core/FrameHookService';
import { emptyFrameSlots, FrameSlotsContext, type FrameSlots } from '../core/FrameSlots';
import { NavigatorContext } from '../platform/navigator/context';
import type { NavigatorApi } from '../platform/navigator/types';

/** A fresh build of the sample app's configuration and its dashboard's resolved elements. */
export function sampleDashboard() {
  // The schema alone: the build's whole check is in build/, which uses this folder's grid layout,
  // so reaching back into it would make the two folders depend on each other.
  const config = buildAppConfig(v.parse(appJsonSchema, structuredClone(sample)));
  const dashboard = findPage(config.pages, config.startRoute)!.config as DashboardPageConfig;
  const elements = resolveDashboardItems(dashboard, config.pages) as readonly DashboardElement[];
  return { config, dashboard, elements };
}

/** A navigator edge that records pushes, and a navigation chain that records its events. */
export function fakeHost(frameHookService = new FrameHookService(), slots: FrameSlots = emptyFrameSlots) {
  const pushed: string[] = [];
  const events: { name: string; params: { to: string } }[] = [];
  const navigator: NavigatorApi = {
    pushNamed: (name) => void pushed.push(name),
    push: async () => undefined,
    pop: () => {},
    maybePop: async () => false,
    canPop: () => false,
  };
  const navigation = new NavigationService({
    logEvent: (name, params) => void events.push({ name, params }),
    captureException: async () => {},
  });
  const services = { navigationService: navigation, frameHookService };
  const Host = ({ children }: { children: ComponentChildren }) => (
    <NavigatorContext.Provider value={navigator}>
      <AppServicesContext.Provider value={services}>
        <FrameSlotsContext.Provider value={slots}>{children}</FrameSlotsContext.Provider>
      </AppServicesContext.Provider>
    </NavigatorContext.Provider>
  );
  return { pushed, events, Host };
}
