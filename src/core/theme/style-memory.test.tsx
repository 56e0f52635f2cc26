/*
 * Takes rendered styles through a full round trip: emotion inserts them into a cache, keepStyles
 * writes those on the page to localStorage, and a second cache with the same key starts from that
 * entry. Emptying the document head between the two caches stands for a new page load, so storage
 * is all that carries over. The remaining tests cover what must be left out of the entry and
 * entries that cannot be read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { CacheProvider, keyframes } from '@emotion/react';
import styled from '@emotion/styled';
import type { EmotionCache } from '@emotion/cache';
import { createStyleCache, keepStyles, stylesInUse } from './style-memory';

const spin = keyframes`from { transform: rotate(0deg); } to { transform: rotate(360deg); }`;
const Spinner = styled.div`
  animation: ${spin} 1s linear infinite;
  color: red;
  &:hover { color: blue; }
  @media (min-width: 600px) { width: 40px; }
`;
const Label = styled.span({ fontWeight: 700 });
const Gone = styled.p({ margin: 3 });

const key = 'memo';
/**
 * Reads the raw entry, so the prefix has to equal the one keepStyles writes under. A missing entry
 * gives null, by way of the text "null".
 */
const stored = () => JSON.parse(localStorage.getItem(`kelvorina.styles.${key}`) ?? 'null') as { names: string[]; css: string } | null;
/**
 * The cache records styles without the key, so "memo-abc" is looked up as "abc".
 */
const classOf = (el: Element) => [...el.classList].find((c) => c.startsWith(`${key}-`))!.slice(key.length + 1);

function show(cache: EmotionCache, ui: React.ReactNode) {
  return render(<CacheProvider value={cache}>{ui}</CacheProvider>);
}

// Both need emptying: a style element left in the head would be taken over by the next cache with
// this key, just as a stored entry would.
beforeEach(() => {
  localStorage.clear();
  document.head.innerHTML = '';
});
afterEach(() => {
  document.head.innerHTML = '';
});

describe('styles kept from one start for the next', () => {
  it('hands the screen’s rules to the next cache, which inserts none of them again', () => {
    const first = createStyleCache({ key });
    const view = show(first, <><Spinner data-testid="s" /><Label data-testid="l">x</Label></>);
    const spinner = classOf(view.getByTestId('s'));
    const label = classOf(view.getByTestId('l'));
    // Has to run before the unmount, because the styles in use are found from the classes on
    // elements still in the document.
    keepStyles(first);
    view.unmount();
    expect(stored()!.names).toEqual(expect.arrayContaining([spinner, label, spin.name]));

    document.head.innerHTML = '';
    const next = createStyleCache({ key });
    // The space after the key matters: emotion's own tags carry the bare key, while the kept
    // element has names following it.
    const kept = document.head.querySelector(`style[data-emotion^="${key} "]`)!;
    expect(kept.getAttribute('data-emotion')!.split(' ')).toEqual(expect.arrayContaining([key, spinner, label, spin.name]));
    expect(next.inserted[spinner]).toBe(true);
    expect(next.inserted[spin.name]).toBe(true);
    const texts = [...(kept as HTMLStyleElement).sheet!.cssRules].map((r) => r.cssText).join('\n');
    expect(texts).toContain(`@keyframes ${spin.name}`);
    expect(texts).toMatch(new RegExp(`@media \\(min-width: ?600px\\) \\{\\s*\\.${key}-${spinner}`));
    expect(texts).toContain(`.${key}-${spinner}:hover`);

    const again = show(next, <><Spinner data-testid="s" /><Label data-testid="l">x</Label></>);
    expect(classOf(again.getByTestId('s'))).toBe(spinner);
    // The first rule a cache inserts itself opens a new tag, so a list holding only the kept
    // element shows that nothing was compiled again.
    expect(next.sheet.tags).toEqual([kept]);
  });

  it('keeps only what the page shows, and what it did not keep is inserted again', () => {
    const first = createStyleCache({ key });
    const gone = show(first, <Gone data-testid="g" />);
    const goneName = classOf(gone.getByTestId('g'));
    gone.unmount();
    show(first, <Label>x</Label>);
    keepStyles(first);
    // Unmounting leaves the rule in the first cache's sheet; it is dropped because no element
    // carries its class any more.
    expect(stored()!.names).not.toContain(goneName);
    expect(stored()!.css).not.toContain(goneName);

    document.head.innerHTML = '';
    const next = createStyleCache({ key });
    const view = show(next, <Gone data-testid="g" />);
    expect(next.inserted[goneName]).toBe(true);
    // One tag is the kept element, the other was opened for the rule that had to be inserted.
    expect(next.sheet.tags.length).toBe(2);
    expect(classOf(view.getByTestId('g'))).toBe(goneName);
  });

  it('leaves out the classes of a rule that names more than one of them', () => {
    const cache = createStyleCache({ key });
    show(cache, <><div className={`${key}-aa`} /><div className={`${key}-bb`} /><Label>x</Label></>);
    // Marked by hand because the rules below go straight into the sheet. Unmarked names would not
    // count as in use, and their absence would prove nothing.
    cache.inserted.aa = true;
    cache.inserted.bb = true;
    // Naming two classes makes both partial, so the plain green rule for "aa" is dropped too.
    // Keeping it would list "aa" as inserted, and the cache would then never add the red rule.
    cache.sheet.insert(`.${key}-aa .${key}-bb{color:red}`);
    cache.sheet.insert(`.${key}-aa{color:green}`);
    const kept = stylesInUse(cache);
    expect(kept.names).not.toContain('aa');
    expect(kept.names).not.toContain('bb');
    expect(kept.css).not.toContain(`${key}-aa`);
    expect(kept.names.length).toBe(1);
  });

  // Names are joined with spaces into the data-emotion attribute, where "a b" would read as two
  // styles.
  it.each([
    ['not JSON', '{'],
    ['no names', '{"css":".memo-a{}"}'],
    ['a name with a space', '{"names":["a b"],"css":""}'],
    ['a name with a quote', '{"names":["a\\"]"],"css":""}'],
    ['css that is not text', '{"names":["a"],"css":1}'],
    ['null', 'null'],
  ])('starts empty from a kept entry that is broken (%s)', (_, raw) => {
    localStorage.setItem(`kelvorina.styles.${key}`, raw);
    const cache = createStyleCache({ key });
    expect(document.head.querySelector('style[data-emotion]')).toBeNull();
    expect(cache.inserted).toEqual({});
  });
});
