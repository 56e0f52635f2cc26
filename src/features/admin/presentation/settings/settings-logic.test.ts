/*
 * Table-driven tests for the settings form's rules and the clock mode reader. One set of server
 * rows is turned into a form state, each case lays its edits over it, and the resulting dirty
 * keys, errors and patch are compared with plain objects. Everything runs on pure functions, so no
 * rendering or network is involved.
 */
import { describe, expect, it } from 'vitest';
import { allowedInput, buildPatch, clearsShamCash, dirtyKeys, displayValue, groupsOf, normalizeNumber, settingsOf, timezoneModeOf, type FormState } from './settings-logic';

/**
 * The account number has no value_type and so falls back to "str". The silver and gold thresholds,
 * 1000 and 5000, are the numbers the tier cases below depend on.
 */
const seed = settingsOf([
  { key: 'delivery_fee', value: 3000, value_type: 'int' },
  { key: 'driver_delivery_fee_percent', value: 80.0, value_type: 'float' },
  { key: 'default_commission_rate', value: 15.0, value_type: 'float' },
  { key: 'loyalty_silver_threshold', value: 1000, value_type: 'int' },
  { key: 'loyalty_gold_threshold', value: 5000, value_type: 'int' },
  { key: 'shamcash_account_number', value: '7001234567' },
  { key: 'shamcash_qr_url', value: null, value_type: 'str' },
  { key: 'maintenance_banner_enabled', value: 'TRUE', value_type: 'bool' },
]);

/** The loaded form with some fields edited. */
function form(edits: Record<string, string>): FormState {
  // Server texts go through displayValue as well, because dirtiness compares text with text: 3000
  // becomes "3000" and the null QR address becomes "".
  const server = new Map(seed.map((s) => [s.key, displayValue(s.value)]));
  return {
    keys: seed.map((s) => s.key),
    types: new Map(seed.map((s) => [s.key, s.valueType])),
    server,
    texts: new Map([...server, ...Object.entries(edits)]),
  };
}

describe('settings form', () => {
  it.each([
    [null, ''],
    [80.0, '80'],
    [12.5, '12.5'],
    [true, 'true'],
    ['TRUE', 'TRUE'],
  ])('shows %j as %j', (value, text) => {
    expect(displayValue(value)).toBe(text);
  });

  // Digits are mapped by their offset, so U+0665 gives 5. Letters pass through unchanged, which
  // leaves "12a" for the number parser to reject.
  it.each([
    ['\u0661\u0665\u0660\u0660', '1500'],
    ['\u0662\u066B\u0665', '2.5'],
    ['\u06F1\u06F2', '12'],
    [' 1,500 ', '1500'],
    ['1\u066C500', '1500'],
    ['12a', '12a'],
  ])('normalises %j to %j', (text, out) => {
    expect(normalizeNumber(text)).toBe(out);
  });

  // Filtering drops characters but converts none, so the Arabic digit survives as typed. A
  // whole-number field loses the point, which turns "2.5" into "25".
  it.each([
    ['1,5\u0665 x', 'int', '15\u0665'],
    ['2.5\u066B', 'float', '2.5\u066B'],
    ['2.5', 'int', '25'],
  ])('lets %j into a %s field as %j', (typed, type, kept) => {
    expect(allowedInput(typed, type)).toBe(kept);
  });

  // Gold is listed before silver in the input to show that the group's own order wins, while
  // unknown keys keep the order they came in. Commission has no key present and is left out.
  it('groups the present keys in each group\'s order and puts unknown ones under Other', () => {
    expect(groupsOf(['shamcash_qr_url', 'zeta_flag', 'delivery_fee', 'loyalty_gold_threshold', 'loyalty_silver_threshold', 'alpha'])).toEqual([
      { group: 'delivery', keys: ['delivery_fee'] },
      { group: 'loyalty', keys: ['loyalty_silver_threshold', 'loyalty_gold_threshold'] },
      { group: 'shamcash', keys: ['shamcash_qr_url'] },
      { group: 'other', keys: ['zeta_flag', 'alpha'] },
    ]);
  });

  it('counts only changed fields as dirty, never the QR address, and an edit back to the server text as clean', () => {
    expect(dirtyKeys(form({ delivery_fee: '3000', shamcash_qr_url: 'x', default_commission_rate: '16' }))).toEqual(['default_commission_rate']);
  });

  // Each row gives the edits, the expected errors and the expected patch. A tier error lands on
  // gold when gold was edited, otherwise on silver, and needs gold strictly above silver, so 1000
  // against 1000 fails. In the last row silver does not parse, so the tier check is skipped and
  // gold 10 raises no error.
  it.each([
    [{ delivery_fee: '\u0661\u0665\u0660\u0660' }, {}, { delivery_fee: 1500 }],
    [{ driver_delivery_fee_percent: '\u0662\u066B\u0665' }, {}, { driver_delivery_fee_percent: 2.5 }],
    [{ delivery_fee: '' }, { delivery_fee: 'wholeNumber' }, {}],
    [{ delivery_fee: '12.5' }, { delivery_fee: 'wholeNumber' }, {}],
    [{ default_commission_rate: 'x' }, { default_commission_rate: 'number' }, {}],
    [{ default_commission_rate: '100' }, {}, { default_commission_rate: 100 }],
    [{ default_commission_rate: '100.5' }, { default_commission_rate: 'percentRange' }, {}],
    [{ delivery_fee: '-5' }, { delivery_fee: 'negative' }, {}],
    [{ shamcash_account_number: '  ' }, {}, { shamcash_account_number: '' }],
    [{ maintenance_banner_enabled: 'false' }, {}, { maintenance_banner_enabled: false }],
    // A tier error stops the save; the patch it came from is not sent.
    [{ loyalty_gold_threshold: '1000' }, { loyalty_gold_threshold: 'tiers' }, { loyalty_gold_threshold: 1000 }],
    [{ loyalty_silver_threshold: '5000' }, { loyalty_silver_threshold: 'tiers' }, { loyalty_silver_threshold: 5000 }],
    [{ loyalty_silver_threshold: '6000', loyalty_gold_threshold: '7000' }, {}, { loyalty_silver_threshold: 6000, loyalty_gold_threshold: 7000 }],
    [{ loyalty_silver_threshold: 'x', loyalty_gold_threshold: '10' }, { loyalty_silver_threshold: 'wholeNumber' }, { loyalty_gold_threshold: 10 }],
  ])('builds %j into errors %j and patch %j', (edits, errors, patch) => {
    const result = buildPatch(form(edits));
    // Errors come back as a Map and are turned into an object to match the row.
    expect(Object.fromEntries(result.errors)).toEqual(errors);
    expect(result.patch).toEqual(patch);
  });

  it.each([
    [{ shamcash_account_number: '' }, true],
    [{ shamcash_account_number: '7009999999' }, false],
    [{ delivery_fee: '10' }, false],
  ])('asks before %j hides ShamCash: %s', (edits, asks) => {
    const f = form(edits);
    expect(clearsShamCash(f, buildPatch(f).patch)).toBe(asks);
  });

  // The patch is written by hand here, so the result rests on the server text alone: clearing a
  // number that was never set hides nothing.
  it('asks nothing when the account number was already empty', () => {
    const f = form({ shamcash_account_number: '' });
    const empty = { ...f, server: new Map(f.server).set('shamcash_account_number', ''), texts: new Map(f.texts).set('shamcash_account_number', ' ') };
    expect(clearsShamCash(empty, { shamcash_account_number: '' })).toBe(false);
  });
});

describe('timezone mode', () => {
  // Case is ignored, and an unknown, null or absent mode reads as summer.
  it.each([
    [{ mode: 'WINTER' }, 'winter'],
    [{ mode: 'summer' }, 'summer'],
    [{ mode: 'spring' }, 'summer'],
    [{ mode: null }, 'summer'],
    [{}, 'summer'],
  ])('reads %j as %s', (reply, mode) => {
    expect(timezoneModeOf(reply)).toBe(mode);
  });

  // Unlike a missing mode, a value of the wrong type throws instead of falling back to summer.
  it('fails on a mode that is not text', () => {
    expect(() => timezoneModeOf({ mode: 2 })).toThrow(/mode/);
  });
});
