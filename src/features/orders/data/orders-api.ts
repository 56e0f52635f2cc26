import { asJsonList, isJsonMap } from '@/core/data/json-read';
import { lenientDouble } from '@/core/data/lenient';
import { dioClientProvider, type DioClient } from '@/core/network';
import { provider } from '@/core/state';
import { FrequentRestaurantModel } from '@/features/orders/domain/frequent-restaurant-model';
import { OrderModel, parseOrderList } from '@/features/orders/domain/order-model';

export type OrdersHttp = Pick<DioClient, 'get' | 'post' | 'patch'>;

/** The driver's last known position. */
export interface DriverLocation {
  readonly lat: number;
  readonly lng: number;
}

/** The customer's order endpoints. Failures reach the caller as `ApiException`s. */
export class OrdersApi {
  private readonly http: OrdersHttp;

  constructor(http: OrdersHttp) {
    this.http = http;
  }

  async getOrder(orderId: number): Promise<OrderModel> {
    return OrderModel.fromJson((await this.http.get(`/orders/${orderId}`)).data);
  }

  /** Newest first, as the server pages them. */
  async listOrders(limit: number, offset: number): Promise<OrderModel[]> {
    const res = await this.http.get('/orders', { queryParameters: { offset, limit } });
    return parseOrderList(res.data);
  }

  // Each call is a new key: two taps are two requests. Only the client's own
  // repeat after a token refresh re-sends a key, so that repeat is applied once.
  async cancelOrder(orderId: number): Promise<void> {
    await this.http.patch(`/orders/${orderId}/cancel`, { options: { headers: { 'Idempotency-Key': crypto.randomUUID() } } });
  }

  async disputeOrder(orderId: number, reason: string): Promise<void> {
    await this.http.post(`/orders/${orderId}/dispute`, {
      data: { reason },
      options: { headers: { 'Idempotency-Key': crypto.randomUUID() } },
    });
  }

  /** Null when no position is known, whatever went wrong. */
  async getDriverLocation(orderId: number): Promise<DriverLocation | null> {
    try {
      const body: unknown = (await this.http.get(`/orders/${orderId}/driver_location`)).data;
      if (!isJsonMap(body) || typeof body['lat'] !== 'number' || typeof body['lng'] !== 'number') return null;
      const lat = lenientDouble(body['lat']);
      const lng = lenientDouble(body['lng']);
      return lat === null || lng === null ? null : { lat, lng };
    } catch {
      return null;
    }
  }

  async listFrequentRestaurants(): Promise<FrequentRestaurantModel[]> {
    const res = await this.http.get('/orders/frequent-restaurants');
    return asJsonList(res.data, 'frequent restaurants').map((el) => FrequentRestaurantModel.fromJson(el));
  }
}

export const ordersApiProvider = provider((get) => new OrdersApi(get(dioClientProvider)));
