import type { Store } from 'jotai';
import { authUserIdProvider } from '@/core/auth/session';
import { Notifier, onLanguageOfRequestsChange } from '@/core/state';
import { asJsonList, asJsonMap, optInt, optString } from '@/core/data/json-read';
import { MenuItemModel } from '@/features/restaurants/domain/menu-models';
import type { CartApi, DeliveryQuote, ServerCart } from '@/features/cart/data/cart-api';
import { CartItem, CartState, emptyCart } from '@/features/cart/data/cart-item';

/** Note writes wait this long after the last keystroke. */
export const noteDebounceMs = 600;

export type CartLog = (prefix: string, error: unknown) => void;

const consoleLog: CartLog = (prefix, error) => console.warn(`${prefix}${String(error)}`);

/** The HTTP status of a failed call, wherever the client keeps it. */
export function failureStatus(error: unknown): number | null {
  if (typeof error !== 'object' || error === null) return null;
  const e = error as {
    statusCode?: unknown;
    response?: { status?: unknown };
    error?: { statusCode?: unknown };
    cause?: { statusCode?: unknown };
  };
  for (const v of [e.statusCode, e.response?.status, e.error?.statusCode, e.cause?.statusCode]) {
    if (typeof v === 'number') return v;
  }
  return null;
}

export interface CartNotifierOptions {
  /** The cart client, or where to get it when a write needs it. */
  readonly api: CartApi | (() => CartApi);
  readonly log?: CartLog;
}

/**
 * The customer's cart. Every change applies to the state at once and is
 * written to the server by one serial queue: a pending clear first, then
 * quantities (one value per dish), then notes, one request at a time. A server
 * reply replaces the local cart only when nothing is queued, so it never
 * undoes a tap the server has not seen yet.
 */
export class CartNotifier extends Notifier<CartState> {
  private readonly apiSource: CartApi | (() => CartApi);
  private readonly log: CartLog;
  private readonly unsubscribe: () => void;

  private readonly pendingQuantities = new Map<number, number>();
  private readonly pendingNotes = new Map<number, string>();
  private readonly localNotes = new Map<number, string>();
  private clearPending = false;
  private draining = false;
  private noteTimer: ReturnType<typeof setTimeout> | null = null;
  private loadGeneration = 0;
  // Advances with every build (account change): a write reply of an older
  // session is dropped, and a 404 of an older session is not turned into an add.
  private session = 0;
  // The session whose write is in flight, if any.
  private writingSession: number | null = null;

  constructor(store: Store, options: CartNotifierOptions) {
    super(store, emptyCart);
    this.apiSource = options.api;
    this.log = options.log ?? consoleLog;
    const stopAccount = store.sub(authUserIdProvider, () => this.build());
    // The dishes' and the restaurant's names come in the language of the request.
    const stopLanguage = onLanguageOfRequestsChange(store, () => {
      if (this.store.get(authUserIdProvider) != null) void this.load();
    });
    this.unsubscribe = () => {
      stopAccount();
      stopLanguage();
    };
    this.build();
  }

  private get api(): CartApi {
    return typeof this.apiSource === 'function' ? this.apiSource() : this.apiSource;
  }

  /** The write queue is running (changes are on their way to the server). */
  get isSyncing(): boolean {
    return this.draining || this.noteTimer != null;
  }

  /** Stops listening to the session and drops the note timer. */
  dispose(): void {
    this.unsubscribe();
    this.cancelNoteTimer();
  }

  // ---- start and load ----

  private build(): void {
    this.cancelNoteTimer();
    this.pendingQuantities.clear();
    this.pendingNotes.clear();
    this.localNotes.clear();
    this.clearPending = false;
    this.loadGeneration += 1;
    this.session += 1;
    this.state = emptyCart;
    if (this.store.get(authUserIdProvider) != null) void this.load();
  }

  private async load(): Promise<void> {
    const generation = ++this.loadGeneration;
    try {
      const cart = await this.api.getCart();
      // A write in flight counts as pending too: its line is not in this reply
      // yet, and adopting the reply would lose the tap should the write fail.
      if (generation !== this.loadGeneration || this.hasPendingWrites || this.writingSession === this.session) return;
      this.applyServerState(cart);
    } catch (e) {
      this.log('cart_load_failed: ', e);
    }
  }

  private get hasPendingWrites(): boolean {
    return this.clearPending || this.pendingQuantities.size > 0 || this.pendingNotes.size > 0;
  }

  // ---- line operations ----

  /** False, with nothing changed, for a quantity below 1 or a dish of another restaurant. */
  add(dish: MenuItemModel, { quantity = 1 }: { quantity?: number } = {}): boolean {
    if (quantity < 1) return false;
    const s = this.state;
    if (s.items.length > 0 && s.restaurantId != null && s.restaurantId !== dish.restaurantId) return false;

    const index = s.items.findIndex((l) => l.menuItem.id === dish.id);
    let next: number;
    if (index < 0) {
      next = quantity;
      this.state = s.copyWith({
        items: [...s.items, new CartItem(dish, quantity)],
        restaurantId: s.restaurantId ?? dish.restaurantId,
      });
    } else {
      next = s.items[index].quantity + quantity;
      const items = s.items.slice();
      items[index] = items[index].copyWith({ quantity: next });
      this.state = s.copyWith({ items });
    }
    this.pendingQuantities.set(dish.id, next);
    this.scheduleDrain();
    return true;
  }

  /** Empties the cart and holds only this dish; the server gets the clear, then the line. */
  replaceWith(dish: MenuItemModel, { quantity = 1 }: { quantity?: number } = {}): void {
    if (quantity <= 0) return;
    this.state = emptyCart.copyWith({ items: [new CartItem(dish, quantity)], restaurantId: dish.restaurantId });
    this.pendingQuantities.clear();
    this.cancelNoteTimer();
    this.localNotes.clear();
    this.pendingNotes.clear();
    this.clearPending = true;
    this.pendingQuantities.set(dish.id, quantity);
    this.scheduleDrain();
  }

  /** Sets the line's quantity; 0 or less removes it. Written even without a local line. */
  updateQuantity(menuItemId: number, quantity: number): void {
    if (quantity <= 0) {
      this.remove(menuItemId);
      return;
    }
    const s = this.state;
    this.state = s.copyWith({
      items: s.items.map((l) => (l.menuItem.id === menuItemId ? l.copyWith({ quantity }) : l)),
    });
    this.pendingQuantities.set(menuItemId, quantity);
    this.scheduleDrain();
  }

  remove(menuItemId: number): void {
    const s = this.state;
    const items = s.items.filter((l) => l.menuItem.id !== menuItemId);
    this.state = s.copyWith({ items, restaurantId: items.length === 0 ? null : s.restaurantId });
    this.pendingQuantities.set(menuItemId, 0);
    this.scheduleDrain();
  }

  clear(): void {
    this.state = emptyCart;
    this.cancelNoteTimer();
    this.localNotes.clear();
    this.pendingNotes.clear();
    this.pendingQuantities.clear();
    this.clearPending = true;
    this.scheduleDrain();
  }

  /** The note of a dish's lines (at most 200 characters), written 600 ms after the last change. */
  setItemNote(menuItemId: number, text: string): void {
    const cut = text.slice(0, 200);
    const note = cut.trim() === '' ? null : cut;
    const s = this.state;
    this.state = s.copyWith({ items: s.items.map((l) => (l.menuItem.id === menuItemId ? l.copyWith({ note }) : l)) });
    this.localNotes.set(menuItemId, cut);
    this.cancelNoteTimer();
    this.noteTimer = setTimeout(() => {
      this.noteTimer = null;
      for (const [id, typed] of this.localNotes) this.pendingNotes.set(id, typed.trim());
      this.localNotes.clear();
      this.scheduleDrain();
    }, noteDebounceMs);
  }

  // ---- checkout values ----

  setTip(percent: number): void {
    this.state = this.state.copyWith({ tipPercent: percent });
  }

  setOrderNote(text: string): void {
    this.state = this.state.copyWith({ orderNote: text.slice(0, 500) });
  }

  setDiscount(amount: number): void {
    this.state = this.state.copyWith({ discountAmount: amount });
  }

  clearDiscount(): void {
    this.state = this.state.copyWith({ discountAmount: 0 });
  }

  markAreaNotServed(): void {
    this.state = this.state.copyWith({ areaNotServed: true });
  }

  markOutOfDeliveryZone(radiusKm: number | null = null): void {
    this.state = this.state.copyWith({
      outOfDeliveryZone: true,
      ...(radiusKm != null && radiusKm > 0 ? { maxDeliveryKm: radiusKm } : {}),
    });
  }

  setDeliveryQuote(quote: DeliveryQuote, addressId: number | null = null): void {
    this.state = this.state.copyWith({
      deliveryFee: quote.deliveryFee,
      deliveryBaseFee: quote.baseFee,
      freeDeliveryApplied: quote.freeDelivery,
      deliveryDistanceKm: quote.distanceKm,
      maxDeliveryKm: quote.maxDistanceKm,
      locationSource: quote.locationSource,
      deliveryQuoted: true,
      outOfDeliveryZone: !quote.deliverable,
      areaNotServed: !quote.areaServed,
      deliveryQuoteAddressId: addressId ?? quote.addressId,
    });
  }

  /** Forgets the quote's verdict; the fees stay. No change when nothing is set. */
  invalidateDeliveryQuote(): void {
    const s = this.state;
    const quoted =
      s.deliveryQuoted ||
      s.outOfDeliveryZone ||
      s.areaNotServed ||
      s.locationSource != null ||
      s.deliveryDistanceKm != null ||
      s.deliveryQuoteAddressId != null;
    if (!quoted) return;
    this.state = s.copyWith({
      deliveryQuoted: false,
      outOfDeliveryZone: false,
      areaNotServed: false,
      locationSource: null,
      deliveryDistanceKm: null,
      deliveryQuoteAddressId: null,
    });
  }

  /** Adopts a cart changed at the server elsewhere; local writes not yet sent are dropped. */
  applyServerCart(cart: ServerCart | null): void {
    this.pendingQuantities.clear();
    this.pendingNotes.clear();
    this.localNotes.clear();
    this.cancelNoteTimer();
    this.clearPending = false;
    // A load still in flight must not overwrite the cart handed over here.
    this.loadGeneration += 1;
    this.applyServerState(cart ?? { restaurant_id: null, items: [] });
    this.invalidateDeliveryQuote();
  }

  // ---- the write queue ----

  private scheduleDrain(): void {
    if (this.draining) return;
    this.draining = true;
    // A later turn: every change of the current turn is queued before the first request.
    setTimeout(() => {
      this.drain().catch((e: unknown) => this.log('cart_sync_failed: ', e));
    }, 0);
  }

  private async drain(): Promise<void> {
    try {
      while (this.hasPendingWrites) {
        const session = this.session;
        this.writingSession = session;
        if (this.clearPending) {
          this.clearPending = false;
          try {
            await this.api.clearCart();
          } catch (e) {
            this.log('cart_clear_failed: ', e);
          }
          continue;
        }
        const reply =
          this.pendingQuantities.size > 0 ? await this.writeNextQuantity(session) : await this.writeNextNote();
        this.writingSession = null;
        if (reply && session === this.session && !this.hasPendingWrites) this.applyServerState(reply);
      }
    } finally {
      this.draining = false;
      this.writingSession = null;
    }
  }

  private async writeNextQuantity(session: number): Promise<ServerCart | null> {
    const [id, quantity] = this.pendingQuantities.entries().next().value as [number, number];
    this.pendingQuantities.delete(id);
    try {
      return quantity > 0 ? await this.api.updateItem(id, quantity) : await this.api.removeItem(id);
    } catch (e) {
      if (failureStatus(e) !== 404) {
        this.log('cart_sync_failed: ', e);
        return null;
      }
      // The server cart lacks the line: add it, unless the account changed meanwhile.
      if (quantity <= 0 || session !== this.session) return null;
      try {
        return await this.api.addItem(id, this.noteFor(id), quantity);
      } catch (e2) {
        this.log('cart_sync_failed: ', e2);
        return null;
      }
    }
  }

  private async writeNextNote(): Promise<ServerCart | null> {
    const [id, note] = this.pendingNotes.entries().next().value as [number, string];
    this.pendingNotes.delete(id);
    try {
      return await this.api.updateNote(id, note);
    } catch (e) {
      if (failureStatus(e) !== 404) this.log('cart_note_sync_failed: ', e);
      return null;
    }
  }

  private noteFor(menuItemId: number): string | null {
    return this.state.items.find((l) => l.menuItem.id === menuItemId)?.note ?? null;
  }

  private applyServerState(cart: ServerCart): void {
    const map = asJsonMap(cart, 'cart');
    const lines = asJsonList(map['items'], 'cart items').map((raw, i) => {
      const line = asJsonMap(raw, `cart items[${i}]`);
      const dish = MenuItemModel.fromJson(line);
      const typed = this.localNotes.get(dish.id);
      const note = typed ?? (optString(line, 'note') ?? '').trim();
      return new CartItem(dish, optInt(line, 'quantity') ?? 1, note.trim() === '' ? null : note);
    });
    this.state = this.state.copyWith({
      items: lines,
      restaurantId: lines.length === 0 ? null : optInt(map, 'restaurant_id'),
      restaurantName: optString(map, 'restaurant_name'),
      restaurantNameEn: optString(map, 'restaurant_name_en'),
      restaurantNameAr: optString(map, 'restaurant_name_ar'),
    });
  }

  private cancelNoteTimer(): void {
    if (this.noteTimer != null) clearTimeout(this.noteTimer);
    this.noteTimer = null;
  }
}
