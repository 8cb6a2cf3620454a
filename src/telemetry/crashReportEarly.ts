// Imported first by the entry point: from here on, uncaught errors are kept for crash reports.
import { crashReportQueue } from './crashReportQueue';

crashReportQueue.listen();
