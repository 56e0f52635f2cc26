/*
 * Fixes the rules by which order JSON becomes an OrderModel: which wrong values throw
 * JsonShapeError, which are read leniently, and how flat keys, nested blocks and the delivery
 * address are combined. Most cases go through a helper that lays a few extra keys over a minimal
 * valid order, so a row shows only what it changes. The time tests run with the device clock set
 * to New York, so that a mix-up of local time and UTC shows. DeliveryAddress is tested through an
 * order first and then on its own.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { JsonShapeError } from '@/core/data/json-read';
import { DeliveryAddress, DeliveryPinStatus } from './delivery-address';
import { OrderItemModel, OrderModel, customerActiveStatuses, driverActiveStatuses, parseOrderList } from './order-model';
import { deviceClockIn } from '@/test/time-zone';

/**
 * Only the required keys; dropping any one of them makes parsing throw.
 */
const base = { id: 7, status: 'pending', total_price: 25000, created_at: '2025-03-01T10:00:00Z' };
/**
 * The extra keys are spread last and so replace those of base. An override of undefined leaves the
 * key in place without a value, which the parser treats as missing.
 */
const order = (extra: Record<string, unknown> = {}) => OrderModel.fromJson({ ...base, ...extra });

describe('OrderModel.fromJson', () => {
  it('fills every default from the four required keys', () => {
    expect(order()).toMatchObject({
      id: 7, status: 'pending', totalPrice: 25000, tipAmount: null, driverEarning: null, driverEarningEstimate: null,
      tripDistanceKm: null, paymentMethod: 'cash', restaurantId: null, restaurantName: null, restaurantLogo: null,
      customerName: null, restaurantPhone: null, restaurantAddress: null, customerPhone: null, deliveryAddressText: null,
      deliveryAddress: null, driverId: null, driverName: null, items: [], deliveredAt: null, disputeStatus: null,
      etaMinutes: null, restaurantLat: null, restaurantLng: null, dropoffLat: null, dropoffLng: null, deliveryCode: null,
      hasReview: false, customerNote: null,
    });
  });

  it('reads the flat shape', () => {
    // Two texts with outer spaces are treated differently: the delivery code ' 042 ' stays exactly
    // as sent, leading zero included, while the customer note is trimmed to 'ring twice'. A
    // dispute status of 'none' stays a text and does not become null.
    const o = order({
      tip_amount: 2000, driver_earning: 3000.5, driver_earning_estimate: 2800, trip_distance_km: 4.2,
      payment_method: 'prepaid', restaurant_id: 3, restaurant_name: 'Sham Grill', restaurant_logo: 'https://x/l.png',
      customer_name: 'Rana', driver_id: 9, driver_name: 'Omar', dispute_status: 'none', eta_minutes: 12,
      restaurant_lat: 33.51, restaurant_lng: 36.29, delivery_code: ' 042 ', has_review: true, customer_note: '  ring twice ',
      delivered_at: '2025-03-01T11:00:00Z',
    });
    expect(o).toMatchObject({
      tipAmount: 2000, driverEarning: 3000.5, driverEarningEstimate: 2800, tripDistanceKm: 4.2, paymentMethod: 'prepaid',
      restaurantId: 3, restaurantName: 'Sham Grill', restaurantLogo: 'https://x/l.png', customerName: 'Rana', driverId: 9,
      driverName: 'Omar', disputeStatus: 'none', etaMinutes: 12, restaurantLat: 33.51, restaurantLng: 36.29,
      deliveryCode: ' 042 ', hasReview: true, customerNote: 'ring twice',
    });
    expect(o.deliveredAt?.toISOString()).toBe('2025-03-01T11:00:00.000Z');
  });

  it('reads nested blocks, with the flat keys winning', () => {
    // The restaurant carries both names, so the expected 'Full' shows that full_name goes before
    // display_name. The empty line2 is dropped from the joined address, giving 'Baghdad St,
    // Damascus' without a doubled comma, and the numeric phone becomes text.
    const nested = {
      restaurant: {
        id: 3, full_name: 'Full', display_name: 'Display', logo_url: 'https://x/r.png', phone_number: ' 011 222 ',
        address: { line1: ' Baghdad St ', line2: '', city: 'Damascus' },
      },
      customer: { display_name: 'Rana D', phone_number: 944123456, address: { line1: 'Mezzeh 86' } },
      driver: { id: 9, display_name: 'Omar D' },
    };
    expect(order(nested)).toMatchObject({
      restaurantId: 3, restaurantName: 'Full', restaurantLogo: 'https://x/r.png', restaurantPhone: '011 222',
      restaurantAddress: 'Baghdad St, Damascus', customerName: 'Rana D', customerPhone: '944123456',
      deliveryAddressText: 'Mezzeh 86', driverId: 9, driverName: 'Omar D',
    });
    // The nested blocks are still there, so each expected value proves that the flat key beat a
    // competing one.
    expect(order({ ...nested, restaurant_id: 4, restaurant_name: 'Flat', restaurant_logo: 'f.png', driver_id: 10, driver_name: 'F' }))
      .toMatchObject({ restaurantId: 4, restaurantName: 'Flat', restaurantLogo: 'f.png', driverId: 10, driverName: 'F' });
  });

  it('takes names sent as plain strings, with nothing else from them', () => {
    expect(order({ restaurant: 'Sham Grill', customer: 'Rana', driver: 'Omar' })).toMatchObject({
      restaurantName: 'Sham Grill', restaurantId: null, restaurantPhone: null, restaurantAddress: null,
      customerName: 'Rana', customerPhone: null, driverName: 'Omar', driverId: null,
    });
  });

  // These keys are read strictly: a number sent as text is not converted, and a wrong type throws
  // even for an optional key such as tip_amount. Whole numbers are not rounded either, so an eta
  // of 2.5 fails.
  it.each([
    ['a missing id', { id: undefined }],
    ['a text id', { id: '7' }],
    ['a fractional id', { id: 7.5 }],
    ['a missing status', { status: undefined }],
    ['a text total', { total_price: '25000' }],
    ['a missing created_at', { created_at: undefined }],
    ['a numeric created_at', { created_at: 1740823200 }],
    ['a number in restaurant_name', { restaurant_name: 12 }],
    ['a text tip', { tip_amount: '100' }],
    ['a text payment method of the wrong kind', { payment_method: 1 }],
    ['items that are not a list', { items: { a: 1 } }],
    ['a line that is not a map', { items: [1] }],
    ['a line with a text quantity', { items: [{ quantity: '2' }] }],
    ['a block name of the wrong kind', { restaurant: { full_name: 5 } }],
    ['a fractional eta', { eta_minutes: 2.5 }],
    ['a numeric delivery code', { delivery_code: 42 }],
  ])('fails on %s', (_label, extra) => {
    expect(() => order(extra)).toThrow(JsonShapeError);
  });

  // Bad values here cost a field, not the order. The text 'true' does not count as true, so
  // hasReview is false. The restaurant's coordinates stand or fall together: the longitude 36 is
  // valid, yet it becomes null because the latitude 'north' cannot be read.
  it('never fails on what it reads leniently', () => {
    const o = order({
      has_review: 'true', customer_note: 5, restaurant_lat: 'north', restaurant_lng: 36, restaurant: 12,
      delivery_address: 'Mezzeh', customer: { phone_number: { n: 1 }, address: 'plain text' },
    });
    expect(o).toMatchObject({
      hasReview: false, customerNote: '5', restaurantLat: null, restaurantLng: null, restaurantName: null,
      deliveryAddress: null, customerPhone: null, deliveryAddressText: null,
    });
  });

  // Only an absent or null method falls back to cash; the number 1 in the failure table above
  // throws instead.
  it.each([[undefined], [null]])('pays cash when payment_method is %j', (method) => {
    expect(order({ payment_method: method }).paymentMethod).toBe('cash');
  });

  it('fails a whole list for one bad order', () => {
    expect(parseOrderList([base, { ...base, id: 8 }]).map((o) => o.id)).toEqual([7, 8]);
    expect(() => parseOrderList([base, { ...base, id: null }])).toThrow(JsonShapeError);
    // A list wrapped in a map is refused too; the orders must be the top-level array.
    expect(() => parseOrderList({ items: [base] })).toThrow(JsonShapeError);
  });
});

describe('OrderItemModel.fromJson', () => {
  // Item numbers follow a looser rule than order numbers: 2.7 is cut to 2 and 11.9 to 11, where a
  // fractional order id throws. In the first row menu_item_name wins over name. An empty map is a
  // valid line, with an empty name and zeros for quantity and price.
  it.each([
    ['all keys', { menu_item_id: 11, menu_item_name: 'Shawarma', name: 'x', quantity: 2, unit_price: 5000, note: ' no garlic ' },
      { menuItemId: 11, name: 'Shawarma', quantity: 2, unitPrice: 5000, note: 'no garlic' }],
    ['"name" and "price" as fallbacks', { name: 'Falafel', price: 1500 }, { menuItemId: null, name: 'Falafel', unitPrice: 1500 }],
    ['truncated numbers', { menu_item_id: 11.9, quantity: 2.7 }, { menuItemId: 11, quantity: 2 }],
    ['defaults', {}, { menuItemId: null, name: '', quantity: 0, unitPrice: 0, note: null }],
    ['a blank note', { note: '   ' }, { note: null }],
  ])('%s', (_label, json, expected) => {
    expect(OrderItemModel.fromJson(json)).toMatchObject(expected);
  });

  it('can be built directly by checkout', () => {
    const line = new OrderItemModel({ menuItemId: 1, name: 'Tea', quantity: 1, unitPrice: 500, note: null });
    expect(line.unitPrice).toBe(500);
  });
});

describe('order times outside UTC', () => {
  deviceClockIn('America/New_York');
  // Also takes off the console.debug spy that the last test of this block sets.
  afterAll(() => {
    vi.restoreAllMocks();
  });

  // Guards the tests below: on a device in UTC, reading a text as local time would give the same
  // result as reading it as UTC, and they would pass without proving anything.
  it('runs in a zone that is not UTC', () => {
    expect(new Date(2025, 2, 1, 10).getTimezoneOffset()).not.toBe(0);
  });

  // A text without a zone counts as UTC, not device time; read as New York time, 10:00 would
  // become 15:00Z. An offset is applied, so 10:00+03:00 is 07:00Z and 10:00-04:00 is 14:00Z, with
  // or without the colon. Digits beyond milliseconds are cut off.
  it.each([
    ['2025-03-01T10:00:00', '2025-03-01T10:00:00.000Z'],
    ['2025-03-01 10:00:00', '2025-03-01T10:00:00.000Z'],
    ['2025-03-01T10:00:00.123456', '2025-03-01T10:00:00.123Z'],
    ['2025-03-01T10:00:00Z', '2025-03-01T10:00:00.000Z'],
    ['2025-03-01T10:00:00+03:00', '2025-03-01T07:00:00.000Z'],
    ['2025-03-01T10:00:00-04:00', '2025-03-01T14:00:00.000Z'],
    ['2025-03-01T10:00:00-0400', '2025-03-01T14:00:00.000Z'],
  ])('reads %s as %s', (text, iso) => {
    // The same text goes into both fields, so created_at and delivered_at are held to one rule.
    expect(order({ created_at: text, delivered_at: text }).createdAt.toISOString()).toBe(iso);
    expect(order({ created_at: text, delivered_at: text }).deliveredAt?.toISOString()).toBe(iso);
  });

  it('takes the time of parsing for an unreadable created_at, and null for delivered_at, each with one debug line', () => {
    // The stub keeps the expected debug lines out of the test output while counting them.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The fallback time cannot be known exactly, so it is bracketed between a reading taken before
    // parsing and one taken after.
    const before = Date.now();
    const o = order({ created_at: 'yesterday' });
    expect(o.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(o.createdAt.getTime()).toBeLessThanOrEqual(Date.now());
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug).toHaveBeenCalledWith('OrderModel: failed to parse created_at date: "yesterday"');
    // Forgets the first call but keeps the stub, so the next check can only be met by the
    // delivered_at line.
    debug.mockClear();
    expect(order({ delivered_at: 'soon' }).deliveredAt).toBeNull();
    expect(debug).toHaveBeenCalledWith('OrderModel: failed to parse delivered_at date: "soon"');
  });
});

describe('status predicates', () => {
  const statuses = ['pending', 'accepted', 'preparing', 'waiting_driver', 'assigned', 'picked_up', 'en_route', 'out_for_delivery', 'delivered', 'completed', 'cancelled'];
  // Lists for each getter the statuses that make it true; a status not listed must give false. So
  // en_route and out_for_delivery are not active for the customer, and preparing is active but
  // cannot be cancelled directly.
  const truth: Record<string, string[]> = {
    isActive: ['pending', 'accepted', 'preparing', 'waiting_driver', 'assigned', 'picked_up'],
    canCancelDirectly: ['pending', 'accepted', 'waiting_driver'],
    canReview: ['delivered', 'completed'],
    isDelivered: ['delivered'],
    isCancelled: ['cancelled'],
  };

  it.each(statuses)('%s', (status) => {
    const o = order({ status });
    // Reads the getters by name into one object, so a single comparison covers them all and a
    // mismatch shows which getter is off.
    const got = Object.fromEntries(Object.keys(truth).map((k) => [k, o[k as keyof typeof truth & keyof OrderModel]]));
    const want = Object.fromEntries(Object.entries(truth).map(([k, list]) => [k, list.includes(status)]));
    expect(got).toEqual(want);
  });

  it('keeps a reviewed order from being reviewed again', () => {
    expect(order({ status: 'completed', has_review: true }).canReview).toBe(false);
  });

  it('keeps the customer and driver active sets apart', () => {
    expect(customerActiveStatuses.has('en_route')).toBe(false);
    // Spreading the set into an array makes its insertion order part of the check, so reordering
    // the set breaks this test.
    expect([...driverActiveStatuses]).toEqual(['assigned', 'waiting_driver', 'en_route', 'picked_up']);
  });
});

describe('delivery address and drop-off pin', () => {
  // Differs from the 33.1, 36.1 used for address pins, so the expected numbers tell which source
  // was taken.
  const customerPin = { customer_lat: 33.5, customer_lng: 36.3 };

  // The customer position stands in only when there is no address or just an area, and the status
  // is then unknown. An address with a street and no pin gets no coordinates at all, even with a
  // customer position at hand. Half a pair counts as no position. 'DEVICE' gives approximate
  // because the source is lower-cased before it is compared.
  it.each([
    ['the address pin wins', { delivery_address: { line1: 'A', latitude: 33.1, longitude: 36.1 }, ...customerPin }, [33.1, 36.1], DeliveryPinStatus.exact],
    ['a device pin is approximate', { delivery_address: { line1: 'A', latitude: 33.1, longitude: 36.1, location_source: 'DEVICE' } }, [33.1, 36.1], DeliveryPinStatus.approximate],
    ['no address: the customer position', { ...customerPin }, [33.5, 36.3], DeliveryPinStatus.unknown],
    ['no address, no position', {}, [null, null], DeliveryPinStatus.none],
    ['an area-only address: the customer position', { delivery_address: null, delivery_area: { area_en: 'Mezzeh' }, ...customerPin }, [33.5, 36.3], DeliveryPinStatus.unknown],
    ['a street without a pin: none, whatever the customer position', { delivery_address: { line1: 'Baghdad St' }, ...customerPin }, [null, null], DeliveryPinStatus.none],
    ['a latitude as text', { delivery_address: { line1: 'A', latitude: '33.51', longitude: 36.2 } }, [33.51, 36.2], DeliveryPinStatus.exact],
    ['a latitude without a longitude', { delivery_address: { line1: 'A', latitude: 33.51 } }, [null, null], DeliveryPinStatus.none],
    ['a customer position as texts', { customer_lat: '33.5', customer_lng: ' 36.3 ' }, [33.5, 36.3], DeliveryPinStatus.unknown],
    ['half a customer position', { customer_lat: 33.5 }, [null, null], DeliveryPinStatus.none],
  ])('%s', (_label, extra, [lat, lng], status) => {
    const o = order(extra);
    expect([o.dropoffLat, o.dropoffLng]).toEqual([lat, lng]);
    expect(o.dropoffPinStatus).toBe(status);
  });

  // An empty map is still present, so it blocks the fallback to delivery_area, and tryParse then
  // turns it into null because it holds nothing.
  it('reads an empty delivery_address as none and does not consult delivery_area', () => {
    const o = order({ delivery_address: {}, delivery_area: { area_en: 'Mezzeh' } });
    expect(o.deliveryAddress).toBeNull();
  });

  it('falls back to delivery_area only when delivery_address is absent or null', () => {
    expect(order({ delivery_area: { area_ar: 'المزة' } }).deliveryAddress?.areaAr).toBe('المزة');
    expect(order({ delivery_address: null, delivery_area: { area_ar: 'المزة' } }).deliveryAddress?.isAreaOnly).toBe(true);
  });

  it('gives the address text from the address before the customer block', () => {
    // The text uses the English area name although an Arabic one is present, and the customer
    // block's 'Other' is passed over.
    const o = order({ delivery_address: { line1: 'Baghdad St', area_en: 'Shaalan', area_ar: 'الشعلان' }, customer: { address: { line1: 'Other' } } });
    expect(o.deliveryAddressText).toBe('Baghdad St, Shaalan');
  });
});

describe('DeliveryAddress', () => {
  const full = {
    address_id: ' 12 ', label: ' Home ', line1: 'Baghdad St 4', neighborhood: 'shaalan', village: null, area_en: 'Shaalan',
    area_ar: 'الشعلان', instructions: 'Ring', location_source: 'Address_Pin', latitude: 33.51, longitude: 36.29,
  };

  it('reads every field leniently', () => {
    // Spreading gives a plain object of the stored fields, so toEqual compares the complete set
    // and a stray or missing value would show.
    expect({ ...DeliveryAddress.fromJson(full) }).toEqual({
      addressId: 12, label: 'Home', line1: 'Baghdad St 4', neighborhood: 'shaalan', village: null, areaEn: 'Shaalan',
      areaAr: 'الشعلان', instructions: 'Ring', locationSource: 'address_pin', latitude: 33.51, longitude: 36.29,
    });
    // ' 12 ' above is read as 12, but '12.0' is not accepted as a whole number. A boolean is no
    // text, while the number 42 becomes '42'.
    expect(DeliveryAddress.fromJson({ address_id: '12.0', label: true, line1: 42 })).toMatchObject({ addressId: null, label: null, line1: '42' });
  });

  // One readable field is enough to keep an address. Blank texts count as missing, and a latitude
  // alone is dropped with its pair, which leaves nothing and gives null.
  it.each([
    ['a text', 'Mezzeh', null],
    ['a list', [full], null],
    ['an empty map', {}, null],
    ['only blanks', { label: '  ', line1: '' }, null],
    ['half a pin only', { latitude: 33.5 }, null],
    ['an area', { village: 'qudsaya' }, 'village'],
    ['a pin', { latitude: 33.5, longitude: 36.3 }, 'pin'],
    ['an instruction', { instructions: 'gate 2' }, 'instructions'],
  ])('tryParse of %s', (_label, value, kept) => {
    const a = DeliveryAddress.tryParse(value);
    // Checks only whether an address came back: a non-null result is replaced by the row's own
    // text, which names the field that kept it.
    expect(a === null ? null : kept).toBe(kept);
  });

  // Any code starting with 'ar' in either case picks the Arabic name; any other code, 'fr'
  // included, picks the English one.
  it.each([
    ['ar', 'الشعلان'], ['AR', 'الشعلان'], ['ar-SY', 'الشعلان'], ['en', 'Shaalan'], ['fr', 'Shaalan'],
  ])('areaName(%s)', (code, name) => {
    expect(DeliveryAddress.fromJson(full).areaName(code)).toBe(name);
  });

  it('falls back across languages, then to the neighbourhood and the village', () => {
    expect(DeliveryAddress.fromJson({ area_en: 'Mezzeh' }).areaName('ar')).toBe('Mezzeh');
    expect(DeliveryAddress.fromJson({ area_ar: 'المزة' }).areaName('en')).toBe('المزة');
    expect(DeliveryAddress.fromJson({ neighborhood: 'mezzeh', village: 'x' }).areaName('en')).toBe('mezzeh');
    expect(DeliveryAddress.fromJson({ village: 'qudsaya' }).areaName('ar')).toBe('qudsaya');
    // A street is not an area, so it is never offered as the area's name.
    expect(DeliveryAddress.fromJson({ line1: 'x' }).areaName('ar')).toBeNull();
  });

  it('gives the plain text in English order', () => {
    expect(DeliveryAddress.fromJson(full).plainText).toBe('Baghdad St 4, Shaalan');
    // With no English name, areaName('en') falls back to the Arabic one, so the text is not empty.
    expect(DeliveryAddress.fromJson({ area_ar: 'المزة' }).plainText).toBe('المزة');
    // The label is not part of the text, and with no parts left the result is null, not an empty
    // string.
    expect(DeliveryAddress.fromJson({ label: 'Home' }).plainText).toBeNull();
  });

  it('tells an area-only address apart', () => {
    expect(DeliveryAddress.fromJson({ area_en: 'Mezzeh' })).toMatchObject({ isAreaOnly: true, hasArea: true, pinStatus: DeliveryPinStatus.unknown });
    // A label alone ends the area-only state, so the missing pin now reads as none instead of
    // unknown.
    expect(DeliveryAddress.fromJson({ area_en: 'Mezzeh', label: 'Home' })).toMatchObject({ isAreaOnly: false, pinStatus: DeliveryPinStatus.none });
    expect(DeliveryAddress.fromJson({ area_en: 'Mezzeh', latitude: 1, longitude: 2 }).isAreaOnly).toBe(false);
  });

  it('compares by value and prints its label, street and area', () => {
    expect(DeliveryAddress.fromJson(full).equals(DeliveryAddress.fromJson({ ...full }))).toBe(true);
    expect(DeliveryAddress.fromJson(full).equals(DeliveryAddress.fromJson({ ...full, latitude: 33.52 }))).toBe(false);
    // Equal values are not enough: a spread copy is a plain object and fails the instanceof check
    // in equals.
    expect(DeliveryAddress.fromJson(full).equals({ ...DeliveryAddress.fromJson(full) })).toBe(false);
    expect(String(DeliveryAddress.fromJson(full))).toBe('DeliveryAddress(Home, Baghdad St 4, shaalan)');
    // Missing parts print as '-', and the village takes the last place when there is no
    // neighbourhood.
    expect(String(DeliveryAddress.fromJson({ village: 'qudsaya' }))).toBe('DeliveryAddress(-, -, qudsaya)');
  });
});
