import { AppLauncher } from '@capacitor/app-launcher';
import { developerLog } from './log';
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
 * Opens a URL in an external application. When nothing can open it, the failure
 * "Could not launch <url>" goes to the developer log; callers never see a rejection.
 */
export async function launchExternal(url: string, launcher: UrlLauncher = urlLauncher): Promise<boolean> {
  try {
    if (!(await launcher.canLaunch(url))) throw new LaunchError(url);
    return await launcher.launch(url);
  } catch (error) {
    developerLog.log(error instanceof LaunchError ? error.message : `Could not launch ${url}`);
    return false;
  }
}
