import type { ChannelArguments, MethodChannel } from '../platform/channels';

/**
 * A stand-in for a native channel in unit tests: it records every call, answers each one
 * (or fails it, or holds it until the test releases it) and lets the test send the native
 * side's calls to whatever handler the app installed.
 */
export class FakeChannel implements MethodChannel {
  readonly calls: { method: string; args: ChannelArguments | undefined }[] = [];
  /** Methods whose calls fail as a platform error. */
  readonly failing = new Set<string>();
  /** Answers by method; `true` when none is set. */
  readonly answers = new Map<string, unknown>();
  /** When set, calls stay unanswered until `release`. */
  hold = false;
  private readonly held: (() => void)[] = [];
  private handler: ((method: string, args: ChannelArguments) => unknown) | undefined;

  constructor(readonly name = 'fake') {}

  invokeMethod<T = unknown>(method: string, args?: ChannelArguments): Promise<T> {
    this.calls.push({ method, args });
    const answer = () => {
      if (this.failing.has(method)) return Promise.reject(new Error(`PlatformException(${method})`));
      return Promise.resolve((this.answers.has(method) ? this.answers.get(method) : true) as T);
    };
    if (!this.hold) return answer();
    return new Promise<T>((resolve, reject) => this.held.push(() => void answer().then(resolve, reject)));
  }

  /** Answers the oldest held call. */
  release(): void {
    this.held.shift()?.();
  }

  setMethodCallHandler(handler: ((method: string, args: ChannelArguments) => unknown) | undefined): void {
    this.handler = handler;
  }

  get hasHandler(): boolean {
    return this.handler !== undefined;
  }

  /** A call from the native side; returns the app's answer. */
  send(method: string, args: ChannelArguments = {}): unknown {
    return this.handler?.(method, args);
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}

/** Lets every chained promise settle. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
