/*
 * Builds a Preact wrapper that gives the components inside it a fake navigator, a recording
 * navigation service and frame slots, and returns it with the lists those fakes fill.
 */
import type { ComponentChildren } from 'preact';
import { AppServicesContext } from '../core/AppServices';
import { FrameHookService } from '../core/FrameHookService';
import { emptyFrameSlots, FrameSlotsContext, type FrameSlots } from '../core/FrameSlots';
import { NavigatorContext } from '../platform/navigator/context';
import { fakeNavigator, recordingNavigationService } from './navigation';

/** A recording navigator edge and navigation chain, provided with the frame slots to what it wraps. */
export function fakeHost(frameHookService = new FrameHookService(), slots: FrameSlots = emptyFrameSlots) {
  // The returned pushed list holds the names given to pushNamed. The fake's own pushed list, of
  // routes given to push, is not handed out.
  const { navigator, named: pushed } = fakeNavigator();
  const { service: navigation, events, warmed } = recordingNavigationService();
  const services = { navigationService: navigation, frameHookService };
  // Closes over one set of fakes, so two renders of the same Host write to the same lists.
  const Host = ({ children }: { children: ComponentChildren }) => (
    <NavigatorContext.Provider value={navigator}>
      <AppServicesContext.Provider value={services}>
        <FrameSlotsContext.Provider value={slots}>{children}</FrameSlotsContext.Provider>
      </AppServicesContext.Provider>
    </NavigatorContext.Provider>
  );
  return { pushed, events, warmed, Host };
}
