/**
 * Method channels to native SDKs, by channel name. A channel carries method calls to the
 * native side and events back; in the browser a simulated side can answer instead.
 */

export type ChannelArguments = Readonly<Record<string, unknown>>;

export interface MethodChannel {
  readonly name: string;
  invokeMethod<T = unknown>(method: string, args?: ChannelArguments): Promise<T>;
  /** Handles calls from the native side (SDK events); replaces any earlier handler. */
  setMethodCallHandler(handler: ((method: string, args: ChannelArguments) => unknown) | undefined): void;
}

/** The native side of a channel: answers calls and can call back. */
export interface ChannelImplementation {
  handle(method: string, args: ChannelArguments, callBack: (method: string, args: ChannelArguments) => void): Promise<unknown>;
}

/** The host has no implementation for a channel or method. */
export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

export class ChannelRegistry {
  private readonly implementations = new Map<string, ChannelImplementation>();
  private readonly channels = new Map<string, RegisteredChannel>();

  /** Installs the native side of a channel (a Capacitor plugin bridge, or a simulation). */
  implement(name: string, impl: ChannelImplementation): void {
    this.implementations.set(name, impl);
  }

  channel(name: string): MethodChannel {
    let ch = this.channels.get(name);
    if (!ch) {
      ch = new RegisteredChannel(name, () => this.implementations.get(name));
      this.channels.set(name, ch);
    }
    return ch;
  }
}

class RegisteredChannel implements MethodChannel {
  private handler: ((method: string, args: ChannelArguments) => unknown) | undefined;

  constructor(
    readonly name: string,
    private readonly impl: () => ChannelImplementation | undefined,
  ) {}

  async invokeMethod<T>(method: string, args: ChannelArguments = {}): Promise<T> {
    const impl = this.impl();
    if (!impl) throw new MissingPluginError(this.name, method);
    return (await impl.handle(method, args, (m, a) => this.handler?.(m, a))) as T;
  }

  setMethodCallHandler(handler: ((method: string, args: ChannelArguments) => unknown) | undefined): void {
    this.handler = handler;
  }
}

export const channels = new ChannelRegistry();
