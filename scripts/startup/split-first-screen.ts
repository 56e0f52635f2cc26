import type { Plugin } from 'vite';

interface Options {
  /** The module of the first screen's route (the one every cold start shows). */
  readonly firstScreen: string;
}

type ModuleInfo = { readonly importedIds: readonly string[]; readonly isEntry: boolean } | null;

// Libraries only the entry uses: each becomes a chunk of its own.
const entryLibraries: ReadonlyArray<readonly [string, RegExp]> = [
  ['react', /\/node_modules\/(react|react-dom|scheduler)\//],
  ['router', /\/node_modules\/react-router\//],
];

/**
 * Shapes the chunks of a cold start. What the first screen needs comes as a
 * few chunks of similar size instead of one large entry and a score of small
 * files: the browser compiles each script on a thread of its own while the
 * others still arrive, and each file has a cost of its own.
 *
 * React and the router get a chunk each. The modules the first screen's route
 * imports beyond the entry's own imports, its pages' code aside, form a group
 * that takes their dependencies along (the UI kit's core, which the entry
 * shares): that chunk comes with the entry on every start. The icons that
 * neither loads come as one chunk. Everything else is split as before.
 */
export function splitFirstScreen({ firstScreen }: Options): Plugin {
  const screenGraph = new Set<string>();
  // What the entry and the first screen load: the icons among them stay where they are.
  const firstLoad = new Set<string>();
  const norm = (id: string) => id.replace(/\\/g, '/');
  return {
    name: 'kelvorina:split-first-screen',
    apply: 'build',
    buildEnd() {
      const info = (id: string) => this.getModuleInfo(id) as ModuleInfo;
      const walk = (starts: string[], skip: ReadonlySet<string>): Set<string> => {
        const seen = new Set<string>();
        const todo = [...starts];
        while (todo.length) {
          const id = todo.pop()!;
          if (seen.has(id) || skip.has(id)) continue;
          seen.add(id);
          for (const next of info(id)?.importedIds ?? []) todo.push(next);
        }
        return seen;
      };
      const ids = [...this.getModuleIds()];
      const entryGraph = walk(ids.filter((id) => info(id)?.isEntry), new Set());
      const start = ids.find((id) => norm(id).endsWith(firstScreen));
      if (!start) throw new Error(`split-first-screen: no module ${firstScreen}`);
      screenGraph.clear();
      for (const id of walk([start], entryGraph)) screenGraph.add(id);
      firstLoad.clear();
      for (const id of [...entryGraph, ...screenGraph]) firstLoad.add(id);
    },
    outputOptions(options) {
      const groups = [
        ...entryLibraries.map(([name, pattern]) => ({ name, test: (id: string) => pattern.test(norm(id)) })),
        { name: 'first-screen', test: (id: string) => screenGraph.has(id) && !/\/src\/(features|app)\//.test(norm(id)) },
        // Every other icon comes in one file: a role area's start named a score of
        // icon files of a few hundred bytes each, and each file costs the page's
        // thread some work of its own while it arrives.
        {
          name: 'icons',
          test: (id: string) => !firstLoad.has(id) && /\/node_modules\/@mui\/icons-material\//.test(norm(id)),
          includeDependenciesRecursively: false,
        },
      ];
      return { ...options, codeSplitting: { groups } };
    },
  };
}
