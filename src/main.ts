import './telemetry/crashReportEarly';
import { adServices } from './app/adServices';
import { appConfig } from './app/appConfig';
import { navigationService } from './app/services';
import { startApp } from './app/startup';
import { attachUiRoot } from './app/uiRoot';
import { developerLog, debugPrint } from './platform/log';
import { crashReporter } from './telemetry/crashReporting';
import { crashReportQueue } from './telemetry/crashReportQueue';
import { eventLogger } from './telemetry/EventLogger';
import { firebaseNavigationHandler, initializeDefaultFirebaseApp, startFirebase } from './telemetry/startFirebase';

void startApp({
  buildConfig: appConfig,
  debugPrint,
  crashReporter,
  startAds: (config) => adServices.start(config),
  startFirebase: () =>
    startFirebase({
      initializeDefaultApp: initializeDefaultFirebaseApp,
      handler: firebaseNavigationHandler,
      navigation: navigationService,
      log: developerLog,
    }),
  attachUiRoot: (config) => attachUiRoot(config, document.getElementById('root')!, () => crashReportQueue.loadWhenIdle()),
  eventLogger,
});
