/*
 * Wraps the delivery-area endpoints in typed methods, for the public lists as well as for the
 * admin changes. Replies pass through shared readers that turn raw JSON into models and throw on a
 * wrong shape, so callers get complete objects or a rejected promise. Bodies are copied field by
 * field and ids are checked before they enter a path.
 */
import { provider } from '@/core/state';
import { dioClientProvider, type DioClient } from '@/core/network/dio-client';
import { asJsonList, asJsonMap, reqInt, type JsonMap } from '@/core/data/json-read';
import { Governorate, LocationArea, type AreaPage } from '@/core/data/location-area';

export interface GovernorateBody {
  readonly en: string;
  readonly ar: string;
}

/**
 * The field names are the wire names, hence `region_ar` and `governorate_id` in snake case.
 */
export interface AreaBody {
  readonly en: string;
  readonly ar: string;
  readonly type: string;
  readonly region: string;
  readonly region_ar: string;
  readonly governorate_id: number;
}

export const adminAreasPerPage = 20;

// An empty reply body is an empty list.
function listBody(body: unknown, what: string): unknown[] {
  // Null is read as an empty list too, which also covers an area page without `items`. An object
  // in place of the list is an error.
  return asJsonList(body === '' ? null : body, what);
}

function areaList(body: unknown): LocationArea[] {
  // One entry that cannot be read makes the whole list fail.
  return listBody(body, 'areas').map((item) => LocationArea.fromJson(item));
}

function governorateList(body: unknown): Governorate[] {
  return listBody(body, 'governorates').map((item) => Governorate.fromJson(item));
}

/** The delivery-area endpoints; the admin ones serve the admin areas screen. */
export class AreasApi {
  private readonly _client: DioClient;

  constructor(client: DioClient) {
    this._client = client;
  }

  async getAreas(): Promise<LocationArea[]> {
    return areaList((await this._client.get('/areas')).data);
  }

  async getGovernorates(): Promise<Governorate[]> {
    return governorateList((await this._client.get('/areas/governorates')).data);
  }

  async adminGetGovernorates(): Promise<Governorate[]> {
    return governorateList((await this._client.get('/areas/admin/governorates')).data);
  }

  async createGovernorate(body: GovernorateBody): Promise<Governorate> {
    // Copying the two fields keeps additional properties of the caller's object off the wire,
    // since TypeScript's structural types would let them through.
    const { data } = await this._client.post('/areas/admin/governorates', { data: { en: body.en, ar: body.ar } });
    return Governorate.fromJson(data);
  }

  async updateGovernorate(id: number, body: GovernorateBody): Promise<Governorate> {
    const { data } = await this._client.patch(`/areas/admin/governorates/${idSegment(id)}`, {
      data: { en: body.en, ar: body.ar },
    });
    return Governorate.fromJson(data);
  }

  async deleteGovernorate(id: number): Promise<void> {
    await this._client.delete(`/areas/admin/governorates/${idSegment(id)}`);
  }

  async adminGetAreasPage(governorateId: number, page: number, search: string): Promise<AreaPage> {
    const query: Record<string, unknown> = { governorate_id: governorateId };
    // The parameter is left out for an empty search, not sent blank.
    if (search !== '') query['q'] = search;
    query['page'] = page;
    query['per_page'] = adminAreasPerPage;
    const map: JsonMap = asJsonMap((await this._client.get('/areas/admin/areas', { queryParameters: query })).data, 'area page');
    // "total" is required on the wire, although the page does not keep it.
    reqInt(map, 'total');
    // `page` and `pages` are the server's numbers, not the requested ones, and a missing one
    // rejects the call.
    return { items: areaList(map['items']), page: reqInt(map, 'page'), pages: reqInt(map, 'pages') };
  }

  async createArea(body: AreaBody): Promise<LocationArea> {
    const { data } = await this._client.post('/areas/admin/areas', { data: areaBody(body) });
    return LocationArea.fromJson(data);
  }

  async updateArea(id: number, body: AreaBody): Promise<LocationArea> {
    const { data } = await this._client.patch(`/areas/admin/areas/${idSegment(id)}`, { data: areaBody(body) });
    return LocationArea.fromJson(data);
  }

  async deleteArea(id: number): Promise<void> {
    await this._client.delete(`/areas/admin/areas/${idSegment(id)}`);
  }
}

/**
 * Picks exactly the six fields, for creating and updating alike. A new field in `AreaBody` must be
 * added here as well to be sent.
 */
function areaBody(body: AreaBody): AreaBody {
  return {
    en: body.en,
    ar: body.ar,
    type: body.type,
    region: body.region,
    region_ar: body.region_ar,
    governorate_id: body.governorate_id,
  };
}

/** Ids go into the path in decimal; anything else would be a fault of the caller. */
function idSegment(id: number): string {
  // Rejects NaN, fractions and integers too large to be exact. The callers are async, so the throw
  // arrives as a rejected promise, and no request has been sent by then.
  if (!Number.isSafeInteger(id)) throw new TypeError(`Not an id: ${id}`);
  return String(id);
}

export const areasApiProvider = provider((get) => new AreasApi(get(dioClientProvider)));
