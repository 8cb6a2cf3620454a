import { serveTicks } from './tickerTimer';

// Runs as a dedicated worker: `self` is the worker's global scope.
serveTicks(self);
