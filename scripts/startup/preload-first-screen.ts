import type { Plugin } from 'vite';

interface Options {
  /** The module of the first screen's route (the one every cold start shows). */
  readonly firstScreen: string;
  /** Font files the first screen paints with. */
  readonly fonts: RegExp;
}

/**
 * Lets the browser fetch the first screen's chunks and fonts together with the
 * entry, instead of discovering them only once the entry has run (a round trip
 * per level of the import graph on a phone network).
 */
export function preloadFirstScreen({ firstScreen, fonts }: Options): Plugin {
  let base = '/';
  return {
    name: 'kelvorina:preload-first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = new Map<string, { imports: string[] }>();
        let start: string | undefined;
        for (const item of Object.values(bundle)) {
          if (item.type !== 'chunk') continue;
          chunks.set(item.fileName, { imports: item.imports });
          if (item.facadeModuleId?.replace(/\\/g, '/').endsWith(firstScreen)) start = item.fileName;
        }
        if (!start) throw new Error(`preload-first-screen: no chunk for ${firstScreen}`);
        const files = new Set<string>();
        const visit = (file: string) => {
          if (files.has(file)) return;
          files.add(file);
          for (const dep of chunks.get(file)?.imports ?? []) visit(dep);
        };
        visit(start);
        const tags = [...files]
          .filter((file) => !html.includes(`${base}${file}"`))
          .map((file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`);
        for (const item of Object.values(bundle)) {
          if (item.type === 'asset' && fonts.test(item.fileName)) {
            tags.push(`<link rel="preload" as="font" type="font/woff2" crossorigin href="${base}${item.fileName}">`);
          }
        }
        return html.replace(/(\s*)<\/head>/, (_, space: string) => `${tags.map((t) => `${space}  ${t}`).join("")}${space}</head>`);
      },
    },
  };
}
