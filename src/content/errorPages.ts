/** Shown in a custom page whose document could not be loaded. */
export const CUSTOM_PAGE_ERROR_PAGE = 'assets/flutter_sys_corvane_error_page.html';
/** A current URL containing this text is the custom pages' error page. */
export const ERROR_PAGE_MARKER = 'flutter_sys_corvane_error_page';
/** Shown in the web view panel when its page could not be loaded. */
export const PANEL_ERROR_PAGE = 'assets/error_page.html';

/**
 * Reads both error pages into the asset bundle's memory, so a failed load can show them with the
 * network gone. Started when the browser is idle after the first screen.
 */
export function keepErrorPages(assets: { loadString(path: string): Promise<string> }, whenIdle: (work: () => void) => void): void {
  whenIdle(() => {
    for (const page of [CUSTOM_PAGE_ERROR_PAGE, PANEL_ERROR_PAGE]) {
      assets.loadString(page).catch(() => {
        // Read again when it is needed; the build checks that both exist.
      });
    }
  });
}
