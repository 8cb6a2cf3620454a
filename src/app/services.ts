import { NavigationService } from './NavigationService';

/**
 * The app's process-wide services. Tests build their own instances with fakes.
 * Event logging and crash capture are wired in by the telemetry start-up.
 */
export const navigationService = new NavigationService({
  logEvent: () => {},
  captureException: async () => {},
});
