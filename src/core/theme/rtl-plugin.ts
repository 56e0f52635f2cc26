import rtlPlugin from '@mui/stylis-plugin-rtl';

type StylisPlugin = typeof rtlPlugin;

/** The part of a stylis element read here (stylis ships no types). */
interface StylisElement {
  readonly type: string;
  readonly value: unknown;
  readonly props: unknown;
  readonly children: unknown;
}

/*
 * The RTL plugin rewrites every rule through cssjanus (some thirty regular
 * expressions, then a second parse), which made styling the largest single
 * cost of the first screen. cssjanus can only change a rule that names a side
 * or direction, a cursor, a transform, a shadow, a radius or background
 * position with more than one value, or a four-value box property; a rule
 * with none of these leaves it as it came, so it is passed over unchanged.
 */
const mayFlip =
  /left|right|ltr|rtl|resize|translate|shadow|border-radius:[^;}]*\s|background[^;}]*%|(?:margin|padding|border-width|-color|border-style):[^;}]*\s[^;}]*\s[^;}]*\s/i;

// Selectors carry the cache key ("muirtl-…"), so only a side named in them counts.
const selectorMayFlip = /left|right/i;

function selectorText(element: StylisElement): string {
  return Array.isArray(element.props) ? element.props.join(',') : String(element.props ?? '');
}

function ruleText(element: StylisElement): string {
  const children = Array.isArray(element.children) ? element.children : [];
  let text = '';
  for (const child of children as readonly StylisElement[]) {
    text += typeof child.value === 'string' ? child.value : '';
    text += ';';
    if (Array.isArray(child.children)) text += selectorText(child) + '{' + ruleText(child) + '}';
  }
  return text;
}

/** `@mui/stylis-plugin-rtl` with the same output, skipping the rules it could not change. */
export const rtlStylisPlugin: StylisPlugin = (element, index, children, callback) => {
  const rule = element as StylisElement;
  if (rule.type === 'rule' && !selectorMayFlip.test(selectorText(rule)) && !mayFlip.test(ruleText(rule))) {
    return undefined;
  }
  return rtlPlugin(element, index, children, callback);
};
