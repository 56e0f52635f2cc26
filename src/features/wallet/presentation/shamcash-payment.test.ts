/*
 * Checks the payment's state machine without any interface: creating an intent, polling it every
 * five seconds, pausing in the background and stopping when paid, failed or detached. setUp builds
 * a payment over scripted status replies and a fake lifecycle, and returns the spies. Time is
 * faked, so each test attaches the payment, advances the clock by exact amounts and compares the
 * phase with the number of questions asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLifecycle } from '@/core/lifecycle/testing/fake-app-lifecycle';
import { GatewayCheckout, GatewayIntentStatus } from '@/features/wallet/domain/wallet-models';
import { roundToHundredths, ShamcashPayment } from './shamcash-payment';

/**
 * Goes through fromJson so that the tests use the server's field names; the fields passed in
 * override the defaults.
 */
const checkout = (fields: Record<string, unknown> = {}) => GatewayCheckout.fromJson({ intent_id: 'sc_1', amount: 3000, payment_note: 'KV-1', ...fields });

/**
 * Each status question takes the next entry of statuses: an Error is thrown, anything else is
 * parsed. Once the list is used up the intent stays pending, so an empty list means a payment that
 * does not arrive.
 */
function setUp(statuses: Array<Record<string, unknown> | Error>, { create = () => Promise.resolve(checkout()) }: { create?: () => Promise<GatewayCheckout> } = {}) {
  const lifecycle = new FakeAppLifecycle();
  const asked: string[] = [];
  const paid = vi.fn();
  const createFailed = vi.fn();
  const createCheckout = vi.fn((_p: string, _a: number) => create());
  // The third decimal is deliberate: it makes the rounding visible in what createCheckout
  // receives.
  const payment = new ShamcashPayment(2500.126, 'order', {
    createCheckout,
    getIntent: async (id) => {
      // Recorded before the reply is chosen, so a question that fails counts as well.
      asked.push(id);
      const next = statuses.shift() ?? { status: 'pending' };
      if (next instanceof Error) throw next;
      return GatewayIntentStatus.fromJson(next);
    },
    lifecycle,
    onPaid: paid,
    onCreateFailed: createFailed,
  });
  return { payment, lifecycle, asked, paid, createFailed, createCheckout };
}

describe('the ShamCash payment', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // 1.005 is the awkward one: as a binary number it lies slightly below 1.005, and multiplying by
  // 100 gives 100.49999999999999, which a plain Math.round would turn into 1.00 instead of 1.01.
  it.each([
    [2500.126, 2500.13],
    [0.125, 0.13],
    [1500, 1500],
    [1.005, 1.01],
  ])('asks for %s as %s', (amount, expected) => {
    expect(roundToHundredths(amount)).toBe(expected);
  });

  it('creates the intent with the rounded amount, polls every 5 s, and reports the amount received', async () => {
    const { payment, asked, paid, createCheckout } = setUp([{ status: 'pending' }, new Error('offline'), { status: 'used', amount: 3000 }]);
    const received = vi.fn();
    payment.whenPaid(received);
    payment.attach();
    // Advancing by 0 ms passes no time but lets pending promises settle, here the creation of the
    // intent.
    await vi.advanceTimersByTimeAsync(0);
    expect(createCheckout).toHaveBeenCalledWith('order', 2500.13);
    expect(payment.state.phase).toBe('awaiting');
    // Creating the intent asks nothing yet; the first question waits a full interval.
    expect(asked).toHaveLength(0);
    // The script plays out as pending at 5 s, the offline error at 10 s and used at 15 s. The
    // error must leave the phase at awaiting and the polling alive.
    await vi.advanceTimersByTimeAsync(5000);
    await vi.advanceTimersByTimeAsync(5000);
    expect(payment.state.phase).toBe('awaiting');
    await vi.advanceTimersByTimeAsync(5000);
    expect(payment.state).toMatchObject({ phase: 'paid', paidAmount: 3000 });
    expect(paid).toHaveBeenCalledOnce();
    expect(received).toHaveBeenCalledWith(3000);
    // Another 20 s would hold four more polls, so a count still at three shows that polling ended
    // with the payment.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(asked).toHaveLength(3);
  });

  it('asks nothing in the background and once at once on return', async () => {
    const { payment, lifecycle, asked } = setUp([]);
    payment.attach();
    await vi.advanceTimersByTimeAsync(0);
    lifecycle.emit('paused');
    // A minute has room for twelve polls, and none may happen while paused.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked).toHaveLength(0);
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toHaveLength(1);
    payment.detach();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(asked).toHaveLength(1);
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('a failed intent expires and stops asking; a failed creation is an error and Try again creates anew', async () => {
    const { payment, asked } = setUp([{ status: 'failed' }]);
    payment.attach();
    await vi.advanceTimersByTimeAsync(5000);
    expect(payment.state.phase).toBe('expired');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(asked).toHaveLength(1);

    // The create function reads this flag at each call, so clearing it later lets the second
    // attempt succeed on the same payment.
    let fail = true;
    const second = setUp([], { create: () => (fail ? Promise.reject(new Error('503')) : Promise.resolve(checkout())) });
    second.payment.attach();
    await vi.advanceTimersByTimeAsync(0);
    expect(second.payment.state.phase).toBe('error');
    expect(second.createFailed).toHaveBeenCalledOnce();
    fail = false;
    // Not awaited, so that the next line can see the creating phase before the new checkout
    // arrives.
    void second.payment.create();
    expect(second.payment.state.phase).toBe('creating');
    await vi.advanceTimersByTimeAsync(0);
    expect(second.payment.state.phase).toBe('awaiting');
    expect(second.createCheckout).toHaveBeenCalledTimes(2);
  });

  it('mounted again before the intent is made, waits for that same intent and polls it', async () => {
    // A placeholder until the creation starts; the promise's executor then replaces it with the
    // real resolver.
    let made = (_c: GatewayCheckout) => undefined as void;
    const { payment, asked, createCheckout, lifecycle } = setUp([{ status: 'used', amount: 3000 }], {
      create: () => new Promise<GatewayCheckout>((resolve) => (made = resolve)),
    });
    payment.attach();
    payment.detach();
    payment.attach();
    // Nothing is awaited since the first attach, so this works only if attach calls createCheckout
    // synchronously. The intent arrives after the second attach and must be taken up by it.
    made(checkout());
    await vi.advanceTimersByTimeAsync(0);
    expect(createCheckout).toHaveBeenCalledOnce();
    expect(payment.state.phase).toBe('awaiting');
    // One listener and not two: detach removed the first before the second attach added its own.
    expect(lifecycle.listenerCount).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(asked).toEqual(['sc_1']);
    expect(payment.state.phase).toBe('paid');
  });

  it('closed for good before the intent is made, asks nothing more', async () => {
    let made = (_c: GatewayCheckout) => undefined as void;
    const { payment, asked, createCheckout, lifecycle } = setUp([], { create: () => new Promise<GatewayCheckout>((resolve) => (made = resolve)) });
    payment.attach();
    payment.detach();
    // The intent arrives when nobody is attached any more, so it must start neither the timer nor
    // a lifecycle listener.
    made(checkout());
    await vi.advanceTimersByTimeAsync(60_000);
    // Returning to the foreground normally asks at once, which makes it the second way a closed
    // payment could wake up.
    lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(createCheckout).toHaveBeenCalledOnce();
    expect(asked).toEqual([]);
  });
});
