import type { Plugin } from 'vite';

interface Options {
  /** The module of the sign-in route (the page of every start without a stored session). */
  readonly firstScreen: string;
  /** For each stored role, the module of the route area its home is in. */
  readonly roleAreas: Readonly<Record<string, string>>;
  /** Loaded with the first request: a start with a stored session sends one at once. */
  readonly httpClient: RegExp;
  /** The local-storage keys of the stored session's access token and role. */
  readonly storedSession: { readonly token: string; readonly role: string };
  /** Font files the first screen paints with. */
  readonly fonts: RegExp;
}

type Chunk = { readonly imports: readonly string[] };

/**
 * Lets the browser fetch the first screen's chunks and fonts together with the
 * entry, instead of discovering them only once the entry has run (a round trip
 * per level of the import graph on a phone network).
 *
 * Which first screen it is depends on what the device keeps: a small script in
 * the page reads the stored session before the entry starts. Without one it
 * names the sign-in page's chunks; with one it names the HTTP client (the
 * session restore's request goes out as soon as the entry runs) and the chunks
 * of the stored role's area, and nothing of the sign-in page. Where the session
 * is kept outside the page's storage (the phone's secure store), the page finds
 * none and takes the sign-in page's, as a first start would.
 */
export function preloadFirstScreen({ firstScreen, roleAreas, httpClient, storedSession, fonts }: Options): Plugin {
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
        const chunks = new Map<string, Chunk>();
        // The chunk a module starts (or, where a chunk group holds it, the chunk it is in).
        const byModule = (test: (id: string) => boolean): string | undefined => {
          const items = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item] : []));
          const norm = (id: string) => id.replace(/\\/g, '/');
          return (
            items.find((item) => item.facadeModuleId && test(norm(item.facadeModuleId))) ??
            items.find((item) => item.moduleIds.some((id) => test(norm(id))))
          )?.fileName;
        };
        for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, { imports: item.imports });

        // A chunk and what it imports statically, less what the page already names.
        const graph = (start: string | undefined, what: string): string[] => {
          if (!start) throw new Error(`preload-first-screen: no chunk for ${what}`);
          const files = new Set<string>();
          const visit = (file: string) => {
            if (files.has(file)) return;
            files.add(file);
            for (const dep of chunks.get(file)?.imports ?? []) visit(dep);
          };
          visit(start);
          return [...files].filter((file) => !html.includes(`${base}${file}"`)).map((file) => `${base}${file}`);
        };

        const signIn = graph(byModule((id) => id.endsWith(firstScreen)), firstScreen);
        const client = graph(byModule((id) => httpClient.test(id)), String(httpClient));
        const areas: Record<string, string[]> = {};
        for (const [role, module] of Object.entries(roleAreas)) areas[role] = graph(byModule((id) => id.endsWith(module)), module);

        const script =
          '(function(){' +
          `var s=${JSON.stringify(signIn)},c=${JSON.stringify(client)},a=${JSON.stringify(areas)},l,t,r;` +
          `try{t=localStorage.getItem(${JSON.stringify(storedSession.token)});r=localStorage.getItem(${JSON.stringify(storedSession.role)})}catch(e){}` +
          'l=t?c.concat(r&&Object.prototype.hasOwnProperty.call(a,r)?a[r]:[]):s;' +
          'l.forEach(function(h){var e=document.createElement("link");e.rel="modulepreload";e.crossOrigin="";e.href=h;document.head.appendChild(e)})' +
          '})()';
        const tags = [`<script>${script}</script>`];
        for (const item of Object.values(bundle)) {
          if (item.type === 'asset' && fonts.test(item.fileName)) {
            tags.push(`<link rel="preload" as="font" type="font/woff2" crossorigin href="${base}${item.fileName}">`);
          }
        }
        return html.replace(/(\s*)<\/head>/, (_, space: string) => `${tags.map((t) => `${space}  ${t}`).join('')}${space}</head>`);
      },
    },
  };
}
