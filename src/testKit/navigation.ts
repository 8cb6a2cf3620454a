import { NavigationService } from '../core/NavigationService';
import type { NavigatorApi, RouteSpec } from '../platform/navigator/types';

/** A navigator edge that records what it is asked; `canPop` answers as told. */
export function fakeNavigator({ canPop = false } = {}) {
  const named: string[] = [];
  const pushed: RouteSpec[] = [];
  let pops = 0;
  const navigator: NavigatorApi = {
    pushNamed: (name) => void named.push(name),
    push: async (route) => void pushed.push(route),
    pop: () => void pops++,
    maybePop: async () => false,
    canPop: () => canPop,
  };
  return { navigator, named, pushed, pops: () => pops };
}

export interface RecordedEvent {
  readonly name: string;
  readonly params: { readonly to: string };
}

/** The navigation chain with its analytics and crash-report edges recording what they get. */
export function recordingNavigationService() {
  const events: RecordedEvent[] = [];
  /** The same events as "name to" lines. */
  const lines: string[] = [];
  const captured: unknown[] = [];
  /** Paths whose content was asked to load ahead (at a press, or as the page opens). */
  const warmed: string[] = [];
  const service = new NavigationService({
    willOpen: (destination) => void warmed.push(destination.path),
    logEvent: (name, params) => {
      events.push({ name, params });
      lines.push(`${name} ${params.to}`);
    },
    captureException: async (error) => void captured.push(error),
  });
  return { service, events, lines, captured, warmed };
}
