/*
 * Follows a saved address from a loosely typed server row to the model and on to the create and
 * update bodies, then checks the label helpers. The row cases start from one valid row with
 * overrides, so a failure points at the field that was changed. One case calls the constructor
 * directly, to reach the trimming that the bodies do themselves.
 */
import { describe, expect, it } from 'vitest';
import {
  AddressArea,
  SavedAddress,
  addressLabelIconKind,
  addressLabelKind,
  normalizeAddressLabel,
} from './saved-address';
import { deviceClockIn } from '@/test/time-zone';

/**
 * Overrides are spread last, so an explicit undefined or null replaces the base value; that is how
 * the "no id" case loses its 7.
 */
const row = (over: Record<string, unknown> = {}) => ({ id: 7, label: 'Home', line1: 'Street 1', neighborhood: 'mezzeh', ...over });
const read = (over: Record<string, unknown>) => SavedAddress.fromJson(row(over));

describe('SavedAddress ids', () => {
  it.each([['the text 12', '12'], ['the text 12 with blanks', ' 12 '], ['the number 12', 12], ['the number 12.0', 12.0]])(
    'accepts %s as id 12',
    (_label, id) => {
      expect(read({ id }).id).toBe(12);
    },
  );

  // The number 12.0 is simply 12 in JavaScript and passes above, but the text 12.0 still carries
  // its fraction and is refused. 0 and -3 are readable integers that fail on the id <= 0 check
  // instead.
  it.each([
    ['0', 0], ['-3', -3], ['12.5', 12.5], ['the text 12.0', '12.0'], ['a boolean', true], ['no id', undefined], ['NaN', Number.NaN],
  ])('refuses a row whose id is %s', (_label, id) => {
    expect(() => read({ id })).toThrow('Saved address without a valid id');
    // tryParse turns the same error into null, which lets a list skip one bad row instead of
    // failing as a whole.
    expect(SavedAddress.tryParse(row({ id }))).toBeNull();
  });

  it('listFromJson drops unreadable rows and keeps the order of the rest', () => {
    // Only ids 3 and 1 survive: id 0 throws inside tryParse, and the text, the null and the empty
    // array yield no address. The result 3, 1 also shows that nothing is sorted by id.
    const list = SavedAddress.listFromJson([row({ id: 3 }), row({ id: 0 }), 'x', null, [], row({ id: '1' })]);
    expect(list.map((a) => a.id)).toEqual([3, 1]);
  });

  // Rows wrapped in an object under items are not unwrapped; only a bare array is read.
  it.each([[{}], ['text'], [null], [undefined], [{ items: [] }]])('listFromJson of %j is empty', (value) => {
    expect(SavedAddress.listFromJson(value)).toEqual([]);
  });
});

describe('SavedAddress coercions', () => {
  // One unreadable coordinate clears both, so latitude 33.5 with longitude "east" gives two nulls.
  // An empty text has to count as missing: Number('') would make it 0 and place the pin on the
  // equator.
  it.each([
    ['longitude missing', { latitude: 33.5 }, null, null],
    ['longitude NaN', { latitude: 33.5, longitude: Number.NaN }, null, null],
    ['longitude a word', { latitude: 33.5, longitude: 'east' }, null, null],
    ['longitude infinite', { latitude: 33.5, longitude: Number.POSITIVE_INFINITY }, null, null],
    ['both numeric texts', { latitude: ' 33.51 ', longitude: '36.29' }, 33.51, 36.29],
    ['both numbers', { latitude: 33.5, longitude: 36 }, 33.5, 36],
    ['an empty text', { latitude: '', longitude: '36.29' }, null, null],
  ])('pin with %s', (_label, over, lat, lng) => {
    const a = read(over);
    expect([a.latitude, a.longitude]).toEqual([lat, lng]);
  });

  // A number counts by being non-zero, a text only by being the word true, so 1 marks a default
  // and "1" does not.
  it.each([
    ['true', true, true], ['the text TRUE with a blank', 'TRUE ', true], ['the text 1', '1', false], ['the text yes', 'yes', false],
    ['the number 1', 1, true], ['the number 0', 0, false], ['null', null, false], ['missing', undefined, false],
  ])('is_default as %s', (_label, value, expected) => {
    expect(read({ is_default: value }).isDefault).toBe(expected);
  });

  // line1 falls back to the empty text, not to null like the other texts, so the bodies can trim
  // it without a null check.
  it.each([
    ['null', null, ''], ['the number 42', 42, '42'], ['blanks', '   ', ''], ['a padded text', '  Main St  ', 'Main St'], ['a boolean', false, ''],
  ])('line1 as %s', (_label, value, expected) => {
    expect(read({ line1: value }).line1).toBe(expected);
  });

  it('trims texts and stores empty ones as null', () => {
    // An object in place of a key must read as null; turned into a string it would become an area
    // key.
    const a = read({ label: '   ', instructions: ' ring twice ', village: '', neighborhood: { key: 'x' } });
    expect(a.label).toBeNull();
    expect(a.instructions).toBe('ring twice');
    expect(a.village).toBeNull();
    expect(a.neighborhood).toBeNull();
  });

  describe('updated_at', () => {
    // On a machine set to UTC, a zoneless time wrongly read as UTC would still show 10:00. A zone
    // ahead of UTC keeps the two readings apart.
    deviceClockIn('Asia/Damascus');

    it('reads a time without a zone as local time and one with a zone as that instant', () => {
      const local = read({ updated_at: '2025-03-01T10:00:00' }).updatedAt!;
      expect([local.getHours(), local.getMinutes()]).toEqual([10, 0]);
      expect(read({ updated_at: '2025-03-01T10:00:00Z' }).updatedAt!.toISOString()).toBe('2025-03-01T10:00:00.000Z');
    });

    // 12345 would make a valid Date as a count of milliseconds, yet it gives null because only
    // texts are read as times.
    it.each([['soon'], [''], [12345], [null]])('gives null for %j', (value) => {
      expect(read({ updated_at: value }).updatedAt).toBeNull();
    });
  });
});

describe('SavedAddress areas and bodies', () => {
  it('prefers the neighbourhood when a row has both, and sends only it', () => {
    // The row keeps both keys; the choice is made in the area getter. The bodies are built from
    // that area, not from the raw fields, which is why village goes out as null.
    const a = read({ neighborhood: 'mezzeh', village: 'qudsaya' });
    expect(a.area?.equals(new AddressArea('mezzeh', 'neighborhood'))).toBe(true);
    expect(a.toUpdateJson()).toMatchObject({ neighborhood: 'mezzeh', village: null });
  });

  it('gives a village area from a village key alone, and none without keys', () => {
    const v = read({ neighborhood: null, village: 'qudsaya' });
    // cacheKey carries the type, while areaKey is the bare key and cannot tell a village from a
    // neighbourhood of the same key.
    expect([v.area?.cacheKey, v.area?.village, v.area?.neighborhood, v.areaKey]).toEqual(['village:qudsaya', 'qudsaya', null, 'qudsaya']);
    expect(read({ neighborhood: null }).area).toBeNull();
    expect(read({ neighborhood: null }).hasArea).toBe(false);
  });

  it('a create body has no pin keys without a pin; an update body sends them as null', () => {
    const a = read({ latitude: null });
    expect(a.toCreateJson()).toEqual({ label: 'Home', line1: 'Street 1', neighborhood: 'mezzeh', village: null, instructions: null });
    // toEqual ignores keys whose value is undefined, so the key list is compared too; a latitude
    // set to undefined would slip past the check above.
    expect(Object.keys(a.toCreateJson())).toEqual(['label', 'line1', 'neighborhood', 'village', 'instructions']);
    expect(a.toUpdateJson()).toMatchObject({ latitude: null, longitude: null });
    expect(Object.keys(a.toUpdateJson())).toContain('latitude');
  });

  it('bodies carry the pin, the normalised label and the trimmed note', () => {
    // Built without fromJson, which would refuse id 0 and trim the texts first. Here the body
    // itself has to turn the Arabic label into Home and the blank note into null.
    const a = new SavedAddress({
      id: 0, label: ' المنزل ', line1: ' St 4 ', neighborhood: null, village: 'qudsaya', instructions: '  ',
      latitude: 33.1, longitude: 36.2, isDefault: false, updatedAt: null,
    });
    expect(a.toCreateJson()).toEqual({
      label: 'Home', line1: 'St 4', neighborhood: null, village: 'qudsaya', instructions: null, latitude: 33.1, longitude: 36.2,
    });
  });

  it('compares by value', () => {
    expect(read({}).equals(read({}))).toBe(true);
    expect(read({}).equals(read({ line1: 'Other' }))).toBe(false);
    // Each read makes its own Date object, so === would call these two different; equals compares
    // their getTime values.
    expect(read({ updated_at: '2025-01-01T00:00:00Z' }).equals(read({ updated_at: '2025-01-01T00:00:00Z' }))).toBe(true);
    expect(new AddressArea('a', 'village').equals(new AddressArea('a', 'neighborhood'))).toBe(false);
    expect(String(new AddressArea('qudsaya', 'village'))).toBe('AddressArea(village:qudsaya)');
    expect(String(read({}))).toBe('SavedAddress(#7, Home, Street 1)');
  });
});

describe('labels', () => {
  // Lower-casing does not unify the two Arabic spellings of "other", so the label table holds
  // both. An empty label counts as custom here.
  it.each([
    ['home', 'home'], [' HOME ', 'home'], ['المنزل', 'home'], ['Work', 'work'], ['العمل', 'work'],
    ['other', 'other'], ['أخرى', 'other'], ['اخرى', 'other'], ['', 'custom'], [null, 'custom'], ["Parents' house", 'custom'],
  ])('addressLabelKind(%j) is %s', (label, kind) => {
    expect(addressLabelKind(label)).toBe(kind);
  });

  // An empty label is stored as Home although its kind is custom, because the empty check comes
  // before the kind is looked up. A custom text is trimmed but keeps its capitals.
  it.each([
    [' work ', 'Work'], ['اخرى', 'Other'], ['المنزل', 'Home'], [' HOME ', 'Home'], ['', 'Home'], [null, 'Home'],
    ["Parents' house", "Parents' house"], ['  My Gym ', 'My Gym'],
  ])('normalizeAddressLabel(%j) is %j', (label, stored) => {
    expect(normalizeAddressLabel(label)).toBe(stored);
  });

  // Custom labels match by substring after lower-casing, so "my office 2" is work. Home words are
  // tried first: a label such as "Home office" would get the home icon.
  it.each([
    ["Parents' house", 'home'], ['My Office', 'work'], ['my office 2', 'work'], ['Gym', 'other'], ['بيت جدي', 'home'],
    ['مكتب الشركة', 'work'], ['', 'other'], ['work', 'work'],
  ])('addressLabelIconKind(%j) is %s', (label, kind) => {
    expect(addressLabelIconKind(label)).toBe(kind);
  });
});
