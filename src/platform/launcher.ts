import { AppLauncher } from '@capacitor/app-launcher';
import { currentPlatform, type PlatformName } from './device';

/** Opens URLs outside the app: the browser, mail, phone, messages, the app store. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the URL in an external application. */
  launch(url: string): Promise<boolean>;
}

/** Phones: the host's app launcher. */
export class CapacitorUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  }
  async launch(url: string): Promise<boolean> {
    return (await AppLauncher.openUrl({ url })).completed;
  }
}

/** Browser: a new tab with no way back into the app's window. */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  async canLaunch(url: string): Promise<boolean> {
    try {
      new URL(url);
      return true;
    } catch {
      return false;
    }
  }
  async launch(url: string): Promise<boolean> {
    this.win.open(url, '_blank', 'noopener');
    return true;
  }
}

export function launcherFor(platform: PlatformName): UrlLauncher {
  return platform === 'web' ? new BrowserUrlLauncher() : new CapacitorUrlLauncher();
}

export const urlLauncher: UrlLauncher = launcherFor(currentPlatform()) satisfies UrlLauncher;

export class LaunchError extends Error {
  constructor(url: string) {
    super(`Could not launch ${url}`);
    this.name = 'LaunchError';
  }
}

/**
 * Opens a URL in an external application; fails with "Could not launch <url>" when nothing
 * can open it. Callers start it without waiting and hand a failure to the crash reporter
 * (the place unhandled errors would reach), so nothing surfaces as an unhandled rejection.
 */
export async function launchExternal(url: string, launcher: UrlLauncher = urlLauncher): Promise<void> {
  if (!(await launcher.canLaunch(url))) throw new LaunchError(url);
  await launcher.launch(url);
}
