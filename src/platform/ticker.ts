import { serveTicks } from './tickerTimer';

/**
 * A periodic timer on a background worker. The worker's timer is not throttled the way a
 * hidden page's timers are; each tick is posted over a message port to the UI thread, which
 * runs the tick action.
 */

/** The start message, as the worker reads it. */
export interface TickerStartMessage {
  readonly tickRate: number;
  readonly sendToMainThreadPort: MessagePort;
}

/** The worker side, as the ticker uses it. */
export interface TickerWorker {
  postMessage(message: TickerStartMessage, transfer: Transferable[]): void;
  terminate(): void;
}

export interface TickerHost {
  createWorker(): TickerWorker;
  createChannel(): MessageChannel;
}

export class TimerAlreadyRunningError extends Error {
  constructor() {
    super('Timer is already running! Use stop() to stop it before restarting.');
    this.name = 'TimerAlreadyRunningError';
  }
}

/**
 * The timer of the worker run on this thread, for hosts without workers: ticks still come,
 * only from the UI thread's own timer.
 */
function inThreadWorker(): TickerWorker {
  let deliver: ((event: MessageEvent) => void) | undefined;
  let handle: ReturnType<typeof setInterval> | undefined;
  serveTicks({
    addEventListener: (_type, listener) => (deliver = listener),
    setInterval: (handler, ms) => (handle = setInterval(handler, ms)),
  });
  return {
    postMessage: (message) => deliver?.({ data: message } as MessageEvent),
    terminate: () => clearInterval(handle),
  };
}

/** The browser's: a module worker built from tickerWorker.ts. */
export const browserTickerHost: TickerHost = {
  createWorker: () =>
    typeof Worker === 'function' ? new Worker(new URL('./tickerWorker.ts', import.meta.url), { type: 'module', name: 'ticker' }) : inThreadWorker(),
  createChannel: () => new MessageChannel(),
};

export class BackgroundTicker {
  private running: { worker: TickerWorker; port: MessagePort } | undefined;

  constructor(
    readonly tickRate: number,
    private readonly onTick: () => void,
    private readonly host: TickerHost = browserTickerHost,
  ) {}

  get isRunning(): boolean {
    return this.running !== undefined;
  }

  /** Starts the worker's timer; fails when this ticker runs already. */
  start(): void {
    if (this.running) throw new TimerAlreadyRunningError();
    const channel = this.host.createChannel();
    const worker = this.host.createWorker();
    channel.port1.onmessage = () => this.onTick();
    worker.postMessage({ tickRate: this.tickRate, sendToMainThreadPort: channel.port2 }, [channel.port2]);
    this.running = { worker, port: channel.port1 };
  }

  stop(): void {
    if (!this.running) return;
    this.running.port.onmessage = null;
    this.running.port.close();
    this.running.worker.terminate();
    this.running = undefined;
  }
}
