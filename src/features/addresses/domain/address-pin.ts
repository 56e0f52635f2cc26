import { inServiceRegion } from '@/core/location/location-service';

function roundTo6(value: number): number {
  // Halves away from zero, as a person would round.
  return (Math.sign(value) * Math.round(Math.abs(value) * 1_000_000)) / 1_000_000;
}

/** A map pin of a saved address, at most six decimals per coordinate. */
export class AddressPin {
  readonly latitude: number;
  readonly longitude: number;

  private constructor(latitude: number, longitude: number) {
    this.latitude = latitude;
    this.longitude = longitude;
  }

  static rounded(latitude: number, longitude: number): AddressPin {
    return new AddressPin(roundTo6(latitude), roundTo6(longitude));
  }

  get latLng(): [number, number] {
    return [this.latitude, this.longitude];
  }

  /** Inside the service region, bounds included. */
  get isInsideServiceRegion(): boolean {
    return inServiceRegion(this.latitude, this.longitude);
  }

  equals(other: unknown): boolean {
    return other instanceof AddressPin && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  toString(): string {
    return `AddressPin(${this.latitude}, ${this.longitude})`;
  }
}

/** What the pin picker answers: a pin to set, or none to remove the address's pin. */
export interface AddressPinPickerResult {
  readonly pin: AddressPin | null;
}
