import { whenIdle } from './idle';

/**
 * The three log outlets of the app: the developer log (time stamp in ms and a running
 * sequence number), the console print, and the replaceable debug print hook. Each writes to
 * outlets that can be swapped, so tests attach a recording outlet instead of mocking.
 */

export interface DeveloperLogLine {
  readonly sequence: number;
  readonly time: number;
  readonly message: string;
  readonly name?: string;
}

export type Outlet<T> = (line: T) => void;

export class DeveloperLog {
  private sequence = 0;
  private readonly outlets = new Set<Outlet<DeveloperLogLine>>();

  constructor(private readonly clock: () => number = Date.now) {}

  /** Adds an outlet; returns its removal. */
  attach(outlet: Outlet<DeveloperLogLine>): () => void {
    this.outlets.add(outlet);
    return () => this.outlets.delete(outlet);
  }

  log(message: string, name?: string): void {
    this.sequence += 1;
    const line: DeveloperLogLine = { sequence: this.sequence, time: this.clock(), message, name };
    for (const outlet of this.outlets) outlet(line);
  }
}

/** Formats a developer-log line as the platform's log viewer shows it. */
export function formatDeveloperLine(l: DeveloperLogLine): string {
  return `[${l.time}] #${l.sequence}${l.name ? ` ${l.name}` : ''}: ${l.message}`;
}

export class ConsolePrint {
  private readonly outlets = new Set<Outlet<string>>();

  attach(outlet: Outlet<string>): () => void {
    this.outlets.add(outlet);
    return () => this.outlets.delete(outlet);
  }

  print(message: string): void {
    for (const outlet of this.outlets) outlet(message);
  }
}

/** The debug print hook: start-up replaces it by one that prints nothing. */
export class DebugPrint {
  private hook: (message: string) => void;

  constructor(initial: (message: string) => void) {
    this.hook = initial;
  }

  replace(hook: (message: string) => void): void {
    this.hook = hook;
  }

  get current(): (message: string) => void {
    return this.hook;
  }

  print(message: string): void {
    this.hook(message);
  }
}

type ConsoleLevel = 'log' | 'debug';

/**
 * The browser console as an outlet that writes when the app is idle, in the order written: a
 * console line is a message from the page to its host (and to an inspector, if one is attached),
 * which the thread drawing the first screen should not stop for. A page that is going away
 * writes what is left at once.
 */
export class IdleConsole {
  private readonly lines: [ConsoleLevel, string][] = [];
  private scheduled = false;

  constructor(
    private readonly target: Pick<Console, ConsoleLevel> = console,
    private readonly schedule: (flush: () => void) => void = (flush) => whenIdle(flush, 1000, 0),
  ) {}

  write(level: ConsoleLevel, text: string): void {
    this.lines.push([level, text]);
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => this.flush());
  }

  flush(): void {
    this.scheduled = false;
    for (const [level, text] of this.lines.splice(0)) this.target[level](text);
  }
}

// The app's outlets. Developer-log lines go to the browser console's debug level, which is
// where a platform developer log belongs; tests attach their own outlets.
const appConsole = new IdleConsole();
if (typeof addEventListener === 'function') addEventListener('pagehide', () => appConsole.flush());

export const developerLog = new DeveloperLog();
developerLog.attach((l) => appConsole.write('debug', formatDeveloperLine(l)));

export const consolePrint = new ConsolePrint();
consolePrint.attach((m) => appConsole.write('log', m));

export const debugPrint = new DebugPrint((m) => appConsole.write('log', m));
