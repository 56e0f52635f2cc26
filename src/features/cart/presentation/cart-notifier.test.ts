/*
 * Drives CartNotifier against an in-memory server cart under fake timers and checks both the local
 * state and the exact list of requests. The fake can hold requests open or fail writes with chosen
 * statuses, which lets a test place a tap, a sign-in or a language change between a request and
 * its reply. The groups go from local edits through the write queue and the delayed notes to
 * loading and changes of account. A cart must be started after the fake API is created, because
 * `start` hands over the current one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CartApi, ServerCart } from '@/features/cart/data/cart-api';
import { DeliveryLocationSource } from '@/features/cart/data/cart-item';
import { languageOfRequestsChanged, type Store } from '@/core/state';
import { CartNotifier } from './cart-notifier';
import { dish, sessionRegistry } from './cart-test-kit';

interface Line {
  quantity: number;
  note: string | null;
}

/** An in-memory server cart that records each request and can hold or fail them. */
class ScriptedCartApi {
  /**
   * Written when a request starts, so a held request is already listed before it has an answer.
   */
  readonly calls: string[] = [];
  readonly lines = new Map<number, Line>();
  inFlight = 0;
  /**
   * The highest number of requests open at once; 1 proves that writes went out one after another.
   */
  maxInFlight = 0;
  private gate: Promise<void> | null = null;
  private openGate: (() => void) | null = null;
  /**
   * Statuses for the coming writes, used up in order, one per write. Loads skip this list, so a
   * GET cannot take a failure meant for a PATCH.
   */
  private failures: number[] = [];
  /**
   * When set, it answers loads in place of `lines`; writes still answer from `lines`.
   */
  loadReply: ServerCart | null = null;

  /**
   * Requests that start from now on wait until `release`, so call it before the turn in which the
   * request goes out.
   */
  hold(): void {
    this.gate = new Promise((r) => (this.openGate = r));
  }
  /**
   * Lets the waiting requests go on and leaves later ones ungated.
   */
  release(): void {
    this.openGate?.();
    this.gate = null;
  }
  failNext(...statuses: number[]): void {
    this.failures.push(...statuses);
  }

  private async run<T>(call: string, apply: () => T): Promise<T> {
    this.calls.push(call);
    this.inFlight += 1;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      if (this.gate) await this.gate;
      // Even an ungated request answers asynchronously, as a real one would.
      await Promise.resolve();
      const status = call === 'GET' ? undefined : this.failures.shift();
      if (status) throw Object.assign(new Error(`HTTP ${status}`), { statusCode: status });
      // Reached only without a scripted failure, so a failed write leaves the server lines
      // untouched.
      return apply();
    } finally {
      this.inFlight -= 1;
    }
  }

  private reply(): ServerCart {
    return {
      restaurant_id: this.lines.size ? 1 : null,
      restaurant_name: 'Server name',
      items: [...this.lines].map(([id, l]) => ({ id, price: 100, restaurant_id: 1, quantity: l.quantity, note: l.note })),
    };
  }

  /**
   * An unknown dish fails with 404, the status that makes the notifier add the line with a POST
   * after a quantity PATCH.
   */
  private needLine(id: number): Line {
    const line = this.lines.get(id);
    if (!line) throw Object.assign(new Error('HTTP 404'), { statusCode: 404 });
    return line;
  }

  getCart = () => this.run('GET', () => this.loadReply ?? this.reply());
  /**
   * Sets the line outright instead of adding to it, so an increment sent by mistake would show up
   * as a wrong quantity.
   */
  addItem = (id: number, note: string | null, quantity: number) =>
    this.run(`POST ${id} q=${quantity}${note ? ` note=${note}` : ''}`, () => {
      this.lines.set(id, { quantity, note });
      return this.reply();
    });
  updateItem = (id: number, quantity: number) =>
    this.run(`PATCH ${id} q=${quantity}`, () => {
      this.needLine(id).quantity = quantity;
      return this.reply();
    });
  updateNote = (id: number, note: string) =>
    this.run(`NOTE ${id} "${note}"`, () => {
      this.needLine(id).note = note || null;
      return this.reply();
    });
  removeItem = (id: number) =>
    this.run(`DELETE ${id}`, () => {
      this.needLine(id);
      this.lines.delete(id);
      return this.reply();
    });
  clearCart = () =>
    this.run('CLEAR', () => {
      this.lines.clear();
    });
}

let api: ScriptedCartApi;
let logs: string[];
let cart: CartNotifier;
let signIn: (id: number | null) => void;

let cartStore: Store;

/**
 * Passing null starts with nobody signed in. The shared variables are replaced here, so anything
 * the first load should see, such as `loadReply` or `hold`, has to be set beforehand.
 */
function start(userId: number | null = null) {
  const reg = sessionRegistry(userId);
  signIn = reg.signIn;
  cartStore = reg.store;
  cart = new CartNotifier(reg.store, { api: api as unknown as CartApi, log: (p, e) => logs.push(`${p}${String(e)}`) });
}

/**
 * Ten milliseconds drain the write queue but stay far below the 600 ms note delay, so typed notes
 * are still pending after a flush.
 */
const flush = () => vi.advanceTimersByTimeAsync(10);
const ids = () => cart.state.items.map((l) => [l.menuItem.id, l.quantity]);

// The fake clock goes in before any cart exists, so that the cart's timers run on it.
beforeEach(() => {
  vi.useFakeTimers();
  api = new ScriptedCartApi();
  logs = [];
});
// The cart is disposed while the fake clock is still installed, before real timers return.
afterEach(() => {
  cart.dispose();
  vi.useRealTimers();
});

describe('local changes', () => {
  beforeEach(() => start());

  it('refuses a quantity below 1 and a dish of another restaurant', () => {
    expect(cart.add(dish(1), { quantity: 0 })).toBe(false);
    expect(cart.state.isEmpty).toBe(true);
    expect(cart.add(dish(1))).toBe(true);
    // The second argument of `dish` is its restaurant: 2 differs from the cart's 1, and a dish
    // with a null restaurant is refused too.
    expect(cart.add(dish(2, 2))).toBe(false);
    expect(cart.add(dish(3, null))).toBe(false);
    expect(ids()).toEqual([[1, 1]]);
  });

  it('takes the restaurant of the first dish into an empty cart', () => {
    expect(cart.add(dish(7, 5))).toBe(true);
    expect(cart.state.restaurantId).toBe(5);
  });

  it('grows a line and queues its new total, not the increment', async () => {
    cart.add(dish(1), { quantity: 2 });
    await flush();
    cart.add(dish(1), { quantity: 3 });
    await flush();
    // The server does not know the dish at first, so the PATCH gets 404 and a POST follows. The
    // second add brings 2 + 3 = 5, which goes out as a total; sending 3 would leave the server
    // with too few.
    expect(api.calls).toEqual(['PATCH 1 q=2', 'POST 1 q=2', 'PATCH 1 q=5']);
    expect(ids()).toEqual([[1, 5]]);
  });

  it('removes the last line, forgets the restaurant and keeps the names', async () => {
    cart.add(dish(1));
    await flush();
    expect(cart.state.restaurantName).toBe('Server name');
    cart.updateQuantity(1, 0);
    // The restaurant id must go with the last line, or the empty cart would still be bound to that
    // restaurant.
    expect(cart.state.restaurantId).toBeNull();
    expect(cart.state.restaurantName).toBe('Server name');
    await flush();
    expect(api.calls.at(-1)).toBe('DELETE 1');
  });

  it('handles the quote flags', () => {
    // Limits of 0 and null are ignored, so the radius stays at the default 25.
    cart.markOutOfDeliveryZone(0);
    cart.markOutOfDeliveryZone(null);
    expect(cart.state.maxDeliveryKm).toBe(25);
    cart.markOutOfDeliveryZone(12);
    cart.setDeliveryQuote({
      deliverable: true, distanceKm: 3.2, maxDistanceKm: 9, deliveryFee: 70, baseFee: 80, freeDelivery: false,
      addressId: 4, areaServed: false, locationSource: DeliveryLocationSource.device,
    });
    // A deliverable quote lifts the out-of-zone mark, while the unserved area is tracked by its
    // own flag.
    expect(cart.state).toMatchObject({ deliveryFee: 70, deliveryQuoted: true, outOfDeliveryZone: false, areaNotServed: true, deliveryQuoteAddressId: 4 });
    cart.invalidateDeliveryQuote();
    // Invalidating keeps the last fees and radius as values to show, but forgets the facts tied to
    // one address.
    expect(cart.state).toMatchObject({
      deliveryFee: 70, deliveryBaseFee: 80, maxDeliveryKm: 9, deliveryQuoted: false, areaNotServed: false,
      locationSource: null, deliveryDistanceKm: null, deliveryQuoteAddressId: null,
    });
    const same = cart.state;
    cart.invalidateDeliveryQuote();
    // A second call with nothing left to invalidate keeps the very same state object, so no change
    // is published.
    expect(cart.state).toBe(same);
  });

  it('cuts the order note to 500 characters', () => {
    cart.setOrderNote('x'.repeat(600));
    expect(cart.state.orderNote).toHaveLength(500);
  });
});

describe('the write queue', () => {
  beforeEach(() => start());

  // The clear discards the queued write of dish 9, which therefore never reaches the server. The
  // clear must also go first, or it would wipe the three dishes added after it. Each of these
  // takes a PATCH, a 404 and a POST.
  it('sends nothing inside the calling turn and the clear before three adds', async () => {
    cart.add(dish(9));
    cart.clear();
    cart.add(dish(1));
    cart.add(dish(2));
    cart.add(dish(3));
    expect(api.calls).toEqual([]);
    await flush();
    expect(api.calls).toEqual(['CLEAR', 'PATCH 1 q=1', 'POST 1 q=1', 'PATCH 2 q=1', 'POST 2 q=1', 'PATCH 3 q=1', 'POST 3 q=1']);
    expect(api.maxInFlight).toBe(1);
  });

  it('coalesces changes of one dish in a turn into one write', async () => {
    // The line exists only on the server here: `updateQuantity` queues a write even for a dish the
    // local cart lacks.
    api.lines.set(1, { quantity: 1, note: null });
    for (const q of [2, 3, 4]) cart.updateQuantity(1, q);
    await flush();
    expect(api.calls).toEqual(['PATCH 1 q=4']);
  });

  it('ends five taps during one request in that request plus one with the last quantity', async () => {
    api.lines.set(1, { quantity: 1, note: null });
    cart.add(dish(1));
    // Nothing is sent inside the calling turn, so holding after the add still catches its request.
    api.hold();
    await flush();
    for (let i = 0; i < 5; i++) cart.add(dish(1));
    api.release();
    await flush();
    // The first request carries 1; the five taps raise the local quantity to 6 and share a single
    // follow-up write.
    expect(api.calls).toEqual(['PATCH 1 q=1', 'PATCH 1 q=6']);
    expect(ids()).toEqual([[1, 6]]);
  });

  // The reply to the first write says 2 while 3 is still waiting. The waiting quantity has to win,
  // or the number on screen would jump back.
  it('does not let a reply undo a change that is still queued', async () => {
    api.lines.set(1, { quantity: 1, note: null });
    cart.updateQuantity(1, 2);
    api.hold();
    await flush();
    cart.updateQuantity(1, 3);
    api.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(ids()).toEqual([[1, 3]]);
    await flush();
    expect(ids()).toEqual([[1, 3]]);
  });

  it('replaces the cart: clear first, then the line (added on 404)', async () => {
    cart.add(dish(1));
    await flush();
    api.calls.length = 0;
    // A quantity of 0 is refused before anything is cleared, so the old cart stays as it was.
    cart.replaceWith(dish(8, 2), { quantity: 0 });
    expect(ids()).toEqual([[1, 1]]);
    cart.setTip(10);
    cart.replaceWith(dish(8, 2), { quantity: 2 });
    // The new restaurant starts without the old tip or name.
    expect(cart.state).toMatchObject({ restaurantId: 2, tipPercent: 0, restaurantName: null });
    await flush();
    expect(api.calls).toEqual(['CLEAR', 'PATCH 8 q=2', 'POST 8 q=2']);
  });

  it('drops failed writes after a log line and keeps the local change', async () => {
    api.lines.set(1, { quantity: 1, note: null });
    api.failNext(500);
    cart.updateQuantity(1, 4);
    await flush();
    expect(logs).toEqual(['cart_sync_failed: Error: HTTP 500']);
    // The dish was never in the local cart and the failed reply brought no lines, so there is
    // nothing to show. The server keeps 1, and the write is not repeated.
    expect(ids()).toEqual([]);
    expect(api.lines.get(1)?.quantity).toBe(1);

    api.failNext(503);
    cart.clear();
    await flush();
    expect(logs.at(-1)).toBe('cart_clear_failed: Error: HTTP 503');

    // The first status hits the PATCH and triggers the add, the second hits that POST. Only the
    // POST's failure is logged, and the local line stays.
    api.failNext(404, 500);
    cart.add(dish(2));
    await flush();
    expect(logs.at(-1)).toBe('cart_sync_failed: Error: HTTP 500');
    expect(ids()).toEqual([[2, 1]]);
  });

  // A 404 here means the line is already gone, so there is nothing left to delete or annotate and
  // no reason to log.
  it('is silent about a 404 on a delete or a note', async () => {
    cart.remove(5);
    await flush();
    api.failNext(404);
    cart.setItemNote(6, 'x');
    await vi.advanceTimersByTimeAsync(700);
    expect(api.calls).toEqual(['DELETE 5', 'NOTE 6 "x"']);
    expect(logs).toEqual([]);
  });

  it('re-adds a missing line with its local note', async () => {
    cart.add(dish(1));
    cart.setItemNote(1, ' spicy ');
    await flush();
    // The note travels with the POST as typed; CartApi trims it before sending.
    expect(api.calls).toEqual(['PATCH 1 q=1', 'POST 1 q=1 note= spicy ']);
  });
});

describe('line notes', () => {
  beforeEach(() => start());

  // One delay is shared by all lines. Dish 1 is edited at 0 ms and dish 2 at 400 ms, which
  // restarts the wait; nothing is sent by 900 ms, and both notes are out by 1100 ms. The state
  // keeps the typed spaces, while the server gets trimmed text cut to 200 characters.
  it('writes notes 600 ms after the last keystroke, trimmed, after the quantities', async () => {
    api.lines.set(1, { quantity: 1, note: null });
    api.lines.set(2, { quantity: 1, note: null });
    cart.updateQuantity(1, 1);
    cart.updateQuantity(2, 1);
    await flush();
    api.calls.length = 0;
    cart.setItemNote(1, '  no ');
    await vi.advanceTimersByTimeAsync(400);
    cart.setItemNote(2, 'x'.repeat(230));
    await vi.advanceTimersByTimeAsync(500);
    expect(api.calls).toEqual([]);
    expect(cart.state.items[0].note).toBe('  no ');
    await vi.advanceTimersByTimeAsync(200);
    expect(api.calls).toEqual(['NOTE 1 "no"', `NOTE 2 "${'x'.repeat(200)}"`]);
  });

  it('clears a note at once and writes "" later', async () => {
    api.lines.set(1, { quantity: 1, note: 'old' });
    cart.updateQuantity(1, 1);
    await flush();
    cart.setItemNote(1, '   ');
    // A note of spaces only counts as none locally, and reaches the server as "", which clears the
    // stored note.
    expect(cart.state.items[0].note).toBeNull();
    await vi.advanceTimersByTimeAsync(700);
    expect(api.calls.at(-1)).toBe('NOTE 1 ""');
  });

  // The quantity reply carries the note "server" while the typed one is still waiting to be
  // written; taking the reply as it is would wipe out the user's text.
  it('keeps a note still in the debounce window over the server note', async () => {
    api.lines.set(1, { quantity: 1, note: 'server' });
    cart.updateQuantity(1, 2);
    cart.setItemNote(1, 'typed');
    await flush();
    expect(cart.state.items[0].note).toBe('typed');
  });
});

describe('loading and accounts', () => {
  it('makes no request with nobody signed in', async () => {
    start(null);
    await flush();
    expect(api.calls).toEqual([]);
    expect(cart.state.isEmpty).toBe(true);
  });

  // Quantity and note are optional in a loaded line, so gaps get plain values instead of failing
  // the whole cart.
  it('adopts the loaded cart, reading a missing quantity as 1 and a blank note as none', async () => {
    api.loadReply = { restaurant_id: 1, restaurant_name_ar: 'مطعم', items: [{ id: 1, price: 5, note: '  ' }] };
    start(1);
    await flush();
    expect(cart.state.items[0]).toMatchObject({ quantity: 1, note: null });
    expect(cart.state).toMatchObject({ restaurantId: 1, restaurantNameAr: 'مطعم' });
  });

  it.each([
    ['succeeds', [] as number[], [[2, 1]]],
    ['fails', [500], [[2, 1]]],
  ])('drops a load reply that arrives while an earlier change is being written (the write %s)', async (_l, failures, lines) => {
    api.loadReply = { restaurant_id: 1, items: [{ id: 1, price: 5, quantity: 4 }] };
    api.failNext(...failures);
    api.hold();
    start(1);
    cart.add(dish(2));
    await vi.advanceTimersByTimeAsync(0);
    // A load does not wait in the write queue, so both requests are open together. The load would
    // bring four portions of dish 1, a cart from before the tap on dish 2, so it is dropped
    // whether or not the write succeeds.
    expect(api.calls).toEqual(['GET', 'PATCH 2 q=1']);
    api.release();
    await flush();
    expect(ids()).toEqual(lines);
  });

  it('loads again after a change of language (the names come in it), keeping a change not yet written', async () => {
    api.loadReply = { restaurant_id: 1, restaurant_name: 'Green Garden', items: [{ id: 1, price: 5, quantity: 2, name: 'Falafel' }] };
    start(1);
    await flush();
    cart.setTip(10);
    api.loadReply = { restaurant_id: 1, restaurant_name: 'الحديقة الخضراء', items: [{ id: 1, price: 5, quantity: 2, name: 'فلافل' }] };
    languageOfRequestsChanged(cartStore);
    await flush();
    expect(api.calls).toEqual(['GET', 'GET']);
    // Only what the server knows is replaced by the reload; the tip chosen on this device stays.
    expect(cart.state).toMatchObject({ restaurantName: 'الحديقة الخضراء', tipPercent: 10 });
    expect(cart.state.items.map((l) => l.menuItem.name)).toEqual(['فلافل']);

    // The loaded quantity of 2 grows to 3 here, while the repeated load still answers 2.
    cart.add(dish(1));
    languageOfRequestsChanged(cartStore);
    await flush();
    // The reply that crossed the write is not adopted over the tap.
    expect(ids()).toEqual([[1, 3]]);
  });

  it('empties on sign-out and loads the next account; the old load reply is dropped', async () => {
    api.loadReply = { restaurant_id: 1, items: [{ id: 1, price: 5, quantity: 4 }] };
    api.hold();
    start(1);
    await vi.advanceTimersByTimeAsync(0);
    signIn(null);
    // Signing out empties the cart at once, without waiting for the load that is still held.
    expect(cart.state.isEmpty).toBe(true);
    api.loadReply = { restaurant_id: 1, items: [{ id: 3, price: 5, quantity: 1 }] };
    signIn(2);
    api.release();
    await flush();
    expect(ids()).toEqual([[3, 1]]);
  });

  it('drops a write reply of the previous account and loads the new one', async () => {
    start(1);
    await flush();
    api.hold();
    cart.add(dish(1), { quantity: 2 });
    // Moving the clock by 0 ms lets the PATCH start; the gate keeps its answer back until the
    // other account has signed in.
    await vi.advanceTimersByTimeAsync(0);
    api.loadReply = { restaurant_id: 1, items: [{ id: 3, price: 5, quantity: 1 }] };
    signIn(2);
    api.release();
    await flush();
    // The new account's cart loads although the old account's write was still in flight.
    expect(ids()).toEqual([[3, 1]]);
    // The 404 of the old account's PATCH was not turned into an add for the new one.
    expect(api.calls.filter((c) => c.startsWith('POST'))).toEqual([]);
  });

  it('keeps a cart handed over by the assistant when a load started before it answers later', async () => {
    api.loadReply = { restaurant_id: 1, items: [{ id: 1, price: 5, quantity: 4 }] };
    api.hold();
    start(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(api.calls).toEqual(['GET']);
    // The handed-over cart is newer than the held load, whose four portions of dish 1 must not
    // replace it afterwards.
    cart.applyServerCart({ restaurant_id: 2, items: [{ id: 9, price: 10, quantity: 1 }] });
    api.release();
    await flush();
    expect(ids()).toEqual([[9, 1]]);
  });

  it('adopts a cart handed over by the assistant, dropping queued writes', async () => {
    start(null);
    cart.setTip(15);
    cart.setOrderNote('ring');
    api.hold();
    cart.add(dish(1));
    // Applied in the same turn as the add, so that write is still queued and can be dropped; the
    // empty call list at the end proves it was not sent.
    cart.applyServerCart({ restaurant_id: 1, items: [{ id: 4, price: 10, quantity: 2 }] });
    expect(ids()).toEqual([[4, 2]]);
    // A null cart empties the lines and the restaurant but leaves the tip and the order note,
    // which belong to the customer's checkout.
    cart.applyServerCart(null);
    expect(cart.state).toMatchObject({ restaurantId: null, tipPercent: 15, orderNote: 'ring' });
    api.release();
    await flush();
    expect(api.calls).toEqual([]);
  });
});
