import type { Plugin } from 'vite';

/** V8's hint that a script's functions are called while it loads (Chromium 136 and later). */
export const compileOnLoadHint = '//# allFunctionsCalledOnLoad';

/**
 * Marks every JavaScript chunk for eager compilation. A chunk is loaded when
 * its code is about to run (a start's, or a page's as it opens), and V8 then
 * compiles all of its functions while the file streams in, on a background
 * thread, instead of each one on the main thread at its first call, which at a
 * cold start falls in the middle of the first render. Other engines read the
 * hint as a comment.
 *
 * The hint goes first in the file, after what the build itself put before the
 * code (the table of a chunk's preloads), so it runs last.
 */
export function compileOnLoad(): Plugin {
  return {
    name: 'kelvorina:compile-on-load',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk' && !item.code.startsWith(compileOnLoadHint)) item.code = `${compileOnLoadHint}\n${item.code}`;
        }
      },
    },
  };
}
