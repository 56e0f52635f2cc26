/*
 * Drives the quote runner with fake dependencies and checks when it asks for a quote, when it asks
 * a second time after syncing the position, and which replies or failures it lets through. Each
 * test builds keys with quoteKeyOf, passes them to request and waits for the runner's unawaited
 * work to finish. The recorded requests and the mocked callbacks then show what happened.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/network';
import { parseDeliveryQuote } from '@/features/cart/data/cart-api';
import { DeliveryQuoteRunner, quoteKeyOf, type DeliveryQuoteDeps } from './delivery-quote';

const pinned = { id: 1, neighborhood: 'mezzeh', village: null, latitude: 33.5, longitude: 36.2 };
/**
 * Without coordinates the runner goes on to the location step after its first quote.
 */
const pinless = { id: 2, neighborhood: 'malki', village: null, latitude: null, longitude: null };

/**
 * Builds a runner whose location permission and quote failure are chosen by the test; by default
 * location is refused and quotes succeed.
 */
function runner({ granted = false, fail }: { granted?: boolean; fail?: ApiException } = {}) {
  const asked: Array<[number, number | null]> = [];
  const deps: DeliveryQuoteDeps = {
    getQuote: async (r, a) => {
      // Recorded before the failure is thrown, so failed requests count too.
      asked.push([r, a]);
      if (fail) throw fail;
      return parseDeliveryQuote({ delivery_fee: 4000 });
    },
    setQuote: vi.fn(),
    clearQuote: vi.fn(),
    locationGranted: vi.fn(async () => granted),
    syncLocation: vi.fn(async () => undefined),
    onAddressGone: vi.fn(),
    onQuoteFailed: vi.fn(),
    isMounted: () => true,
  };
  return { quotes: new DeliveryQuoteRunner(deps), asked, deps };
}

/**
 * request returns nothing to await. A zero timeout runs after the queued promise callbacks, which
 * is enough here because the fakes settle at once.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the delivery quote', () => {
  it('asks nothing again for the same key (line, note or tip edits), and again for another address', async () => {
    const { quotes, asked } = runner();
    quotes.request(quoteKeyOf(1, pinned, false), { force: true });
    // An equal copy without force: the key is compared by its values, so no second request goes
    // out.
    quotes.request(quoteKeyOf(1, { ...pinned }, false));
    await settle();
    expect(asked).toEqual([[1, 1]]);
    quotes.request(quoteKeyOf(1, { ...pinned, latitude: 33.6 }, false));
    await settle();
    expect(asked).toHaveLength(2);
  });

  it('has no key without a restaurant or while the addresses load for the first time', () => {
    expect(quoteKeyOf(null, pinned, false)).toBeNull();
    expect(quoteKeyOf(1, null, true)).toBeNull();
    // Once loading is over, having no address still gives a key, with null in each address value,
    // so a quote can be asked for the restaurant alone.
    expect(quoteKeyOf(1, null, false)).toMatchObject({ restaurantId: 1, addressId: null, latitude: null });
  });

  // The second request needs both a missing pin and a granted location; syncLocation runs just in
  // that case.
  it.each([
    ['a pinless address with location allowed asks twice', pinless, true, 2],
    ['a pinless address without it asks once', pinless, false, 1],
    ['a pinned address asks once', pinned, true, 1],
  ])('%s', async (_name, address, granted, times) => {
    const { quotes, asked, deps } = runner({ granted });
    quotes.request(quoteKeyOf(1, address, false), { force: true });
    await settle();
    await settle();
    expect(asked).toHaveLength(times);
    expect(deps.syncLocation).toHaveBeenCalledTimes(times === 2 ? 1 : 0);
  });

  it('drops a reply for an older key, and forgets a vanished address', async () => {
    const { quotes, deps } = runner({ fail: new ApiException({ code: 'delivery_address_not_found', message: 'gone' }) });
    quotes.request(quoteKeyOf(1, pinned, false), { force: true });
    await settle();
    expect(deps.onAddressGone).toHaveBeenCalledOnce();
    expect(deps.onQuoteFailed).not.toHaveBeenCalled();
    const ok = runner();
    ok.quotes.request(quoteKeyOf(1, pinned, false), { force: true });
    // Both requests go out, but this one replaces the current key before the first reply is
    // handled, so only address 9 sets a quote.
    ok.quotes.request(quoteKeyOf(1, { ...pinned, id: 9 }, false));
    await settle();
    expect(ok.deps.setQuote).toHaveBeenCalledTimes(1);
    expect(ok.deps.setQuote).toHaveBeenCalledWith(expect.anything(), 9);
  });

  // The pinless case with location allowed fails twice, yet the customer is told once, because the
  // second load runs with showError off.
  it.each([
    ['a pinned address', pinned, true, 1],
    ['a pinless address, tried again quietly on the synced position', pinless, true, 2],
    ['a pinless address without location allowed', pinless, false, 1],
  ])('says once that the fee may be wrong when the quote fails for %s', async (_name, address, granted, requests) => {
    const { quotes, asked, deps } = runner({ granted, fail: new ApiException({ code: 'service_unavailable', message: 'down', statusCode: 503 }) });
    quotes.request(quoteKeyOf(1, address, false), { force: true });
    await settle();
    await settle();
    expect(asked).toHaveLength(requests);
    expect(deps.onQuoteFailed).toHaveBeenCalledOnce();
    expect(deps.setQuote).not.toHaveBeenCalled();
    // The failed key is not asked again until it changes.
    quotes.request(quoteKeyOf(1, address, false));
    // A failure leaves the key remembered as the last one, so an unforced request for it stops at
    // the comparison.
    await settle();
    expect(asked).toHaveLength(requests);
  });

  it('says nothing for a failure that came after the key changed', async () => {
    const pending: Array<(e: unknown) => void> = [];
    const { quotes, deps } = runner();
    // The runner holds this same deps object, so swapping the function here takes effect. The
    // promises stay open until the test rejects them, which lets it choose the moment of failure.
    (deps as { getQuote: unknown }).getQuote = () => new Promise<never>((_resolve, reject) => pending.push(reject));
    quotes.request(quoteKeyOf(1, pinned, false), { force: true });
    quotes.request(quoteKeyOf(1, { ...pinned, id: 9 }, false));
    // Rejects the request for the first key, while the one for address 9 stays pending.
    pending[0](new ApiException({ code: 'network_error', message: 'offline' }));
    await settle();
    expect(deps.onQuoteFailed).not.toHaveBeenCalled();
  });
});
