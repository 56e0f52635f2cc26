import createCache, { type EmotionCache, type Options } from '@emotion/cache';

/*
 * Every start compiles the first screen's styles again: emotion runs each
 * component's styles through stylis (and the right-to-left plugin) and inserts
 * the rules one by one, on the page's thread, in the middle of the first
 * render. The rules do not change between starts (a rule's class is the hash
 * of its styles), so a start keeps the rules its screen uses and the next one
 * hands them to the cache the way a server-rendered page would: as one style
 * element whose `data-emotion` attribute names the styles it holds. The cache
 * takes those as inserted and compiles only what is new.
 */

interface Kept {
  readonly names: readonly string[];
  readonly css: string;
}

const storagePrefix = 'kelvorina.styles.';
/** Kept only while they are small: they are read at every start. */
const maxKeptChars = 160_000;
const namePattern = /^[\w-]+$/;

function storage(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    return null;
  }
}

function readKept(key: string): Kept | null {
  try {
    const raw = storage()?.getItem(storagePrefix + key);
    if (!raw) return null;
    const kept = JSON.parse(raw) as Partial<Kept> | null;
    if (!kept || typeof kept.css !== 'string' || !Array.isArray(kept.names)) return null;
    if (!kept.names.every((n) => typeof n === 'string' && namePattern.test(n))) return null;
    return { names: kept.names, css: kept.css };
  } catch {
    return null;
  }
}

/**
 * An emotion cache (as `createCache` makes it) that starts with the rules the
 * last start of this cache kept with `keepStyles`.
 */
export function createStyleCache(options: Options): EmotionCache {
  const kept = typeof document === 'undefined' ? null : readKept(options.key);
  if (kept && kept.names.length > 0) {
    const style = document.createElement('style');
    style.setAttribute('data-emotion', [options.key, ...kept.names].join(' '));
    if (options.nonce) style.setAttribute('nonce', options.nonce);
    style.textContent = kept.css;
    (options.container ?? document.head).appendChild(style);
  }
  return createCache(options);
}

function rulesOf(tag: HTMLStyleElement): readonly CSSRule[] {
  try {
    return tag.sheet ? Array.from(tag.sheet.cssRules) : [];
  } catch {
    return [];
  }
}

/**
 * What of the cache's rules the page shows now: the rules of every class of
 * the cache that an element carries, and the animations (a style that names
 * one is taken as inserted with it, so it must come along).
 */
export function stylesInUse(cache: EmotionCache, root: ParentNode = document): Kept {
  const prefix = `${cache.key}-`;
  const inUse = new Set<string>();
  for (const element of root.querySelectorAll(`[class*="${prefix}"]`)) {
    for (const c of element.classList) {
      const name = c.slice(prefix.length);
      if (c.startsWith(prefix) && cache.inserted[name] === true) inUse.add(name);
    }
  }
  const classPattern = new RegExp(`\\.${cache.key}-([\\w-]+)`, 'g');
  const rules: { readonly text: string; readonly name: string }[] = [];
  // A class whose rules cannot all be kept is left for the cache to insert again.
  const partial = new Set<string>();
  for (const tag of cache.sheet.tags) {
    for (const rule of rulesOf(tag)) {
      const text = rule.cssText;
      if (rule instanceof CSSKeyframesRule) {
        if (cache.inserted[rule.name] === true && namePattern.test(rule.name)) rules.push({ text, name: rule.name });
        continue;
      }
      const names = new Set(Array.from(text.matchAll(classPattern), (m) => m[1]));
      if (names.size === 1) {
        const [name] = names;
        if (inUse.has(name)) rules.push({ text, name });
      } else {
        for (const name of names) partial.add(name);
      }
    }
  }
  const names = new Set<string>();
  let css = '';
  for (const { text, name } of rules) {
    if (partial.has(name)) continue;
    names.add(name);
    css += text + '\n';
  }
  // A style without rules of its own is in use all the same.
  for (const name of inUse) if (!partial.has(name)) names.add(name);
  return { names: [...names], css };
}

/** Keeps the rules the page shows now for the next start of this cache (see `createStyleCache`). */
export function keepStyles(cache: EmotionCache): void {
  const store = storage();
  if (!store) return;
  try {
    const kept = stylesInUse(cache);
    const key = storagePrefix + cache.key;
    if (kept.names.length === 0 || kept.css.length > maxKeptChars) store.removeItem(key);
    else store.setItem(key, JSON.stringify(kept));
  } catch {
    // A full storage keeps the last start's rules, or none: the cache compiles what it lacks.
  }
}
