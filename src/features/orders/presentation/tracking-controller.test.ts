/*
 * Drives TrackingController without a screen: the test hands it orders, fires socket events
 * through a fake, and answers route requests by hand. Requests stay pending in a shared list until
 * answered, so the list's length shows how many are out at that moment. Timers are faked to step
 * through the refresh interval. Results are read from the live$ and driver$ atoms in a store that
 * is reset for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SocketHandler } from '@/core/realtime/socket-service';
import { resetRegistry, type Store } from '@/core/state';
import type { RouteResult } from '@/features/orders/data/routing-api';
import { OrderModel } from '@/features/orders/domain/order-model';
import { routeRefreshMs, TrackingController } from './tracking-controller';

/**
 * An order of restaurant, delivery address and driver 2, in raw server form. The extra fields are
 * spread last, so they replace the defaults.
 */
const order = (extra: Record<string, unknown> = {}) =>
  OrderModel.fromJson({
    id: 5, status: 'preparing', total_price: 1, created_at: '2025-03-01T10:00:00Z', driver_id: 2,
    restaurant_lat: 33.5, restaurant_lng: 36.2, delivery_address: { line1: 'x', latitude: 33.52, longitude: 36.3 }, ...extra,
  });

/**
 * An in-memory socket that records joined rooms and lets a test push events with fire.
 */
class FakeSocket {
  readonly handlers = new Map<string, SocketHandler>();
  readonly rooms: string[] = [];
  async connect() {}
  /**
   * True only when exactly one order room was joined and it is this one: ["order_5"] passes for 5,
   * while ["order_6", "order_5"] does not. Rooms with other names are not counted.
   */
  isOnlyOrderRoom(orderId: number) {
    const orderRooms = this.rooms.filter((r) => /^order_\d+$/.test(r));
    return orderRooms.length === 1 && orderRooms[0] === `order_${orderId}`;
  }
  joinRoom(room: string) {
    this.rooms.push(room);
  }
  /**
   * Holds one handler per event whatever the key, so attaching twice replaces the handler and does
   * not make it run twice.
   */
  onNamed(event: string, _key: string, handler: SocketHandler) {
    this.handlers.set(event, handler);
  }
  offNamed(event: string) {
    this.handlers.delete(event);
  }
  /**
   * An event nobody listens to is dropped silently, as after dispose.
   */
  fire(event: string, payload: unknown) {
    this.handlers.get(event)?.(payload);
  }
}

let store: Store;
let socket: FakeSocket;
/**
 * Route requests not yet answered, oldest first, each with the point it starts from.
 */
let routes: Array<{ from: unknown; resolve: (r: RouteResult) => void }>;
let driverLocation: ReturnType<typeof vi.fn<(id: number) => Promise<{ lat: number; lng: number } | null>>>;
let controller: TrackingController;
let refetchOrder: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  // Only these timer functions are faked. Promises still settle by themselves, and process.hrtime
  // stays real for the timing test at the end.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  store = resetRegistry();
  socket = new FakeSocket();
  routes = [];
  refetchOrder = vi.fn<() => void>();
  driverLocation = vi.fn<(id: number) => Promise<{ lat: number; lng: number } | null>>(async () => null);
  controller = new TrackingController({
    store,
    orderId: 5,
    orders: { getDriverLocation: driverLocation },
    routing: { getRoute: (from) => new Promise<RouteResult>((resolve) => routes.push({ from, resolve })) },
    socket: () => socket,
    refetchOrder,
  });
});
afterEach(() => {
  // Disposed while the fake timers are still installed, so a timer created with them is also
  // cleared with them.
  controller.dispose();
  vi.useRealTimers();
});

/**
 * Answers the oldest pending request and throws if there is none, so calling it also proves that a
 * request was made.
 */
const answer = async (durationS: number | null = 600) => {
  routes.shift()!.resolve({ points: [{ latitude: 1, longitude: 1 }], durationS });
  // Advancing by 0 lets the promise callbacks run without moving the clock towards the next
  // refresh.
  await vi.advanceTimersByTimeAsync(0);
};

describe('TrackingController', () => {
  it('joins the order room and drops its handlers on close', async () => {
    await controller.attach();
    expect(socket.rooms).toEqual(['order_5']);
    expect([...socket.handlers.keys()]).toEqual(['order_status', 'driver_location', 'order_eta']);
    controller.dispose();
    expect(socket.handlers.size).toBe(0);
  });

  it('mounted again after a close, listens again and resumes the refresh, joining the room once', async () => {
    let connected = () => undefined as void;
    // Each connect call puts its own resolver into connected, so calling that later releases the
    // most recent attempt.
    socket.connect = () => new Promise<void>((resolve) => (connected = resolve));
    controller.onOrder(order());
    // Takes the first route request off the list, so the one counted at the end comes from after
    // the remount.
    await answer();
    // The development build's rehearsal: mount, unmount, mount, before the socket is up.
    void controller.attach();
    controller.dispose();
    const second = controller.attach();
    connected();
    await second;
    // Closing while the connection was still pending must not leave a second join behind.
    expect(socket.rooms).toEqual(['order_5']);
    socket.fire('order_status', { order_id: 5, status: 'ready' });
    expect(store.get(controller.live$).liveStatus).toBe('ready');
    await vi.advanceTimersByTimeAsync(routeRefreshMs);
    expect(routes).toHaveLength(1);
  });

  it('asks a route once for a shown order, however often the order comes again', async () => {
    const o = order();
    controller.onOrder(o);
    controller.onOrder(o);
    expect(routes).toHaveLength(1);
    // Before the pickup the route starts at the restaurant, not at the driver.
    expect(routes[0].from).toEqual({ latitude: 33.5, longitude: 36.2 });
    await answer();
    controller.onOrder(o);
    expect(routes).toHaveLength(0);
    // Without a known driver the route's time does not replace the minutes.
    expect(store.get(controller.live$).etaMinutes).toBeNull();
  });

  it('refreshes the route every 180 s while the order is under way', async () => {
    controller.onOrder(order());
    await answer();
    // One millisecond short of the interval nothing may be asked; the next millisecond brings the
    // request.
    await vi.advanceTimersByTimeAsync(routeRefreshMs - 1);
    expect(routes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(routes).toHaveLength(1);
    await answer();
    await vi.advanceTimersByTimeAsync(routeRefreshMs);
    // The previous request was answered, so this is a new one and shows that the refresh repeats.
    expect(routes).toHaveLength(1);
  });

  it('stops refreshing an en_route order at the first tick', async () => {
    controller.onOrder(order({ status: 'en_route' }));
    // The first route is still asked for an en_route order; only the repeats are missing, even
    // after four intervals.
    await answer();
    await vi.advanceTimersByTimeAsync(routeRefreshMs * 4);
    expect(routes).toHaveLength(0);
  });

  it('routes from the driver once picked up, and only with a driver position', async () => {
    await controller.attach();
    controller.onOrder(order({ status: 'picked_up' }));
    // Lets the driver lookup finish. It yields null here, and no route is asked even though the
    // restaurant's position is known.
    await vi.advanceTimersByTimeAsync(0);
    expect(driverLocation).toHaveBeenCalledTimes(1);
    expect(routes).toHaveLength(0);
    socket.fire('driver_location', { order_id: 5, driver_id: 2, lat: 33.51, lng: 36.25 });
    expect(routes).toHaveLength(1);
    expect(routes[0].from).toEqual({ latitude: 33.51, longitude: 36.25 });
    // One request at a time: positions while it is out ask nothing more.
    socket.fire('driver_location', { order_id: 5, driver_id: 2, lat: 33.512, lng: 36.251 });
    expect(routes).toHaveLength(1);
    // 420.5 s is about 7.01 minutes and must show as 7, so the value is not rounded up to 8.
    await answer(420.5);
    expect(store.get(controller.live$).etaMinutes).toBe(7);
  });

  it('ignores the events of other orders and drivers', async () => {
    await controller.attach();
    controller.onOrder(order());
    socket.fire('order_status', { order_id: 6, status: 'delivered' });
    // Wrapped in data, the order id must still be found, or this event would pass as one that
    // names no order.
    socket.fire('order_eta', { data: { order_id: 6, eta_minutes: 3 } });
    // Names no order, but driver 9 is not the order's driver 2, which is enough to reject it.
    socket.fire('driver_location', { driver_id: 9, lat: 1, lng: 1 });
    expect(store.get(controller.live$)).toMatchObject({ liveStatus: null, etaMinutes: null });
    expect(store.get(controller.driver$)).toBeNull();
    socket.fire('order_status', { data: { order_id: 5, status: 'picked_up' } });
    expect(store.get(controller.live$).liveStatus).toBe('picked_up');
  });

  it('takes a status, an arrival time and a position that name no order while this order is the only one followed', async () => {
    await controller.attach();
    // With no driver on the order there is no driver id to match either, so acceptance rests on
    // order_5 being the only order room.
    controller.onOrder(order({ driver_id: null }));
    socket.fire('order_status', { status: 'ready' });
    socket.fire('order_eta', { eta_minutes: 12 });
    socket.fire('driver_location', { lat: 33.51, lng: 36.25 });
    expect(store.get(controller.live$)).toMatchObject({ liveStatus: 'ready', etaMinutes: 12 });
    expect(store.get(controller.driver$)).toEqual({ latitude: 33.51, longitude: 36.25 });
    expect(refetchOrder).not.toHaveBeenCalled();
  });

  it('with another order followed too, fetches the order again on a status that names none, and takes the fetched status', async () => {
    // A second order room makes isOnlyOrderRoom false, so an event without an order id could
    // belong to either order.
    socket.rooms.push('order_6');
    await controller.attach();
    controller.onOrder(order());
    await answer();
    socket.fire('order_status', { order_id: 5, status: 'ready' });
    expect(store.get(controller.live$).liveStatus).toBe('ready');

    socket.fire('order_status', { status: 'delivered' });
    socket.fire('order_eta', { eta_minutes: 3 });
    socket.fire('driver_location', { lat: 1, lng: 1 });
    // Only the status leads to a new fetch. The arrival time and the position are dropped, and the
    // earlier "ready" stays until the fetched order arrives.
    expect(refetchOrder).toHaveBeenCalledTimes(1);
    expect(store.get(controller.live$)).toMatchObject({ liveStatus: 'ready', etaMinutes: null });
    expect(store.get(controller.driver$)).toBeNull();

    // Only the next lookup finds the driver; later ones fall back to null.
    driverLocation.mockResolvedValueOnce({ lat: 33.51, lng: 36.25 });
    controller.onOrder(order({ status: 'picked_up' }));
    // The fetched status differs from the pushed "ready", so the pushed one is cleared and no
    // longer hides the order's own.
    expect(store.get(controller.live$).liveStatus).toBeNull();
    expect(controller.effectiveStatus(order({ status: 'picked_up' }))).toBe('picked_up');
    // As on a pushed pickup: the driver is asked for, and the route starts there.
    await vi.advanceTimersByTimeAsync(0);
    expect(routes.map((r) => r.from)).toEqual([{ latitude: 33.51, longitude: 36.25 }]);
    await answer();
    // A position naming the order's driver is still this order's.
    socket.fire('driver_location', { driver_id: 2, lat: 2, lng: 2 });
    // Accepted although two orders are followed, because driver 2 is the one on this order.
    expect(store.get(controller.driver$)).toEqual({ latitude: 2, longitude: 2 });
  });

  it('takes 1,000 driver positions at a small cost each, with one route request in flight', async () => {
    await controller.attach();
    controller.onOrder(order({ status: 'picked_up' }));
    await vi.advanceTimersByTimeAsync(0);
    const started = process.hrtime.bigint();
    // The first position asks for a route that is never answered, so the other 999 must find it
    // still pending and ask nothing. Latitude grows by 0.00001 each time and ends at 33.50999.
    for (let i = 0; i < 1000; i++) socket.fire('driver_location', { order_id: 5, driver_id: 2, lat: 33.5 + i * 1e-5, lng: 36.25 });
    // Nanoseconds to milliseconds, then divided by the 1,000 events: 50,000,000 ns in total would
    // be 0.05 ms each.
    const perEvent = Number(process.hrtime.bigint() - started) / 1e6 / 1000;
    expect(routes).toHaveLength(1);
    expect(store.get(controller.driver$)).toEqual({ latitude: 33.5 + 999 * 1e-5, longitude: 36.25 });
    console.info(`tracking: ${perEvent.toFixed(4)} ms per driver position (controller)`);
    // This is real elapsed time, so the result depends on the machine running the test.
    expect(perEvent).toBeLessThan(1);
  });
});
