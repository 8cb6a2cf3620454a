import type { Plugin } from 'vite';

/** V8's hint to compile a whole script eagerly as it arrives (Chromium and WebView 136 on). */
export const COMPILE_EAGERLY = '//# allFunctionsCalledOnLoad';

/**
 * Puts the eager-compile hint first in `code`. The engine reads it only in the comments that
 * open the script, so a line the bundler puts in front (the lazy chunks' dependency table)
 * would silence it.
 */
export function withCompileHint(code: string): string {
  const rest = code.replace(/^\/\/# allFunctionsCalledOnLoad\r?\n/m, '');
  return `${COMPILE_EAGERLY}\n${rest}`;
}

/**
 * The first screen runs nearly all of the entry chunk: compiled as it arrives, eagerly and off
 * the main thread where the engine can, rather than function by function as the first render
 * first calls each. Runs once every other plugin has written the chunk.
 */
export function compileHintPlugin(): Plugin {
  return {
    name: 'compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = withCompileHint(chunk.code);
        }
      },
    },
  };
}
