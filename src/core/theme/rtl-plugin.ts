import rtlPlugin from '@mui/stylis-plugin-rtl';
// @ts-expect-error cssjanus ships no type declarations
import cssjanus from 'cssjanus';

type StylisPlugin = typeof rtlPlugin;
const flip = (cssjanus as { transform(css: string): string }).transform;

/** The part of a stylis element read here (stylis ships no types). */
interface StylisElement {
  readonly type: string;
  readonly value: string;
  readonly props: unknown;
  readonly children: unknown;
  return: string;
}

/*
 * `@mui/stylis-plugin-rtl` turns every rule back into text, runs cssjanus over
 * it (some thirty regular expressions) and parses the result again: the
 * largest single cost of the first screen. cssjanus rewrites declarations one
 * by one (none of its patterns reaches past a ";"), so the same result comes
 * from flipping only the declarations that name a side or direction, a cursor,
 * a transform, a shadow, a radius or background position with more than one
 * value, or a four-value box property. Rules whose selector names a side, that
 * carry a "noflip" comment, and @supports blocks go through the plugin whole,
 * as before.
 */
const mayFlip = new RegExp(
  [
    // translate3d and translateY never flip, nor a translation by a variable or calc()
    'left|right|ltr|rtl|resize|translatex?\\s*\\(\\s*(?:-?[\\d.]|inherit|auto)',
    // a text shadow without horizontal offset stays as it is (the badge's, the hero's): its first
    // flip would build all of cssjanus's expressions, the costliest moment of a start's styling
    'text-shadow:(?!\\s*0(?:px)?\\s+-?\\d)',
    // cssjanus negates only a box shadow's leading offset, and leaves a zero as it is
    'box-shadow:\\s*(?:inset\\s*)?-?(?:\\d*\\.)?\\d*[1-9]',
    'border-radius:[^;}]*\\s',
    // four values (spaces after commas, as in rgba(0, 0, 0, 0.5), do not separate values)
    '(?:margin|padding|border-width|-color|border-style):[^;}]*[^,\\s]\\s+[^;}]*?[^,\\s]\\s+[^;}]*?[^,\\s]\\s+',
  ].join('|'),
  'i',
);
const selectorMayFlip = /left|right/i;

/** The text without its gradient functions (whose stops cssjanus leaves as they are). */
function withoutGradients(value: string): string {
  let out = '';
  let depth = 0;
  for (let i = 0; i < value.length; i++) {
    if (depth === 0) {
      const start = /^[a-z-]*gradient\(/i.exec(value.slice(i));
      if (start) {
        depth = 1;
        i += start[0].length - 1;
        continue;
      }
      out += value[i];
    } else if (value[i] === '(') depth++;
    else if (value[i] === ')') depth--;
  }
  return out;
}

/** Whether cssjanus may change the declaration: a background with a percentage position outside its gradients too. */
function declarationMayFlip(value: string): boolean {
  if (mayFlip.test(value)) return true;
  return /^background/i.test(value) && value.includes('%') && withoutGradients(value).includes('%');
}

/*
 * Most flips are a side in the property's name ("padding-left:8px") or a lone
 * side as the value ("text-align:left"): swapped here directly, since cssjanus
 * runs its whole chain of expressions for each, which costs more than any
 * other part of styling the first screen. Anything else goes through cssjanus.
 */
const sideInName = /^((?:(?:padding|margin|border)-)?|border-(?:top|bottom)-)(left|right)((?:-(?:width|style|color|radius))?:)(.*)$/is;
const sideAsValue = /^((?:text-align|float|clear):\s*)(left|right)(\s*(?:!important)?\s*;?)$/i;
const otherSide = (side: string) => (side.toLowerCase() === 'left' ? 'right' : 'left');

function flipDeclaration(value: string): string {
  const named = sideInName.exec(value);
  if (named && !declarationMayFlip(named[4])) {
    return named[1] + otherSide(named[2]) + named[3] + named[4];
  }
  const lone = sideAsValue.exec(value);
  if (lone) return lone[1] + otherSide(lone[2]) + lone[3];
  return flip(value);
}

/** Elements already flipped with their rule: they must not be flipped back. */
const flipped = new WeakSet<object>();

function childrenOf(element: StylisElement): readonly StylisElement[] {
  return Array.isArray(element.children) ? (element.children as StylisElement[]) : [];
}

function markFlipped(element: StylisElement): void {
  for (const child of childrenOf(element)) {
    flipped.add(child);
    markFlipped(child);
  }
}

function hasComment(element: StylisElement): boolean {
  return childrenOf(element).some((c) => c.type === 'comm' || hasComment(c));
}

function needsWholeRule(element: StylisElement): boolean {
  if (element.type === '@supports') return true;
  // Keyframe selectors never flip: their declarations flip one by one, unless a comment may say "noflip".
  if (element.type === '@keyframes') return hasComment(element);
  if (element.type !== 'rule') return false;
  const selector = Array.isArray(element.props) ? element.props.join(',') : String(element.props ?? '');
  return selectorMayFlip.test(selector) || childrenOf(element).some((c) => c.type === 'comm' && /noflip/i.test(c.value));
}

/** `@mui/stylis-plugin-rtl` with the same output, at a fraction of the cost. */
export const rtlStylisPlugin: StylisPlugin = (element, index, children, callback) => {
  const el = element as StylisElement;
  if (flipped.has(el)) return undefined;
  if (el.type === 'decl') {
    if (declarationMayFlip(el.value)) el.return = flipDeclaration(el.value);
    return undefined;
  }
  if (needsWholeRule(el)) {
    const result = rtlPlugin(element, index, children, callback);
    markFlipped(el);
    return result;
  }
  return undefined;
};
