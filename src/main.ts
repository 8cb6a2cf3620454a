import './telemetry/crashReportEarly';
import { adServices } from './app/adServices';
import { appConfig, loadAppConfig } from './app/appConfig';
import { connectAdNetwork } from './app/connectAdNetwork';
import { navigationService } from './app/services';
import { startApp } from './app/startup';
import { attachUiRoot, firstScreenShown } from './app/uiRoot';
import { loadLaterFontFaces } from './platform/fonts';
import { idleMoment } from './platform/idle';
import { launchScreenPainted } from './platform/launchScreen';
import { developerLog, debugPrint } from './platform/log';
import { crashReporter } from './telemetry/crashReporting';
import { crashReportQueue } from './telemetry/crashReportQueue';
import { eventLogger } from './telemetry/EventLogger';
import { firebaseNavigationHandler, initializeDefaultFirebaseApp, startFirebase } from './telemetry/startFirebase';

/** The first idle moment once the first screen is on: work nobody waits for starts then. */
const firstScreenIdle = firstScreenShown.then(() => idleMoment(1000, 0));

// Faces of characters the app's own texts do not use are no part of the first screen's style.
void firstScreenIdle
  .then(loadLaterFontFaces)
  .catch((error: unknown) => developerLog.log(`The other fonts could not be loaded (${String(error)}); their text shows in the fallback face`, 'fonts'));

// The ad network answers its channel from the start; its code comes after the first screen.
connectAdNetwork(firstScreenShown);

// Start-up begins once the launch screen is on the screen: the script often arrives by the end
// of the page, and would otherwise run before the browser shows the picture. A large app's
// configuration arrives as data of its own; a failure to read it is an uncaught error, which the
// launch screen answers with its notice and a way to try again.
void launchScreenPainted()
  .then(loadAppConfig)
  .then(() =>
    startApp({
      buildConfig: appConfig,
      debugPrint,
      crashReporter,
      // The UI renders in the same task as the start-up before it. A task of its own let the
      // responses of the lower pictures, asked for once the launch screen was laid out, run
      // first and hold the live screen back; a tap made meanwhile is kept by the launch screen
      // either way. The ping's requests wait for the first screen (and an idle moment after it).
      startAds: (config) => adServices.start(config, firstScreenIdle),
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
