import { JsonShapeError, type JsonMap } from '@/core/data/json-read';

// The platform settings form's rules: display texts, groups, number
// normalisation and the patch of the changed keys with its checks.

export interface SettingRecord {
  readonly key: string;
  readonly value: unknown;
  readonly valueType: string;
}

export function settingsOf(list: readonly JsonMap[]): SettingRecord[] {
  return list
    .filter((r) => typeof r['key'] === 'string')
    .map((r) => ({ key: r['key'] as string, value: r['value'], valueType: typeof r['value_type'] === 'string' ? r['value_type'] : 'str' }));
}

/** null is empty; a whole finite float shows its integer digits (5.0 as "5"); the rest their plain text. */
export function displayValue(value: unknown): string {
  if (value == null) return '';
  if (typeof value === 'number' && Number.isFinite(value) && Number.isInteger(value)) return String(Math.trunc(value));
  return String(value);
}

export type SettingGroup = 'delivery' | 'commission' | 'loyalty' | 'shamcash' | 'other';

const groupKeys: ReadonlyArray<readonly [SettingGroup, readonly string[]]> = [
  ['delivery', ['delivery_fee', 'driver_delivery_fee_percent']],
  ['commission', ['default_commission_rate']],
  [
    'loyalty',
    ['loyalty_points_per_syp', 'loyalty_syp_per_point', 'loyalty_min_redeem_points', 'loyalty_review_bonus_points', 'loyalty_silver_threshold', 'loyalty_gold_threshold'],
  ],
  ['shamcash', ['shamcash_account_number', 'shamcash_account_name', 'shamcash_qr_url']],
];
const named = new Set(groupKeys.flatMap(([, keys]) => keys));

/** The groups in their order, each with the present keys in the group's order; "other" takes the rest in the server's order. */
export function groupsOf(keys: readonly string[]): Array<{ readonly group: SettingGroup; readonly keys: string[] }> {
  const present = new Set(keys);
  const out: Array<{ group: SettingGroup; keys: string[] }> = [];
  for (const [group, list] of groupKeys) {
    const shown = list.filter((k) => present.has(k));
    if (shown.length > 0) out.push({ group, keys: shown });
  }
  const other = keys.filter((k) => !named.has(k));
  if (other.length > 0) out.push({ group: 'other', keys: other });
  return out;
}

const percentKeys = new Set(['driver_delivery_fee_percent', 'default_commission_rate']);
export const sypKeys = new Set(['delivery_fee', 'loyalty_syp_per_point']);
export { percentKeys };

/** Arabic-Indic and Extended Arabic-Indic digits to ASCII, the Arabic decimal separator to ".", blanks, commas and U+066C dropped. */
export function normalizeNumber(text: string): string {
  let out = '';
  for (const ch of text.trim()) {
    const c = ch.codePointAt(0)!;
    if (c >= 0x660 && c <= 0x669) out += String(c - 0x660);
    else if (c >= 0x6f0 && c <= 0x6f9) out += String(c - 0x6f0);
    else if (c === 0x66b) out += '.';
    else if (ch === ' ' || ch === ',' || c === 0x66c) continue;
    else out += ch;
  }
  return out;
}

/** What a numeric field may hold as typed: digits of the three scripts, and for decimals "." and U+066B. */
export function allowedInput(text: string, valueType: string): string {
  const pattern = valueType === 'float' ? /[0-9\u0660-\u0669\u06F0-\u06F9.\u066B]/u : /[0-9\u0660-\u0669\u06F0-\u06F9]/u;
  return [...text].filter((ch) => pattern.test(ch)).join('');
}

export type FieldError = 'wholeNumber' | 'number' | 'percentRange' | 'negative' | 'tiers' | 'server';

export interface PatchResult {
  readonly errors: ReadonlyMap<string, FieldError>;
  readonly patch: Record<string, unknown>;
}

function parseNumber(text: string, valueType: string): number | null {
  const t = normalizeNumber(text);
  if (valueType === 'int') return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

export interface FormState {
  /** Keys in the order first seen. */
  readonly keys: readonly string[];
  readonly types: ReadonlyMap<string, string>;
  readonly server: ReadonlyMap<string, string>;
  readonly texts: ReadonlyMap<string, string>;
}

export function dirtyKeys(s: FormState): string[] {
  return s.keys.filter((k) => k !== 'shamcash_qr_url' && (s.texts.get(k) ?? '') !== (s.server.get(k) ?? ''));
}

export function buildPatch(s: FormState): PatchResult {
  const errors = new Map<string, FieldError>();
  const patch: Record<string, unknown> = {};
  for (const key of dirtyKeys(s)) {
    const type = s.types.get(key) ?? 'str';
    const text = s.texts.get(key) ?? '';
    if (type === 'int' || type === 'float') {
      const n = parseNumber(text, type);
      if (n === null) errors.set(key, type === 'int' ? 'wholeNumber' : 'number');
      else if (percentKeys.has(key) && (n < 0 || n > 100)) errors.set(key, 'percentRange');
      else if (n < 0) errors.set(key, 'negative');
      else patch[key] = n;
    } else if (type === 'bool') {
      patch[key] = text.trim().toLowerCase() === 'true';
    } else {
      patch[key] = text.trim();
    }
  }
  const silverKey = 'loyalty_silver_threshold';
  const goldKey = 'loyalty_gold_threshold';
  if (s.types.has(silverKey) && s.types.has(goldKey) && !errors.has(silverKey) && !errors.has(goldKey) && (silverKey in patch || goldKey in patch)) {
    const tier = (key: string) => (key in patch ? (patch[key] as number) : parseNumber(s.server.get(key) ?? '', 'float'));
    const silver = tier(silverKey);
    const gold = tier(goldKey);
    if (typeof silver === 'number' && typeof gold === 'number' && !(gold > silver)) errors.set(goldKey in patch ? goldKey : silverKey, 'tiers');
  }
  return { errors, patch };
}

/** Whether a save clears a ShamCash account number that was set, which hides ShamCash top-ups. */
export function clearsShamCash(s: FormState, patch: Record<string, unknown>): boolean {
  if (!('shamcash_account_number' in patch)) return false;
  return (s.server.get('shamcash_account_number') ?? '').trim() !== '' && String(patch['shamcash_account_number']).trim() === '';
}

export type TimezoneMode = 'winter' | 'summer';

/** The reply's "mode", lower-cased: winter or summer; anything else is summer. A mode that is not text fails. */
export function timezoneModeOf(reply: JsonMap): TimezoneMode {
  const mode = reply['mode'];
  if (mode == null) return 'summer';
  if (typeof mode !== 'string') throw new JsonShapeError('mode', 'text', mode);
  return mode.toLowerCase() === 'winter' ? 'winter' : 'summer';
}
