import type { LatLng } from '@/core/data/lenient';
import { atom, type PrimitiveAtom, type Store } from '@/core/state';
import type { SocketService } from '@/core/realtime/socket-service';
import type { OrdersApi } from '@/features/orders/data/orders-api';
import type { RoutingApi } from '@/features/orders/data/routing-api';
import type { OrderModel } from '@/features/orders/domain/order-model';
import { etaMinutesOf, readDriverLocationEvent, readEtaEvent, readStatusEvent, routeOrigin } from './tracking-events';

/** How often the route of an order under way is fetched again. */
export const routeRefreshMs = 180_000;

const driverStatuses = new Set(['picked_up', 'assigned', 'en_route']);

export interface TrackingLive {
  /** The latest pushed status; while set it stands for the order's own. */
  readonly liveStatus: string | null;
  readonly etaMinutes: number | null;
  readonly routePoints: readonly LatLng[] | null;
}

export interface TrackingDeps {
  readonly store: Store;
  readonly orderId: number;
  readonly orders: Pick<OrdersApi, 'getDriverLocation'>;
  readonly routing: Pick<RoutingApi, 'getRoute'>;
  readonly socket: () => TrackingSocket;
  /** Fetches the order again (GET /orders/{id}); its new value comes back through `onOrder`. */
  readonly refetchOrder: () => void;
}

type TrackingSocket = Pick<SocketService, 'connect' | 'joinRoom' | 'onNamed' | 'offNamed' | 'isOnlyOrderRoom'>;

const events = ['order_status', 'driver_location', 'order_eta'] as const;

/**
 * The live side of one tracking screen: the room and its events, the driver's
 * position, the route (one request at a time) and its 180 s refresh. The
 * driver's position has an atom of its own so a new position redraws the
 * driver's marker and nothing else.
 */
export class TrackingController {
  readonly live$: PrimitiveAtom<TrackingLive> = atom<TrackingLive>({ liveStatus: null, etaMinutes: null, routePoints: null });
  readonly driver$: PrimitiveAtom<LatLng | null> = atom<LatLng | null>(null);

  private readonly deps: TrackingDeps;
  // False from a dispose to the next attach: a screen mounted again attaches again.
  private attached = true;
  // Counts the attaches, so a connection that comes up after a newer attach (or a dispose) registers nothing.
  private attachments = 0;
  private joined = false;
  private routeLoading = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private socket: TrackingSocket | null = null;
  // A status event of some joined order asked for the order again: the status
  // the fetch brings replaces the pushed one.
  private statusFromFetch = false;
  // The latest order the screen showed.
  private order: OrderModel | null = null;

  constructor(deps: TrackingDeps) {
    this.deps = deps;
  }

  private get key(): string {
    return `order_tracking_${this.deps.orderId}`;
  }

  /** This order's room is the only order room the socket has joined. */
  private get onlyRoom(): boolean {
    return this.socket?.isOnlyOrderRoom(this.deps.orderId) ?? false;
  }

  private get live(): TrackingLive {
    return this.deps.store.get(this.live$);
  }

  private setLive(changes: Partial<TrackingLive>): void {
    this.deps.store.set(this.live$, { ...this.live, ...changes });
  }

  get driver(): LatLng | null {
    return this.deps.store.get(this.driver$);
  }

  effectiveStatus(order: OrderModel): string {
    return this.live.liveStatus ?? order.status;
  }

  /**
   * Joins the order's room and listens; without a connection the screen works
   * without live events. Runs on every mount, also after a `dispose`: a screen
   * mounted again listens again and resumes the route refresh.
   */
  async attach(): Promise<void> {
    this.attached = true;
    const attachment = ++this.attachments;
    if (this.order !== null && this.timer === null) this.startTimer(this.order);
    let socket;
    try {
      socket = this.deps.socket();
      this.socket = socket;
      await socket.connect();
    } catch {
      return;
    }
    if (!this.attached || attachment !== this.attachments) return;
    if (!this.joined) {
      // The service keeps the room and joins it again on every reconnection.
      this.joined = true;
      socket.joinRoom(`order_${this.deps.orderId}`);
    }
    socket.onNamed('order_status', this.key, (raw) => this.onStatus(raw));
    socket.onNamed('driver_location', this.key, (raw) => this.onDriverLocation(raw));
    socket.onNamed('order_eta', this.key, (raw) => this.onEta(raw));
  }

  /** Stops the refresh and the handlers until the next `attach`; the room stays joined. */
  dispose(): void {
    this.attached = false;
    this.stopTimer();
    if (this.socket) for (const event of events) this.socket.offNamed(event, this.key);
  }

  /** Each new value of the order (a first load, a refetch). */
  onOrder(order: OrderModel): void {
    if (!this.attached) return;
    const before = this.order ? this.effectiveStatus(this.order) : null;
    this.order = order;
    // The fetch an event asked for brought the pickup: as on a pushed pickup,
    // the driver is asked for and the route starts there.
    const pickedUp = this.statusFromFetch && order.status === 'picked_up' && before !== 'picked_up';
    if (this.statusFromFetch) {
      this.statusFromFetch = false;
      this.setLive({ liveStatus: null });
    }
    if (pickedUp) void this.fetchDriverLocation(order);
    else void this.fetchRoute(order);
    if (this.timer === null) this.startTimer(order);
    if (!pickedUp && this.driver === null && driverStatuses.has(this.effectiveStatus(order))) void this.fetchDriverLocation(order);
  }

  private onStatus(raw: unknown): void {
    if (!this.attached) return;
    const event = readStatusEvent(raw, this.deps.orderId, this.onlyRoom);
    if (!event) return;
    if (event === 'refetch') {
      this.statusFromFetch = true;
      this.deps.refetchOrder();
      return;
    }
    this.setLive({ liveStatus: event.status });
    if (event.status === 'picked_up') {
      const order = this.order;
      void this.fetchDriverLocation(order ?? undefined);
      if (order) void this.fetchRoute(order, null, true);
    }
  }

  private onDriverLocation(raw: unknown): void {
    if (!this.attached) return;
    const order = this.order;
    const point = readDriverLocationEvent(raw, this.deps.orderId, order?.driverId ?? null, this.onlyRoom);
    if (!point) return;
    this.deps.store.set(this.driver$, point);
    if (order && this.effectiveStatus(order) === 'picked_up') void this.fetchRoute(order, point, true);
  }

  private onEta(raw: unknown): void {
    if (!this.attached) return;
    const eta = readEtaEvent(raw, this.deps.orderId, this.onlyRoom);
    if (eta !== null) this.setLive({ etaMinutes: eta });
  }

  async fetchDriverLocation(order?: OrderModel): Promise<void> {
    const found = await this.deps.orders.getDriverLocation(this.deps.orderId);
    if (!this.attached) return;
    const point = found ? { latitude: found.lat, longitude: found.lng } : null;
    if (point) this.deps.store.set(this.driver$, point);
    const target = order ?? this.order;
    if (target) await this.fetchRoute(target, point, true);
  }

  /** One request at a time: one asked for while another is out is dropped. */
  async fetchRoute(order: OrderModel, driverLocation: LatLng | null = null, force = false): Promise<void> {
    if (this.routeLoading || !this.attached) return;
    if (!force && this.live.routePoints !== null) return;
    if (order.dropoffLat === null || order.dropoffLng === null) return;
    const driver = driverLocation ?? this.driver;
    const restaurant = order.restaurantLat !== null && order.restaurantLng !== null ? { latitude: order.restaurantLat, longitude: order.restaurantLng } : null;
    const origin = routeOrigin(this.effectiveStatus(order), restaurant, driver);
    if (!origin) return;
    this.routeLoading = true;
    try {
      const route = await this.deps.routing.getRoute(origin, { latitude: order.dropoffLat, longitude: order.dropoffLng });
      if (!this.attached) return;
      const changes: { routePoints: readonly LatLng[]; etaMinutes?: number } = { routePoints: route.points };
      if (route.durationS !== null && driver !== null) changes.etaMinutes = etaMinutesOf(route.durationS);
      this.setLive(changes);
    } catch {
      // The next event or tick tries again.
    } finally {
      this.routeLoading = false;
    }
  }

  private startTimer(order: OrderModel): void {
    this.stopTimer();
    this.timer = setInterval(() => {
      if (!this.attached) {
        this.stopTimer();
        return;
      }
      const current = this.order ?? order;
      const status = this.effectiveStatus(current);
      if (current.isActive && status !== 'delivered' && status !== 'cancelled') void this.fetchRoute(current, null, true);
      else this.stopTimer();
    }, routeRefreshMs);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
