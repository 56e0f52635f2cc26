import type { Plugin } from 'vite';
import { linksOf, usedModules, type GraphModule } from './used-imports.ts';

interface Options {
  /** The module of the first screen's route (the one every cold start shows). */
  readonly firstScreen: string;
  /** The route areas a start with a stored session opens (each holds a role's home and its main pages). */
  readonly roleAreas?: readonly string[];
  /** Route areas whose pages every role may open. */
  readonly sharedAreas?: readonly string[];
  /** Route areas a start without a session may open (the sign-in page, links opened from outside). */
  readonly signedOutAreas?: readonly string[];
}

type ModuleInfo = {
  readonly importedIds: readonly string[];
  readonly dynamicallyImportedIds: readonly string[];
  readonly isEntry: boolean;
  readonly code: string | null;
  readonly exports?: readonly string[];
  readonly inputFormat?: string;
  readonly moduleSideEffects?: boolean | string;
} | null;

// Modules several (not all) role areas share, in fewer bytes than this, come with what all share.
const minSharedChunk = 16 * 1024;

const areaName = (module: string) => module.replace(/^.*\//, '').replace(/\.[jt]sx?$/, '');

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
 * neither loads come as one chunk.
 *
 * A role area's start (the modules its code runs beyond the entry's) comes in
 * a few files instead of a score, since each file costs the page's thread work
 * of its own: what only that role's start runs; what the starts of several
 * roles run, one file per set of roles (a set of a few kilobytes goes with a
 * larger one where that brings no other file along); what the sign-in page
 * runs as well; and what a page any start may open later (a snack bar, a
 * dialog) runs as well. Which modules run is read from the names each module
 * imports, not from the module graph alone: a library's index names every
 * component it has. Everything else is split as before. The build fails where
 * the entry, the sign-in page or a public page would load a role area's file.
 */
export function splitFirstScreen({ firstScreen, roleAreas = [], sharedAreas = [], signedOutAreas = [firstScreen] }: Options): Plugin {
  const screenGraph = new Set<string>();
  // The chunk group of each module of a role area's start.
  const areaGroupOf = new Map<string, string>();
  // What the entry and the first screen load: the icons among them stay where they are.
  const firstLoad = new Set<string>();
  const norm = (id: string) => id.replace(/\\/g, '/');
  // The first screen's chunk: what its route imports beyond the entry, its pages' code aside.
  const inFirstScreenChunk = (id: string) => screenGraph.has(id) && !/\/src\/(features|app)\//.test(norm(id));
  return {
    name: 'kelvorina:split-first-screen',
    apply: 'build',
    async buildEnd() {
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
      const entries = ids.filter((id) => info(id)?.isEntry);
      const entryGraph = walk(entries, new Set());
      const moduleAt = (module: string) => {
        const id = ids.find((x) => norm(x).endsWith(module));
        if (!id) throw new Error(`split-first-screen: no module ${module}`);
        return id;
      };
      const start = moduleAt(firstScreen);
      screenGraph.clear();
      for (const id of walk([start], entryGraph)) screenGraph.add(id);
      firstLoad.clear();
      for (const id of [...entryGraph, ...screenGraph]) firstLoad.add(id);

      areaGroupOf.clear();
      if (roleAreas.length === 0) return;
      // Each module's imports as its code names them, resolved as the bundler did.
      const graph = new Map<string, GraphModule>();
      await Promise.all(
        ids.map(async (id) => {
          const m = info(id);
          if (!m) return;
          const readable = m.code != null && m.inputFormat !== 'cjs' && /\.[cm]?[jt]sx?$/.test(norm(id).replace(/\?.*$/, ''));
          const links = readable ? linksOf(m.code!) : null;
          const resolved = new Map<string, string>();
          for (const spec of new Set([...(links?.imports ?? []), ...(links?.reexports ?? [])].map((l) => l.spec))) {
            const to = await this.resolve(spec, id);
            if (to && !to.external) resolved.set(spec, to.id);
          }
          graph.set(id, {
            links,
            resolved,
            importedIds: m.importedIds,
            dynamicallyImportedIds: m.dynamicallyImportedIds,
            exports: m.exports ? new Set(m.exports) : '*',
            sideEffects: m.moduleSideEffects !== false,
          });
        }),
      );
      const moduleOf = (id: string) => graph.get(id) ?? null;
      const areas = roleAreas.map(moduleAt);
      const shared = sharedAreas.map(moduleAt);
      const signedOutPages = signedOutAreas.map(moduleAt);
      const entryNow = usedModules(entries, moduleOf);
      const signInNow = usedModules([start], moduleOf);
      const signedOutNow = usedModules([...entries, ...signedOutPages], moduleOf);
      // What a start without a session may load later (a snack bar, a dialog, the sign-in page's question).
      const signedOutLater = usedModules([...entries, ...signedOutPages], moduleOf, {
        dynamic: true,
        stopAt: new Set([...areas, ...shared]),
      });
      const forAll = usedModules(shared, moduleOf, { dynamic: true });
      const starts = areas.map((area) => usedModules([area], moduleOf));
      // Which role areas' starts use each module (all of them for what every role's pages may open).
      const usersOf = new Map<string, readonly string[]>();
      for (const id of new Set(starts.flatMap((start) => [...start]))) {
        if (entryNow.has(id)) continue;
        if (signedOutNow.has(id)) {
          // The sign-in page loads it too: one chunk for what the two share, unless the first screen's chunks hold it.
          if (signInNow.has(id) && !inFirstScreenChunk(id)) areaGroupOf.set(id, 'areas-and-sign-in');
        } else if (signedOutLater.has(id)) areaGroupOf.set(id, 'areas-and-later');
        else usersOf.set(id, forAll.has(id) ? roleAreas : roleAreas.filter((_, i) => starts[i]!.has(id)));
      }
      // What a few roles share in a few kilobytes goes with what more roles share, where
      // that brings no other file along: a file of its own costs more than the bytes.
      const key = (users: readonly string[]) => users.join(',');
      const byUsers = () => {
        const combos = new Map<string, { users: readonly string[]; ids: string[]; size: number }>();
        for (const [id, users] of usersOf) {
          const combo = combos.get(key(users)) ?? { users, ids: [], size: 0 };
          combo.ids.push(id);
          combo.size += info(id)?.code?.length ?? 0;
          combos.set(key(users), combo);
        }
        return combos;
      };
      const small = [...byUsers().values()].filter((c) => c.size < minSharedChunk && c.users.length > 1).sort((a, b) => b.users.length - a.users.length);
      for (const { users, ids: members } of small) {
        const combos = byUsers();
        let target: readonly string[] = roleAreas;
        for (const id of members) {
          for (const dep of graph.get(id)?.importedIds ?? []) {
            const depUsers = usersOf.get(dep);
            if (depUsers && !members.includes(dep)) target = target.filter((area) => depUsers.includes(area));
          }
        }
        const existing = target.length === roleAreas.length || (combos.get(key(target))?.size ?? 0) >= minSharedChunk;
        if (key(target) !== key(users) && existing) for (const id of members) usersOf.set(id, target);
      }
      for (const [id, users] of usersOf) {
        areaGroupOf.set(id, users.length === roleAreas.length ? 'areas' : `area-${users.map(areaName).join('-')}`);
      }
    },
    generateBundle(_, bundle) {
      // The entry must not load a role area's chunk, nor the sign-in page or a public page one beyond what it shares with them.
      const chunks = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item] : []));
      const byName = new Map(chunks.map((c) => [c.fileName, c]));
      const groups = new Set(areaGroupOf.values());
      const check = (start: (typeof chunks)[number], allowed: ReadonlySet<string>) => {
        const seen = new Set<string>();
        const visit = (file: string) => {
          const c = byName.get(file);
          if (!c || seen.has(file)) return;
          seen.add(file);
          if (groups.has(c.name) && !allowed.has(c.name)) this.error(`split-first-screen: ${start.fileName} loads ${file} of the role areas`);
          c.imports.forEach(visit);
        };
        visit(start.fileName);
      };
      for (const c of chunks) {
        if (c.isEntry) check(c, new Set());
        else if (c.facadeModuleId && signedOutAreas.some((area) => norm(c.facadeModuleId!).endsWith(area))) check(c, new Set(['areas-and-sign-in']));
      }
    },
    outputOptions(options) {
      const groups = [
        ...entryLibraries.map(([name, pattern]) => ({ name, test: (id: string) => pattern.test(norm(id)) })),
        { name: 'first-screen', test: inFirstScreenChunk },
        {
          name: (id: string) => areaGroupOf.get(id) ?? null,
          debugName: 'role areas',
          test: (id: string) => areaGroupOf.has(id),
          includeDependenciesRecursively: false,
        },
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
