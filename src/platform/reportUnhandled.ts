/**
 * Hands an error to the window's uncaught-error reporting, where the crash reporter listens,
 * without leaving an unhandled promise rejection behind.
 */
export function reportUnhandled(error: unknown): void {
  if (typeof reportError === 'function') reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
}
