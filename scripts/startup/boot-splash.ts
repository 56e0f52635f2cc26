import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

interface Options {
  /** The logo drawing (one colour, painted here in `color`). */
  readonly logo: string;
  readonly color: string;
  readonly background: string;
}

/**
 * Puts the splash's first frame into index.html: the dark brand background and
 * the logo, in the place the splash screen draws them, painted before any
 * script has run. React replaces it with the splash screen itself when it
 * first renders into #root.
 */
export function bootSplash({ logo, color, background }: Options): Plugin {
  const svg = readFileSync(logo, 'utf8')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/#000\b/g, color)
    .replace('<svg ', '<svg width="220" height="57" aria-hidden="true" focusable="false" ')
    .replace(/\s*\n\s*/g, ' ')
    .trim();
  // The splash's column: spacer (3), logo, slogan and tagline, spacer (2), mascot on tall screens, spacer (2), dots.
  const style = [
    `#boot-splash{position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;background:${background}}`,
    '#boot-splash>i{display:block;flex:2}',
    '#boot-splash>i:first-child{flex:3}',
    '#boot-splash>b{display:block;flex:none;height:100px}',
    '#boot-splash>u{display:block;flex:none;height:150px}',
    '#boot-splash>b:last-child{height:48px}',
    '@media (max-height:639.98px){#boot-splash>u,#boot-splash>u+i{display:none}#boot-splash>i:nth-child(4){flex:4}}',
  ].join('');
  const markup = `<div id="boot-splash" aria-hidden="true"><i></i>${svg}<b></b><i></i><u></u><i></i><b></b></div>`;
  return {
    name: 'kelvorina:boot-splash',
    transformIndexHtml(html) {
      return html
        .replace(/(\s*)<\/head>/, (_, space: string) => `${space}  <style>${style}</style>${space}</head>`)
        .replace('<div id="root"></div>', `<div id="root">${markup}</div>`);
    },
  };
}
