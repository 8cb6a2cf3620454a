import './telemetry/crashReportEarly';
import { adServices } from './app/adServices';
import { appConfig, loadAppConfig } from './app/appConfig';
import { connectAdNetwork } from './app/connectAdNetwork';
import { navigationService } from './app/services';
import { startApp } from './app/startup';
import { attachUiRoot, firstScreenShown } from './app/uiRoot';
import { idleMoment, urgentTask } from './platform/idle';
import { developerLog, debugPrint } from './platform/log';
import { crashReporter } from './telemetry/crashReporting';
import { crashReportQueue } from './telemetry/crashReportQueue';
import { eventLogger } from './telemetry/EventLogger';
import { firebaseNavigationHandler, initializeDefaultFirebaseApp, startFirebase } from './telemetry/startFirebase';

/** The first idle moment once the first screen is on: work nobody waits for starts then. */
const firstScreenIdle = firstScreenShown.then(() => idleMoment(1000, 0));

// The ad network answers its channel from the start; its code comes after the first screen.
connectAdNetwork(firstScreenShown);

// A large app's configuration arrives as data of its own; a failure to read it is an uncaught
// error, which the launch screen answers with its notice and a way to try again.
void loadAppConfig().then(() =>
  startApp({
    buildConfig: appConfig,
    debugPrint,
    crashReporter,
    // The UI renders in a task of its own: start-up so far and the first render are not one
    // long task, and a tap may be taken in between; an urgent one, so that the browser's next
    // frame waits for the live screen instead of coming in between. The ping's requests wait
    // for the first screen (and an idle moment after it).
    startAds: (config) => adServices.start(config, firstScreenIdle).then(() => urgentTask()),
    startFirebase: () =>
      startFirebase({
        // Its code loads once the first screen is on and the page is idle, not in the script the
        // live screen waits for nor in the task that draws it.
        initializeDefaultApp: () => firstScreenIdle.then(initializeDefaultFirebaseApp),
        handler: firebaseNavigationHandler,
        navigation: navigationService,
        log: developerLog,
      }),
    attachUiRoot: (config) => attachUiRoot(config, document.getElementById('root')!, () => crashReportQueue.loadWhenIdle()),
    eventLogger,
  }),
);
