import { isJsonMap, type JsonMap } from '@/core/data/json-read';
import { lenientBool, lenientDouble, lenientInt, lenientLocalDate, lenientText } from '@/core/data/lenient';
import { recordOf } from '@/core/data/record';

export type AddressAreaType = 'neighborhood' | 'village';

/** The delivery area an address points to: only its key, the name is looked up at display time. */
export class AddressArea {
  readonly key: string;
  readonly type: AddressAreaType;

  constructor(key: string, type: AddressAreaType) {
    this.key = key;
    this.type = type;
  }

  get isVillage(): boolean {
    return this.type === 'village';
  }

  get isNeighborhood(): boolean {
    return this.type === 'neighborhood';
  }

  get village(): string | null {
    return this.isVillage ? this.key : null;
  }

  get neighborhood(): string | null {
    return this.isNeighborhood ? this.key : null;
  }

  /** "village:qudsaya", "neighborhood:mezzeh". */
  get cacheKey(): string {
    return `${this.type}:${this.key}`;
  }

  equals(other: unknown): boolean {
    return other instanceof AddressArea && other.key === this.key && other.type === this.type;
  }

  toString(): string {
    return `AddressArea(${this.cacheKey})`;
  }
}

export interface SavedAddressFields {
  readonly id: number;
  readonly label: string | null;
  /** Street, building, floor; the empty text when the row has none. */
  readonly line1: string;
  /** An area key. */
  readonly neighborhood: string | null;
  /** An area key. */
  readonly village: string | null;
  /** The note for the driver. */
  readonly instructions: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly isDefault: boolean;
  readonly updatedAt: Date | null;
}

const fieldOrder: readonly (keyof SavedAddressFields)[] = [
  'id', 'label', 'line1', 'neighborhood', 'village', 'instructions', 'latitude', 'longitude', 'isDefault', 'updatedAt',
];

export class SavedAddressFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SavedAddressFormatError';
  }
}

/** One saved delivery address of the customer's book. */
export class SavedAddress extends recordOf<SavedAddressFields>() {
  /** Reads a server row; refuses a row without a positive id. */
  static fromJson(json: JsonMap): SavedAddress {
    const id = lenientInt(json['id']);
    if (id == null || id <= 0) throw new SavedAddressFormatError('Saved address without a valid id');
    let latitude = lenientDouble(json['latitude']);
    let longitude = lenientDouble(json['longitude']);
    // Half a pin is no pin.
    if (latitude == null || longitude == null) {
      latitude = null;
      longitude = null;
    }
    return new SavedAddress({
      id,
      label: lenientText(json['label']),
      line1: lenientText(json['line1']) ?? '',
      neighborhood: lenientText(json['neighborhood']),
      village: lenientText(json['village']),
      instructions: lenientText(json['instructions']),
      latitude,
      longitude,
      isDefault: lenientBool(json['is_default']),
      updatedAt: lenientLocalDate(json['updated_at']),
    });
  }

  /** A row of any kind, or null when it is not a map or cannot be read. */
  static tryParse(value: unknown): SavedAddress | null {
    if (!isJsonMap(value)) return null;
    try {
      return SavedAddress.fromJson({ ...value });
    } catch {
      return null;
    }
  }

  /** Every readable row of a list reply, in order; anything but a list is empty. */
  static listFromJson(value: unknown): SavedAddress[] {
    if (!Array.isArray(value)) return [];
    const out: SavedAddress[] = [];
    for (const row of value) {
      const address = SavedAddress.tryParse(row);
      if (address) out.push(address);
    }
    return out;
  }

  /** A neighbourhood wins over a village when a row has both. */
  get area(): AddressArea | null {
    const n = this.neighborhood?.trim();
    if (n) return new AddressArea(n, 'neighborhood');
    const v = this.village?.trim();
    if (v) return new AddressArea(v, 'village');
    return null;
  }

  get areaKey(): string | null {
    return this.area?.key ?? null;
  }

  get hasArea(): boolean {
    return this.area != null;
  }

  get hasInstructions(): boolean {
    return (this.instructions?.trim() ?? '') !== '';
  }

  get hasPin(): boolean {
    return this.latitude != null && this.longitude != null;
  }

  /** The body of a new address; the pin only when there is one. */
  toCreateJson(): Record<string, unknown> {
    const body = this.editableJson();
    if (this.hasPin) {
      body['latitude'] = this.latitude;
      body['longitude'] = this.longitude;
    }
    return body;
  }

  /** The body of an edit; a missing pin is sent as two nulls, which removes the stored one. */
  toUpdateJson(): Record<string, unknown> {
    const body = this.editableJson();
    body['latitude'] = this.hasPin ? this.latitude : null;
    body['longitude'] = this.hasPin ? this.longitude : null;
    return body;
  }

  private editableJson(): Record<string, unknown> {
    const area = this.area;
    const instructions = this.instructions?.trim() ?? '';
    return {
      label: normalizeAddressLabel(this.label),
      line1: this.line1.trim(),
      neighborhood: area?.isNeighborhood ? area.key : null,
      village: area?.isVillage ? area.key : null,
      instructions: instructions === '' ? null : instructions,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof SavedAddress)) return false;
    return fieldOrder.every((k) => {
      const a = this[k];
      const b = other[k];
      if (a instanceof Date || b instanceof Date) {
        return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
      }
      return a === b;
    });
  }

  toString(): string {
    return `SavedAddress(#${this.id}, ${this.label}, ${this.line1})`;
  }
}

export const AddressLabelKind = { home: 'home', work: 'work', other: 'other', custom: 'custom' } as const;
export type AddressLabelKind = (typeof AddressLabelKind)[keyof typeof AddressLabelKind];

const standardLabels: Readonly<Record<string, AddressLabelKind>> = {
  home: 'home',
  'المنزل': 'home',
  work: 'work',
  'العمل': 'work',
  other: 'other',
  'أخرى': 'other',
  'اخرى': 'other',
};

/** Home, work and other in either language (any case, blanks around); everything else is custom. */
export function addressLabelKind(label: string | null | undefined): AddressLabelKind {
  const t = (label ?? '').trim().toLowerCase();
  return Object.hasOwn(standardLabels, t) ? standardLabels[t] : 'custom';
}

const homeWords = ['home', 'house', 'منزل', 'بيت', 'دار'];
const workWords = ['work', 'office', 'عمل', 'شغل', 'مكتب', 'دوام'];

/** The icon family of a label: a custom one is guessed from the words it contains. */
export function addressLabelIconKind(label: string | null | undefined): Exclude<AddressLabelKind, 'custom'> {
  const kind = addressLabelKind(label);
  if (kind !== 'custom') return kind;
  const t = (label ?? '').trim().toLowerCase();
  if (t === '') return 'other';
  if (homeWords.some((w) => t.includes(w))) return 'home';
  if (workWords.some((w) => t.includes(w))) return 'work';
  return 'other';
}

/** The text the server stores: "Home", "Work", "Other", or the trimmed custom text (an empty label is "Home"). */
export function normalizeAddressLabel(label: string | null | undefined): string {
  const t = (label ?? '').trim();
  if (t === '') return 'Home';
  switch (addressLabelKind(t)) {
    case 'home':
      return 'Home';
    case 'work':
      return 'Work';
    case 'other':
      return 'Other';
    default:
      return t;
  }
}
