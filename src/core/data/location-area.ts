import { asJsonMap, optBool, optString, reqInt, reqString, type JsonMap } from './json-read';
import { recordOf } from './record';

export type AreaType = 'neighborhood' | 'village';

export interface LocationAreaFields {
  readonly id: number;
  readonly key: string;
  readonly en: string;
  readonly ar: string;
  /** "neighborhood" or "village" as the server sends it. */
  readonly type: string;
  readonly region: string;
  readonly regionAr: string;
  readonly governorateId: number;
  readonly governorateEn: string;
  readonly governorateAr: string;
  readonly governorateKey: string;
  readonly isActive: boolean;
}

/** A delivery area: a neighbourhood or a village of a governorate. Profiles keep it by `key`. */
export class LocationArea extends recordOf<LocationAreaFields>() {
  static fromJson(json: unknown): LocationArea {
    const map = asJsonMap(json, 'area');
    return new LocationArea({
      id: reqInt(map, 'id'),
      key: reqString(map, 'key'),
      en: reqString(map, 'en'),
      ar: reqString(map, 'ar'),
      type: reqString(map, 'type'),
      region: reqString(map, 'region'),
      regionAr: reqString(map, 'regionAr'),
      governorateId: reqInt(map, 'governorate_id'),
      governorateEn: optString(map, 'governorate_en') ?? '',
      governorateAr: optString(map, 'governorate_ar') ?? '',
      governorateKey: optString(map, 'governorate_key') ?? '',
      isActive: optBool(map, 'is_active') ?? true,
    });
  }

  /** The Arabic name for "ar", the English one for any other code. */
  display(languageCode: string): string {
    return languageCode === 'ar' ? this.ar : this.en;
  }
}

export interface GovernorateFields {
  readonly id: number;
  readonly en: string;
  readonly ar: string;
  readonly isActive: boolean;
}

export class Governorate extends recordOf<GovernorateFields>() {
  static fromJson(json: unknown): Governorate {
    const map: JsonMap = asJsonMap(json, 'governorate');
    // "key" is part of the record on the wire even though the app does not keep it.
    reqString(map, 'key');
    return new Governorate({
      id: reqInt(map, 'id'),
      en: reqString(map, 'en'),
      ar: reqString(map, 'ar'),
      isActive: optBool(map, 'is_active') ?? true,
    });
  }

  display(languageCode: string): string {
    return languageCode === 'ar' ? this.ar : this.en;
  }
}

/** One page of the admin area list. */
export interface AreaPage {
  readonly items: readonly LocationArea[];
  readonly page: number;
  readonly pages: number;
}
