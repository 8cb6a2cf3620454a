/** Shown in a custom page whose document could not be loaded. */
export const CUSTOM_PAGE_ERROR_PAGE = 'assets/flutter_sys_corvane_error_page.html';
/** A current URL containing this text is the custom pages' error page. */
export const ERROR_PAGE_MARKER = 'flutter_sys_corvane_error_page';
/** Shown in the web view panel when its page could not be loaded. */
export const PANEL_ERROR_PAGE = 'assets/error_page.html';
