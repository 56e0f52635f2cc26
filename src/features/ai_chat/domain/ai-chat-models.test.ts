/*
 * Pins down how the assistant's JSON becomes records: which missing keys get a default, which bad
 * values are skipped and which fail the whole parse. It also checks the way back through `toJson`,
 * the conversion to a cart dish, the timeout rule and the support transcript. The cases are plain
 * objects passed straight to the parsers, with no network or storage.
 */
import {
  AiChatCartAction,
  AiChatResponse,
  AiChatStatus,
  AiChatSuggestion,
  parseSupportMessages,
} from './ai-chat-models';

/**
 * The smallest suggestion that parses: the two ids are the only required keys.
 */
const suggestion = { id: 7, restaurant_id: 3 };

describe('AiChatResponse.fromJson', () => {
  it('reads a bare reply with every default', () => {
    const r = AiChatResponse.fromJson({ response: 'Hi' });
    expect(r).toMatchObject({
      response: 'Hi',
      suggestions: [],
      escalated: false,
      message_id: null,
      cart_changed: false,
      cart: null,
      cart_actions: [],
      quick_replies: [],
    });
  });

  // A cart of the wrong kind is dropped without failing the reply, even when `cart_changed` is
  // true.
  it.each([
    ['a list', []],
    ['a text', 'x'],
  ])('takes a cart that is %s as no cart', (_what, cart) => {
    expect(AiChatResponse.fromJson({ cart_changed: true, cart }).cart).toBeNull();
  });

  // Chips and cart actions are filtered before they are read, so one bad element costs only
  // itself. Numbers are cut, not rounded: a delta of 2.9 becomes 2.
  it('skips chips and cart actions of the wrong kind, and truncates the message id', () => {
    const r = AiChatResponse.fromJson({
      message_id: 12.0,
      quick_replies: ['Yes', 3, null, 'No'],
      cart_actions: [{ type: 'added', name: 'Tea', delta: 2.9 }, 5],
    });
    expect(r.message_id).toBe(12);
    expect(r.quick_replies).toEqual(['Yes', 'No']);
    expect(r.cart_actions).toHaveLength(1);
    expect(r.cart_actions[0]).toMatchObject({
      type: 'added',
      name: 'Tea',
      delta: 2,
      quantity: null,
      menu_item_id: null,
    });
  });

  it('holds its own copy of the cart', () => {
    const cart = { restaurant_id: 1, items: [{ id: 1 }] };
    const r = AiChatResponse.fromJson({ cart });
    // Emptying the source list after parsing would show in `r.cart` if the two shared the nested
    // array; a shallow copy would fail here too.
    cart.items.length = 0;
    expect(r.cart).toEqual({ restaurant_id: 1, items: [{ id: 1 }] });
  });

  // Unlike a bad chip, a bad suggestion loses the entire reply, including the good suggestion
  // before it in the first case. A list key that holds something other than a list fails as well,
  // rather than reading as empty.
  it.each([
    ['a suggestion that is not an object', { suggestions: [suggestion, 'x'] }],
    ['a suggestion without id', { suggestions: [{ restaurant_id: 3 }] }],
    ['a suggestion whose restaurant id is text', { suggestions: [{ id: 1, restaurant_id: '3' }] }],
    ['suggestions that are not a list', { suggestions: {} }],
    ['escalated as text', { escalated: 'yes' }],
    ['a response that is a number', { response: 3 }],
    ['cart actions that are not a list', { cart_actions: 'x' }],
  ])('fails as a whole for %s', (_what, json) => {
    expect(() => AiChatResponse.fromJson(json)).toThrow();
  });
});

describe('AiChatSuggestion', () => {
  it('defaults a missing quantity to 1 and a missing price to 0', () => {
    expect(AiChatSuggestion.fromJson(suggestion)).toMatchObject({
      assistant_quantity: 1,
      price: 0,
      name: '',
      allergens: [],
      restaurant_open: null,
    });
  });

  it.each([
    [
      {
        ...suggestion,
        restaurant_open: false,
        image_url: 'u',
        allergens: ['milk:cream'],
        prep_time_minutes: 10,
        price: 12.5,
      },
    ],
    [{ ...suggestion, name: 'Tea', restaurant_name: 'Cafe', ingredients: 'leaves', assistant_quantity: 3 }],
  ])('comes back the same through toJson and fromJson (%#)', (json) => {
    const first = AiChatSuggestion.fromJson(json);
    // Going through JSON text shows that the written form survives being stored as a string. The
    // second case has no `restaurant_open`: the key is left out and reads back as null.
    const again = AiChatSuggestion.fromJson(JSON.parse(JSON.stringify(first.toJson())));
    expect(again).toEqual(first);
  });

  it('writes "restaurant_open" only when known', () => {
    // Leaving the key out keeps "not known" apart from false, which is written.
    expect(AiChatSuggestion.fromJson(suggestion).toJson()).not.toHaveProperty('restaurant_open');
    expect(AiChatSuggestion.fromJson({ ...suggestion, restaurant_open: true }).toJson()).toHaveProperty(
      'restaurant_open',
      true,
    );
  });

  // The suggestion has a single name, so both language names are passed as null and
  // `localizedName` gives the plain one for either. Stock and activity are set to true by the
  // conversion, not read from the reply.
  it('becomes a cart dish named the same in both languages', () => {
    const dish = AiChatSuggestion.fromJson({
      ...suggestion,
      name: 'Fattoush',
      price: 10,
      allergens: ['wheat_gluten'],
    }).toMenuItemModel();
    expect(dish).toMatchObject({
      id: 7,
      restaurantId: 3,
      price: 10,
      inStock: true,
      isActive: true,
      isVegan: false,
      categoryId: null,
    });
    expect([dish.localizedName('ar'), dish.localizedName('en')]).toEqual(['Fattoush', 'Fattoush']);
  });
});

describe('AiChatCartAction.toJson', () => {
  it('writes the optional keys only when present', () => {
    // `name` is written even when it was absent, as an empty text; the number keys are left out
    // when null.
    expect(AiChatCartAction.fromJson({ type: 'cleared' }).toJson()).toEqual({ type: 'cleared', name: '' });
    expect(
      AiChatCartAction.fromJson({
        type: 'added',
        name: 'A',
        menu_item_id: 1,
        quantity: 2,
        delta: 1,
      }).toJson(),
    ).toEqual({
      type: 'added',
      name: 'A',
      menu_item_id: 1,
      quantity: 2,
      delta: 1,
    });
  });
});

describe('AiChatStatus and the support transcript', () => {
  // A timeout needs both halves: `resolved` and ended by `timeout`. The last two cases each have
  // only one of them. An empty reply counts as `bot`.
  it.each([
    [{}, 'bot', false],
    [{ status: 'resolved', ended_by: 'timeout' }, 'resolved', true],
    [{ status: 'resolved', ended_by: 'admin' }, 'resolved', false],
    [{ status: 'escalated', ended_by: 'timeout' }, 'escalated', false],
  ])('%j is %s, timed out: %s', (json, status, timedOut) => {
    const s = AiChatStatus.fromJson(json);
    expect([s.status, s.timedOut]).toEqual([status, timedOut]);
  });

  it('reads the lines in order and an absent list as none', () => {
    expect(parseSupportMessages({})).toEqual([]);
    const lines = parseSupportMessages({
      messages: [
        { id: 2, body: 'b', created_at: 'x' },
        { id: 1.0, sender_type: 'admin' },
      ],
    });
    // Order is the server's, not by id: 2 stays ahead of 1. A missing sender reads as `system` and
    // a missing body as an empty text.
    expect(lines.map((l) => [l.id, l.sender_type, l.body])).toEqual([
      [2, 'system', 'b'],
      [1, 'admin', ''],
    ]);
  });

  // Months count from 0 in `Date`, so 11 is December. The zoned case expects a fixed UTC instant,
  // while the local case builds its expectation in the machine's own zone and so holds wherever
  // the tests run.
  it.each([
    ['a zoned date and time', '2026-12-17T04:38:00Z', new Date(Date.UTC(2026, 11, 17, 4, 38))],
    ['a local date and time', '2026-12-17 04:38:00', new Date(2026, 11, 17, 4, 38)],
    ['a bare date', '2026-12-17', null],
    ['a text that is no date', 'yesterday', null],
    ['nothing', undefined, null],
  ])("keeps a line's created_at only when it reads as a date and time: %s", (_what, createdAt, expected) => {
    const [entry] = parseSupportMessages({ messages: [{ id: 1, created_at: createdAt }] });
    expect(entry.created_at).toEqual(expected);
  });

  // A `created_at` that is a number fails the line, whereas unreadable text above only gives null.
  // A missing id or an element that is not an object fails the whole transcript.
  it.each([
    [{ messages: [{ body: 'no id' }] }],
    [{ messages: [{ id: 1, created_at: 5 }] }],
    [{ messages: ['x'] }],
  ])('fails for a bad line %j', (json) => {
    expect(() => parseSupportMessages(json)).toThrow();
  });
});
