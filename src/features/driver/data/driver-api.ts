import { asJsonList, asJsonMap, JsonShapeError, unreadReply, type JsonMap } from '@/core/data/json-read';
import type { DioClient } from '@/core/network';
import { OrderModel } from '@/features/orders/domain/order-model';

type DriverHttp = Pick<DioClient, 'get' | 'post' | 'patch'>;

function orderList(body: unknown, what: string): OrderModel[] {
  return asJsonList(body, what).map((element, i) => OrderModel.fromJson(asJsonMap(element, `${what}[${i}]`)));
}

/**
 * The driver endpoints. It holds the app's HTTP client and nothing else: no
 * caching, no retries, no idempotency keys. Every failure is the client's
 * `ApiException`; a reply of the wrong shape fails as "unknown".
 */
export class DriverApi {
  constructor(readonly client: DriverHttp) {}

  async getMyOrders(): Promise<OrderModel[]> {
    return orderList((await this.client.get('/drivers/orders')).data, 'driver orders');
  }

  async getAvailableOrders(): Promise<OrderModel[]> {
    return orderList((await this.client.get('/drivers/orders/available')).data, 'available orders');
  }

  /** The first page of the driver's past orders. */
  async getOrderHistory(limit = 50): Promise<OrderModel[]> {
    const res = await this.client.get('/drivers/orders/history', { queryParameters: { offset: 0, limit } });
    return orderList(res.data, 'order history');
  }

  async claimOrder(orderId: number): Promise<void> {
    await this.client.patch(`/drivers/orders/${orderPath(orderId)}/claim`);
  }

  async markPickedUp(orderId: number): Promise<void> {
    await this.client.patch(`/drivers/orders/${orderPath(orderId)}/picked_up`);
  }

  async markDelivered(orderId: number, deliveryCode: string): Promise<void> {
    await this.client.patch(`/drivers/orders/${orderPath(orderId)}/delivered`, { data: { delivery_code: deliveryCode } });
  }

  /** Gives the order back to the other drivers. */
  async cancelDelivery(orderId: number): Promise<void> {
    await this.client.patch(`/drivers/orders/${orderPath(orderId)}/cancel`);
  }

  async startShift(): Promise<void> {
    await this.client.post('/drivers/shifts/start');
  }

  async endShift(): Promise<void> {
    await this.client.post('/drivers/shifts/end');
  }

  /** Whether a shift is running; an absent or null "active" is false. */
  async getShiftStatus(): Promise<boolean> {
    const body = asJsonMap((await this.client.get('/drivers/shifts/active')).data, 'shift status');
    const active = body['active'];
    if (active == null) return false;
    if (typeof active !== 'boolean') throw new JsonShapeError('active', 'a boolean', active);
    return active;
  }

  async streamLocation(lat: number, lng: number): Promise<void> {
    await this.client.post('/drivers/location', { data: { lat, lng } });
  }

  async getEarnings(): Promise<JsonMap> {
    return objectReply(await this.client.get('/drivers/earnings'), 'earnings');
  }

  async getCashBalance(): Promise<JsonMap> {
    return objectReply(await this.client.get('/drivers/cash-balance'), 'cash balance');
  }

  /** "avg_rating", else "rating"; 0 when neither is given. */
  async getRating(): Promise<number> {
    const body = asJsonMap((await this.client.get('/drivers/rating')).data, 'rating');
    const value = body['avg_rating'] ?? body['rating'];
    if (value == null) return 0;
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonShapeError('rating', 'a number', value);
    return value;
  }

  async getCareer(): Promise<JsonMap> {
    return objectReply(await this.client.get('/drivers/career'), 'career');
  }

  /** The spreadsheet of the last `months` months; empty when the reply has no body. */
  async exportEarningsExcel(months: number, lang: string): Promise<Uint8Array> {
    const res = await this.client.get('/drivers/earnings/export', {
      queryParameters: { months, lang },
      options: { responseType: 'bytes' },
    });
    const data: unknown = res.data;
    if (data == null) return new Uint8Array();
    if (data instanceof Uint8Array) return data;
    if (data instanceof ArrayBuffer) return new Uint8Array(data);
    throw new JsonShapeError('earnings export', 'bytes', data);
  }

  /** The incident objects as sent; each element is checked where it is read. */
  async getIncidents(): Promise<unknown[]> {
    return [...asJsonList((await this.client.get('/drivers/incidents')).data, 'incidents')];
  }

  async reportIncident(report: Readonly<Record<string, unknown>>): Promise<void> {
    await this.client.post('/drivers/incidents', { data: report });
  }

  // The cash hand-over codes.

  /** A code for handing collected cash to an accountant; `renew` replaces the current one. */
  async createDriverHandoverCode({ renew = false }: { renew?: boolean } = {}): Promise<JsonMap> {
    const res = await this.client.post('/drivers/cash-handover-codes', renew ? { data: { renew: true } } : {});
    return objectReply(res, 'hand-over code');
  }

  async previewRestaurantCode(code: string): Promise<JsonMap> {
    const res = await this.client.get('/drivers/cash-handover-codes/preview', { queryParameters: { code: code.toUpperCase() } });
    return objectReply(res, 'code preview');
  }

  async redeemRestaurantCode(code: string): Promise<JsonMap> {
    const res = await this.client.post('/drivers/cash-handover-codes/redeem', { data: { code: code.toUpperCase() } });
    return { ...unreadReply(res.data) };
  }
}

function objectReply(res: { data: unknown }, what: string): JsonMap {
  return { ...asJsonMap(res.data, what) };
}

function orderPath(orderId: number): string {
  // Ids come from our own records; a non-integer would make a different path.
  if (!Number.isSafeInteger(orderId)) throw new RangeError(`Not an order id: ${orderId}`);
  return String(orderId);
}

/** The hand-over code operations of `DriverApi`, for the screens that use only those. */
export type DriverApiHandoverCodes = Pick<DriverApi, 'createDriverHandoverCode' | 'previewRestaurantCode' | 'redeemRestaurantCode'>;
