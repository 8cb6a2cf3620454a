import { captureException } from '../telemetry/crashReporting';
import { eventLogger } from '../telemetry/EventLogger';
import { NavigationService } from './NavigationService';

/**
 * The app's process-wide services. Tests build their own instances with fakes.
 */
export const navigationService = new NavigationService({
  logEvent: (name, params) => void eventLogger.logEvent(name, params),
  captureException,
});
