// Which modules a start really runs. A bundler's module graph lists every
// module a file names, so a library's index that re-exports a hundred
// components makes each of them look imported by whoever imports one name
// from it. Walking the graph by the names each module takes from the next
// keeps to the modules whose code can run.

/** The names an import takes from a module: '*' for all of them (a namespace, or a module we cannot read). */
export type Names = '*' | ReadonlySet<string>;

export interface Links {
  /** `import … from` and bare `import "…"`: what each takes (an empty set for a bare import). */
  readonly imports: ReadonlyArray<{ readonly spec: string; readonly names: Names }>;
  /** `export … from`: '*' for `export *`, or each exported name with the name it has in the module it comes from. */
  readonly reexports: ReadonlyArray<{ readonly spec: string; readonly names: '*' | ReadonlyMap<string, string> }>;
}

const stripComments = (code: string) => code.replace(/\/\*[\s\S]*?\*\//g, ' ').replace(/(^|[^:\\'"`])\/\/[^\n]*/g, '$1');

const specifiers = (list: string): Array<readonly [string, string]> =>
  list
    .split(',')
    .map((part) => part.trim().replace(/^type\s+/, ''))
    .filter(Boolean)
    .map((part) => {
      const [from, to] = part.split(/\s+as\s+/).map((s) => s.trim().replace(/^["']|["']$/g, ''));
      return [from!, to ?? from!] as const;
    });

/** The static imports and re-exports of an ES module's code. */
export function linksOf(source: string): Links {
  const code = stripComments(source);
  const imports: Array<Links['imports'][number]> = [];
  const reexports: Array<Links['reexports'][number]> = [];
  const q = `(["'])([^"'\\n]+)\\`;
  // import a, { b as c } from "x" · import * as ns from "x" · import a from "x"
  for (const m of code.matchAll(new RegExp(`(?:^|[;\\s])import\\s+(?!type\\s)([\\w$]+\\s*,?\\s*)?(\\{[^}]*\\}|\\*\\s*as\\s+[\\w$]+)?\\s*from\\s*${q}3`, 'g'))) {
    const [, defaultName, clause, , spec] = m;
    const names = new Set<string>();
    let all = false;
    if (defaultName) names.add('default');
    if (clause?.startsWith('*')) all = true;
    else if (clause) for (const [from] of specifiers(clause.slice(1, -1))) names.add(from);
    imports.push({ spec: spec!, names: all ? '*' : names });
  }
  for (const m of code.matchAll(new RegExp(`(?:^|[;\\s])import\\s*${q}1`, 'g'))) imports.push({ spec: m[2]!, names: new Set() });
  // export * from "x" · export * as ns from "x" · export { a as b } from "x"
  for (const m of code.matchAll(new RegExp(`(?:^|[;\\s])export\\s*\\*\\s*(?:as\\s+([\\w$]+|"[^"]*")\\s*)?from\\s*${q}2`, 'g'))) {
    const [, ns, , spec] = m;
    reexports.push({ spec: spec!, names: ns ? new Map([[ns.replace(/"/g, ''), '*']]) : '*' });
  }
  for (const m of code.matchAll(new RegExp(`(?:^|[;\\s])export\\s*\\{([^}]*)\\}\\s*from\\s*${q}2`, 'g'))) {
    const [, list, , spec] = m;
    reexports.push({ spec: spec!, names: new Map(specifiers(list!).map(([from, to]) => [to, from])) });
  }
  return { imports, reexports };
}

export interface GraphModule {
  readonly links: Links | null; // null: code we cannot read (CommonJS, a virtual module): all of it is taken
  /** Each specifier of `links` as the bundler resolved it (absent: not a module of the graph). */
  readonly resolved: ReadonlyMap<string, string>;
  readonly importedIds: readonly string[];
  readonly dynamicallyImportedIds: readonly string[];
  /** What the module exports ('*', or a set holding '*', where `export *` leaves it unknown). */
  readonly exports: '*' | ReadonlySet<string>;
  /** False where the module's package says it has no side effects: a re-export of it that no one takes can be left out. */
  readonly sideEffects: boolean;
}

/**
 * The modules that run when `starts` run: static imports, followed by the
 * names taken, and with `dynamic` the modules `import()` loads as well (not
 * past `stopAt`). A module the walk cannot read is taken whole, with all it
 * imports: the walk may take too much, never too little. A module re-exported
 * runs with the one re-exporting it even if none of its names is taken,
 * unless it has no side effects.
 */
export function usedModules(
  starts: readonly string[],
  moduleOf: (id: string) => GraphModule | null,
  { dynamic = false, stopAt = new Set<string>() }: { dynamic?: boolean; stopAt?: ReadonlySet<string> } = {},
): Set<string> {
  const taken = new Map<string, '*' | Set<string>>();
  const todo: Array<readonly [string, Names]> = starts.map((id) => [id, '*'] as const);
  const push = (id: string, names: Names) => todo.push([id, names]);
  while (todo.length) {
    const [id, wanted] = todo.pop()!;
    const mod = moduleOf(id);
    const before = taken.get(id);
    const first = before === undefined;
    if (before === '*') continue;
    // The names this visit adds.
    let fresh: Names;
    if (wanted === '*') fresh = '*';
    else {
      const add = new Set([...wanted].filter((n) => !before?.has(n)));
      if (!first && add.size === 0) continue;
      fresh = add;
    }
    taken.set(id, fresh === '*' ? '*' : new Set([...(before ?? []), ...fresh]));
    if (!mod) continue;
    if (first) {
      const covered = new Set<string>();
      for (const { spec, names } of mod.links?.imports ?? []) {
        const to = mod.resolved.get(spec);
        if (to === undefined) continue;
        covered.add(to);
        push(to, names);
      }
      for (const { spec } of mod.links?.reexports ?? []) {
        const to = mod.resolved.get(spec);
        if (to !== undefined) covered.add(to);
      }
      // What the reading did not account for is taken whole.
      for (const to of mod.importedIds) if (!covered.has(to)) push(to, '*');
      if (dynamic) for (const to of mod.dynamicallyImportedIds) if (!stopAt.has(to)) push(to, '*');
    }
    if (!mod.links) continue;
    for (const { spec, names } of mod.links.reexports) {
      const to = mod.resolved.get(spec);
      if (to === undefined) continue;
      const target = moduleOf(to);
      if (first && (target?.sideEffects ?? true)) push(to, new Set());
      if (names === '*') {
        // `export *` passes on the names asked of this module that the other one has.
        const has = target?.exports ?? '*';
        if (fresh === '*') push(to, '*');
        else {
          const pass = new Set([...fresh].filter((n) => n !== 'default' && (has === '*' || has.has('*') || has.has(n))));
          if (pass.size) push(to, pass);
        }
      } else {
        const pass = new Set<string>();
        let all = false;
        for (const [exported, local] of names) {
          if (fresh !== '*' && !fresh.has(exported)) continue;
          if (local === '*') all = true;
          else pass.add(local);
        }
        if (all) push(to, '*');
        else if (pass.size) push(to, pass);
      }
    }
  }
  return new Set(taken.keys());
}
