import { isJsonMap, type JsonMap } from '@/core/data/json-read';
import { lenientInt, lenientPin, lenientText } from '@/core/data/lenient';
import { recordOf } from '@/core/data/record';

/** How far the drop-off pin of an order can be trusted. */
export enum DeliveryPinStatus {
  /** A pin the customer placed on the address. */
  exact = 'exact',
  /** A pin taken from the device's position. */
  approximate = 'approximate',
  /** An address without a pin. */
  none = 'none',
  /** Only an area (or a bare customer position) is known. */
  unknown = 'unknown',
}

export interface DeliveryAddressFields {
  readonly addressId: number | null;
  readonly label: string | null;
  /** The street line. */
  readonly line1: string | null;
  readonly neighborhood: string | null;
  readonly village: string | null;
  readonly areaEn: string | null;
  readonly areaAr: string | null;
  readonly instructions: string | null;
  /** Lower case, such as "device". */
  readonly locationSource: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
}

const fieldOrder: ReadonlyArray<keyof DeliveryAddressFields> = [
  'addressId', 'label', 'line1', 'neighborhood', 'village', 'areaEn', 'areaAr', 'instructions', 'locationSource', 'latitude', 'longitude',
];

/** The delivery address an order carries; every field may be missing. */
export class DeliveryAddress extends recordOf<DeliveryAddressFields>() {
  /** Reads an address map leniently; never fails. */
  static fromJson(map: JsonMap): DeliveryAddress {
    const pin = lenientPin(map['latitude'], map['longitude']);
    return new DeliveryAddress({
      addressId: lenientInt(map['address_id']),
      label: lenientText(map['label']),
      line1: lenientText(map['line1']),
      neighborhood: lenientText(map['neighborhood']),
      village: lenientText(map['village']),
      areaEn: lenientText(map['area_en']),
      areaAr: lenientText(map['area_ar']),
      instructions: lenientText(map['instructions']),
      locationSource: lenientText(map['location_source'])?.toLowerCase() ?? null,
      latitude: pin?.latitude ?? null,
      longitude: pin?.longitude ?? null,
    });
  }

  /** An address from any value: null unless it is a map holding something. */
  static tryParse(value: unknown): DeliveryAddress | null {
    if (!isJsonMap(value)) return null;
    const address = DeliveryAddress.fromJson(value);
    return address.isBlank ? null : address;
  }

  get hasPin(): boolean {
    return this.latitude !== null && this.longitude !== null;
  }

  get hasArea(): boolean {
    return this.neighborhood !== null || this.village !== null || this.areaEn !== null || this.areaAr !== null;
  }

  /** Nothing but an area: no id, label, street, instructions, source or pin. */
  get isAreaOnly(): boolean {
    return (
      this.addressId === null &&
      this.label === null &&
      this.line1 === null &&
      this.instructions === null &&
      this.locationSource === null &&
      !this.hasPin
    );
  }

  private get isBlank(): boolean {
    return this.isAreaOnly && !this.hasArea;
  }

  /** The area's name in the language of the code, else the other language's, the neighbourhood, the village. */
  areaName(languageCode: string): string | null {
    const arabic = languageCode.toLowerCase().startsWith('ar');
    const [first, second] = arabic ? [this.areaAr, this.areaEn] : [this.areaEn, this.areaAr];
    return first ?? second ?? this.neighborhood ?? this.village;
  }

  /** Street line and English area name; the same order whatever the app language. */
  get plainText(): string | null {
    const parts = [this.line1, this.areaName('en')].filter((p): p is string => p !== null);
    return parts.length === 0 ? null : parts.join(', ');
  }

  get pinStatus(): DeliveryPinStatus {
    if (this.isAreaOnly) return DeliveryPinStatus.unknown;
    if (!this.hasPin) return DeliveryPinStatus.none;
    return this.locationSource === 'device' ? DeliveryPinStatus.approximate : DeliveryPinStatus.exact;
  }

  equals(other: unknown): boolean {
    return other instanceof DeliveryAddress && fieldOrder.every((k) => Object.is(this[k], other[k]));
  }

  toString(): string {
    const parts = [this.label, this.line1, this.neighborhood ?? this.village].map((p) => p ?? '-');
    return `DeliveryAddress(${parts.join(', ')})`;
  }
}
