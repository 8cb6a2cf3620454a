import type { PageConfig } from '../config';
import type { NavigatorApi } from '../platform/navigator/types';

export interface NavigationHandler {
  /** True when the handler takes the navigation over and will run `proceed` itself later. */
  intercept(destination: PageConfig, proceed: () => void): Promise<boolean>;
  /** Told after the navigation event is logged, before the continuation runs. */
  navigated(destination: PageConfig): void;
}

export interface NavigationServiceDeps {
  logEvent(name: 'v3-navigation', params: { to: string }): void;
  captureException(error: unknown, hint: Readonly<Record<string, string>>): Promise<void>;
  /**
   * Told just before a page opens, and when a press may open it, so its content can start
   * loading while its screen is built. Only warms what the page reads; never opens anything.
   */
  willOpen?(destination: PageConfig): void;
}

/** The single road by which the app's own controls open pages. */
export class NavigationService {
  private readonly handlers: NavigationHandler[] = [];

  constructor(private readonly deps: NavigationServiceDeps) {}

  register(handler: NavigationHandler): void {
    this.handlers.push(handler);
  }

  get registered(): readonly NavigationHandler[] {
    return this.handlers;
  }

  navigate(navigator: NavigatorApi, destination: PageConfig): Promise<void> {
    return this.run(destination, () => {
      this.prepare(destination);
      navigator.pushNamed(destination.path);
    });
  }

  /**
   * A control that opens `destination` is being pressed (the finger is down, the key not yet
   * up): its content starts loading so that it is there when the click comes. The press may
   * still turn into a scroll, so nothing is opened, logged or asked of the handlers.
   */
  prepare(destination: PageConfig): void {
    try {
      this.deps.willOpen?.(destination);
    } catch {
      // Only the head start is lost; the page opens and loads as usual.
    }
  }

  async run(destination: PageConfig, continuation: () => void): Promise<void> {
    // Controls start navigations without waiting, and handlers run proceed from their own
    // callbacks: a failure here is reported rather than left to reject where nobody listens.
    const proceed = () => {
      try {
        this.deps.logEvent('v3-navigation', { to: destination.typeName });
        for (const h of this.handlers) h.navigated(destination);
        continuation();
      } catch (error) {
        this.deps.captureException(error, {}).catch(() => {});
      }
    };
    let intercepted = false;
    try {
      // Every handler is asked, in order, also after one has taken the navigation over.
      for (const h of [...this.handlers]) {
        if (await h.intercept(destination, proceed)) intercepted = true;
      }
    } catch (error) {
      await this.deps.captureException(error, { exception: `Error when navigating to ${destination.toString()}` }).catch(() => {});
      proceed();
      return;
    }
    if (!intercepted) proceed();
  }
}
