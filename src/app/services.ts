import { startPageContent } from '../content/customPageStart';
import { captureException } from '../telemetry/crashReporting';
import { eventLogger } from '../telemetry/EventLogger';
import { NavigationService } from '../core/NavigationService';
import { FrameHookService } from '../core/FrameHookService';

/**
 * The app's process-wide services. Tests build their own instances with fakes.
 */
export const navigationService = new NavigationService({
  logEvent: (name, params) => void eventLogger.logEvent(name, params),
  captureException,
  willOpen: startPageContent,
});

/** Given the frame-hook settings once, by AppRoot at its start. */
export const frameHookService = new FrameHookService();
