import { compileOnLoad, compileOnLoadHint } from './compile-on-load.ts';

type Hook = { handler: (options: unknown, bundle: Record<string, unknown>) => void };

describe('compileOnLoad', () => {
  it('puts the hint first in every chunk, before what the build put ahead of the code, once', () => {
    const bundle: Record<string, { type: string; code?: string; source?: string }> = {
      'index.js': { type: 'chunk', code: 'const __vite__mapDeps=(i)=>i;\nimport "./a.js";' },
      'a.js': { type: 'chunk', code: `${compileOnLoadHint}\nexport const a = 1;` },
      'index.css': { type: 'asset', source: 'body{}' },
    };
    const hook = compileOnLoad().generateBundle as unknown as Hook;
    hook.handler({}, bundle);
    hook.handler({}, bundle);
    expect(bundle['index.js'].code).toBe(`${compileOnLoadHint}\nconst __vite__mapDeps=(i)=>i;\nimport "./a.js";`);
    expect(bundle['a.js'].code).toBe(`${compileOnLoadHint}\nexport const a = 1;`);
    expect(bundle['index.css']).toEqual({ type: 'asset', source: 'body{}' });
  });
});
