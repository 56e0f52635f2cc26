import { linksOf, usedModules, type GraphModule } from './used-imports.ts';

const names = (n: '*' | ReadonlySet<string> | ReadonlyMap<string, string>) =>
  n === '*' ? '*' : n instanceof Map ? Object.fromEntries(n) : [...(n as ReadonlySet<string>)].sort();

describe('linksOf', () => {
  it.each([
    ['import { a, b as c } from "./x";', { imports: [['./x', ['a', 'b']]], reexports: [] }],
    ["import d, { e } from './x'", { imports: [['./x', ['default', 'e']]], reexports: [] }],
    ['import * as ns from "./x"', { imports: [['./x', '*']], reexports: [] }],
    ['import "./side.css";', { imports: [['./side.css', []]], reexports: [] }],
    ['export * from "./x";', { imports: [], reexports: [['./x', '*']] }],
    ['export * as ns from "./x";', { imports: [], reexports: [['./x', { ns: '*' }]] }],
    ['export { default as Button, buttonClasses } from "./Button/index.mjs";', { imports: [], reexports: [['./Button/index.mjs', { Button: 'default', buttonClasses: 'buttonClasses' }]] }],
    // Written across lines, after a comment, beside code; `import()` is not a static import.
    ['/* import { no } from "./comment" */\nconst x = 1;import {\n  a,\n  b,\n} from "./x";\nconst y = import("./lazy");', { imports: [['./x', ['a', 'b']]], reexports: [] }],
  ])('%s', (code, expected) => {
    const got = linksOf(code);
    expect({
      imports: got.imports.map((l) => [l.spec, names(l.names)]),
      reexports: got.reexports.map((l) => [l.spec, names(l.names)]),
    }).toEqual(expected);
  });
});

describe('usedModules', () => {
  // A small graph in code: each module's source (null: unreadable, importing `names`), its exports;
  // a specifier resolves to the module of the same name.
  function graphOf(modules: Record<string, { code?: string | null; exports?: string[]; pure?: boolean; dynamic?: string[]; names?: string[] }>) {
    return (id: string): GraphModule | null => {
      const m = modules[id];
      if (!m) return null;
      const links = m.code === null ? null : linksOf(m.code ?? '');
      const specs = links ? [...links.imports, ...links.reexports].map((l) => l.spec) : [];
      return {
        links,
        resolved: new Map(specs.filter((s) => s in modules).map((s) => [s, s])),
        importedIds: m.code === null ? (m.names ?? []) : specs.filter((s) => s in modules),
        dynamicallyImportedIds: m.dynamic ?? [],
        exports: m.exports ? new Set(m.exports) : '*',
        sideEffects: !m.pure,
      };
    };
  }
  const library = {
    // A library's index: one name taken from it leaves the other components out.
    kit: { code: 'export { default as Button } from "kit/Button"; export { default as Dialog } from "kit/Dialog"; export * from "kit/styles";', exports: ['Button', 'Dialog', '*'], pure: true },
    'kit/Button': { code: 'import { alpha } from "kit/styles"; export default 1;', exports: ['default'], pure: true },
    'kit/Dialog': { code: 'import "kit/Portal"; export default 2;', exports: ['default'], pure: true },
    'kit/Portal': { exports: ['default'], pure: true },
    'kit/styles': { code: 'export * from "kit/alpha"; export * from "kit/theme";', exports: ['*'], pure: true },
    'kit/alpha': { exports: ['alpha'], pure: true },
    'kit/theme': { exports: ['createTheme'], pure: true },
  };

  it.each([
    ['a named import through an index', { app: { code: 'import { Button } from "kit";' } }, ['app', 'kit', 'kit/Button', 'kit/alpha', 'kit/styles']],
    ['a namespace import takes all', { app: { code: 'import * as K from "kit";' } }, ['app', 'kit', 'kit/Button', 'kit/Dialog', 'kit/Portal', 'kit/alpha', 'kit/styles', 'kit/theme']],
    ['names taken later are added', { app: { code: 'import { Button } from "kit"; import "page";' }, page: { code: 'import { Dialog, createTheme } from "kit";' } }, ['app', 'kit', 'kit/Button', 'kit/Dialog', 'kit/Portal', 'kit/alpha', 'kit/styles', 'kit/theme', 'page']],
    // Our own index re-exports modules that run with it, taken or not.
    ['a re-exported module with side effects runs', { app: { code: 'import { a } from "state";' }, state: { code: 'export { a } from "state/a"; export { b } from "state/b";' }, 'state/a': { exports: ['a'] }, 'state/b': { exports: ['b'] } }, ['app', 'state', 'state/a', 'state/b']],
    // Code the walk cannot read (CommonJS) takes everything it names.
    ['an unreadable module takes all it imports', { app: { code: 'import "cjs";' }, cjs: { code: null, names: ['other'] }, other: {} }, ['app', 'cjs', 'other']],
  ])('%s', (_, modules, expected) => {
    const moduleOf = graphOf({ ...library, ...modules });
    expect([...usedModules(['app'], moduleOf)].sort()).toEqual(expected);
  });

  it('follows import() only when asked, and not past the stops', () => {
    const moduleOf = graphOf({
      app: { code: 'import "shell";', dynamic: ['signIn', 'customer'] },
      shell: {},
      signIn: { code: 'import "form";', dynamic: ['dialog'] },
      form: {},
      dialog: {},
      customer: { code: 'import "home";' },
      home: {},
    });
    expect([...usedModules(['app'], moduleOf)].sort()).toEqual(['app', 'shell']);
    expect([...usedModules(['app'], moduleOf, { dynamic: true, stopAt: new Set(['customer']) })].sort()).toEqual(['app', 'dialog', 'form', 'shell', 'signIn']);
  });
});
