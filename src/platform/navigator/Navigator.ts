import { signal, type ReadonlySignal } from '@preact/signals-core';
import type { ComponentChildren } from 'preact';
import { reportUnhandled } from '../reportUnhandled';
import type { RouteScope } from './context';
import type { BackHandler, NavigatorApi, NavigatorObserver, PushNamedOptions, RouteInfo, RouteKind, RouteSpec } from './types';

/** One route on the stack, as the host renders it. */
export class RouteEntry implements RouteInfo {
  private readonly backHandlers: BackHandler[] = [];
  /** Element that had the focus when this route was pushed; it gets it back on pop. */
  returnFocus: Element | null = null;
  readonly scope: RouteScope;

  constructor(
    readonly id: number,
    readonly name: string | undefined,
    readonly kind: RouteKind,
    readonly build: () => ComponentChildren,
    readonly resolve: (value: unknown) => void,
    isTop: (entry: RouteEntry) => boolean,
    isFirst: boolean,
    /** Where the route can be opened again from; see `RouteSpec.address`. */
    readonly address: string | undefined = undefined,
    /** Shown without its entrance. */
    readonly atOnce = false,
  ) {
    let set: BackHandler | undefined;
    const add = (h: BackHandler) => {
      this.backHandlers.push(h);
      return () => {
        const i = this.backHandlers.lastIndexOf(h);
        if (i >= 0) this.backHandlers.splice(i, 1);
      };
    };
    let removeSet: (() => void) | undefined;
    this.scope = {
      isFirst,
      setBackHandler: (h) => {
        removeSet?.();
        removeSet = undefined;
        set = h;
        if (set) removeSet = add(set);
      },
      addBackHandler: add,
      isCurrent: () => isTop(this),
    };
  }

  /** Asks the route's back handlers, newest first; true when all of them let the route close. */
  async allowsBack(): Promise<boolean> {
    for (const h of [...this.backHandlers].reverse()) {
      if (!(await h())) return false;
    }
    return true;
  }

  get info(): RouteInfo {
    return this.name === undefined ? { kind: this.kind } : { name: this.name, kind: this.kind };
  }
}

export type BackAnswer = 'closed' | 'kept' | 'unhandled';

/** Builds the screen of a named route; undefined when the name is not configured. */
export type RouteFactory = (name: string) => (() => ComponentChildren) | undefined;

export interface NavigatorOptions {
  readonly routes: RouteFactory;
  readonly initialRoute: string;
  readonly observers?: readonly NavigatorObserver[];
  /** Told the number of routes above the root after every change (the history binding). */
  readonly onDepthChange?: (depth: number) => void;
}

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`Could not find a generator for route "${name}"`);
    this.name = 'UnknownRouteError';
  }
}

/**
 * The route stack: named pages and pushed routes of every kind, back requests that the top
 * route may refuse, and observers told of each push and pop with the route below.
 */
export class Navigator implements NavigatorApi {
  private readonly stack = signal<readonly RouteEntry[]>([]);
  private readonly leavingRoutes = signal<readonly RouteEntry[]>([]);
  private nextId = 1;
  private backQueue: Promise<unknown> = Promise.resolve();
  private readonly observers: readonly NavigatorObserver[];
  private readonly depthListeners = new Set<(depth: number) => void>();

  constructor(private readonly options: NavigatorOptions) {
    this.observers = options.observers ?? [];
  }

  /**
   * Told the number of routes above the root after every change, and again after a refused
   * back request (the history binding restores the entry the browser already left).
   */
  onDepthChange(listener: (depth: number) => void): () => void {
    this.depthListeners.add(listener);
    return () => this.depthListeners.delete(listener);
  }

  /** The stack, bottom first. */
  get routes(): ReadonlySignal<readonly RouteEntry[]> {
    return this.stack;
  }

  /** Popped routes still playing their exit transition. */
  get leaving(): ReadonlySignal<readonly RouteEntry[]> {
    return this.leavingRoutes;
  }

  get top(): RouteEntry | undefined {
    return this.stack.value.at(-1);
  }

  /** Pushes the initial route; observers hear of it like of any push. */
  start(): void {
    if (this.stack.value.length > 0) return;
    this.pushNamed(this.options.initialRoute);
  }

  pushNamed(name: string, options?: PushNamedOptions): void {
    const build = this.options.routes(name);
    if (!build) throw new UnknownRouteError(name);
    void this.push({ name, kind: 'page', build, address: name, atOnce: options?.atOnce });
  }

  /**
   * The address the browser shows while the route at `depth` (0 is the root) is on top: that
   * of the nearest route at or below it that has one. The root's own address is none: the
   * app's plain address opens it.
   */
  addressAt(depth: number): string | undefined {
    const routes = this.stack.value;
    for (let i = Math.min(depth, routes.length - 1); i >= 1; i--) {
      const address = routes[i]!.address;
      if (address !== undefined) return address;
    }
    return undefined;
  }

  push<T = unknown>(route: RouteSpec): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = new RouteEntry(
        this.nextId++,
        route.name,
        route.kind,
        route.build,
        resolve as (v: unknown) => void,
        (e) => this.top === e,
        this.stack.value.length === 0,
        route.address ?? (route.kind === 'page' ? route.name : undefined),
        route.atOnce ?? false,
      );
      entry.returnFocus = typeof document === 'undefined' ? null : document.activeElement;
      const previous = this.top;
      this.stack.value = [...this.stack.value, entry];
      this.depthChanged();
      for (const o of this.observers) o.didPush?.(entry.info, previous?.info);
    });
  }

  pop(result?: unknown): void {
    const top = this.top;
    if (!top || !this.canPop()) return;
    this.remove(top, result);
  }

  canPop(): boolean {
    return this.stack.value.length > 1;
  }

  /**
   * A back request: the top route's back handler may refuse it. Requests are answered one
   * after the other, so a quick double back closes two routes, never the same one twice.
   */
  maybePop(): Promise<boolean> {
    return this.backRequest().then((answer) => answer === 'closed');
  }

  /**
   * A back request, answered with what became of it: a route closed, a back handler kept it
   * (the root route's too, for example to close a search), or nothing was there to take it,
   * so it leaves the app.
   */
  backRequest(): Promise<BackAnswer> {
    // A failing back handler keeps the route and goes to the app's error reporting, so no
    // caller ends up with an unhandled rejection.
    const answer = this.backQueue
      .then(() => this.answerBack())
      .catch((error: unknown): BackAnswer => {
        reportUnhandled(error);
        return 'kept';
      });
    this.backQueue = answer;
    return answer;
  }

  private async answerBack(): Promise<BackAnswer> {
    const top = this.top;
    if (!top) return 'unhandled';
    let close = false;
    try {
      close = await top.allowsBack();
    } finally {
      // A refused (or failed) request leaves the app where it was, history included.
      if (!close || this.top !== top) this.depthChanged();
    }
    if (!close || this.top !== top) return 'kept';
    if (!this.canPop()) return 'unhandled';
    this.remove(top, undefined);
    return 'closed';
  }

  /** The host calls this when a popped route's exit transition has ended. */
  finishLeaving(entry: RouteEntry): void {
    if (this.leavingRoutes.value.includes(entry)) {
      this.leavingRoutes.value = this.leavingRoutes.value.filter((e) => e !== entry);
    }
  }

  private remove(entry: RouteEntry, result: unknown): void {
    this.stack.value = this.stack.value.filter((e) => e !== entry);
    this.leavingRoutes.value = [...this.leavingRoutes.value, entry];
    this.depthChanged();
    entry.resolve(result);
    const now = this.top;
    for (const o of this.observers) o.didPop?.(entry.info, now?.info);
  }

  private depthChanged(): void {
    const depth = Math.max(0, this.stack.value.length - 1);
    this.options.onDepthChange?.(depth);
    for (const l of this.depthListeners) l(depth);
  }
}
