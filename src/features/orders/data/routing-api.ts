import { asJsonMap, JsonShapeError, optNumber, reqNumber } from '@/core/data/json-read';
import type { LatLng } from '@/core/data/lenient';
import { dioClientProvider, type DioClient } from '@/core/network';
import { provider } from '@/core/state';

/** A road route: its polyline from origin to destination and its travel time. */
export interface RouteResult {
  readonly points: readonly LatLng[];
  /** Seconds, when the router knows. */
  readonly durationS: number | null;
}

export function parseRouteResult(body: unknown): RouteResult {
  const map = asJsonMap(body, 'route');
  const points = map['points'];
  if (!Array.isArray(points)) throw new JsonShapeError('points', 'a list', points);
  return {
    points: points.map((el, i) => {
      const p = asJsonMap(el, `points[${i}]`);
      return { latitude: reqNumber(p, 'lat'), longitude: reqNumber(p, 'lng') };
    }),
    durationS: optNumber(map, 'duration_s'),
  };
}

/** Road routes between two map points, from the backend's router. */
export class RoutingApi {
  private readonly http: Pick<DioClient, 'get'>;

  constructor(http: Pick<DioClient, 'get'>) {
    this.http = http;
  }

  async getRoute(from: LatLng, to: LatLng): Promise<RouteResult> {
    const res = await this.http.get('/routing/route', {
      queryParameters: { from_lat: from.latitude, from_lng: from.longitude, to_lat: to.latitude, to_lng: to.longitude },
    });
    return parseRouteResult(res.data);
  }
}

export const routingApiProvider = provider((get) => new RoutingApi(get(dioClientProvider)));
