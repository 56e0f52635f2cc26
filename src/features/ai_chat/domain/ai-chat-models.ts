import {
  asJsonMap,
  JsonShapeError,
  optBool,
  optList,
  optNumber,
  optString,
  optTruncatedInt,
  isJsonMap,
  type JsonMap,
} from '@/core/data/json-read';
import { parseIsoMoment } from '@/core/utils/iso-date-time';
import { MenuItemModel } from '@/features/restaurants/domain/menu-models';

// The assistant's records are named by the JSON keys they hold. Integers come
// as any JSON number and are cut toward zero (12.0 is 12).

function reqTruncatedInt(map: JsonMap, key: string): number {
  const v = optTruncatedInt(map, key);
  if (v == null) throw new JsonShapeError(key, 'a number', map[key]);
  return v;
}

/** A list key whose elements are all objects; any other element fails the parse. */
function objectList(map: JsonMap, key: string): JsonMap[] {
  return (optList(map, key) ?? []).map((el, i) => asJsonMap(el, `${key}[${i}]`));
}

/** The texts of a list key, other elements skipped. */
function textsOf(list: readonly unknown[] | null): string[] {
  return (list ?? []).filter((el): el is string => typeof el === 'string');
}

export interface AiChatSuggestionFields {
  readonly id: number;
  readonly name: string;
  readonly price: number;
  readonly image_url: string | null;
  readonly restaurant_id: number;
  readonly restaurant_name: string | null;
  readonly ingredients: string | null;
  readonly allergens: readonly string[];
  readonly prep_time_minutes: number | null;
  readonly assistant_quantity: number;
  /** Null when the server did not say. */
  readonly restaurant_open: boolean | null;
}

/** One menu item the assistant proposes. */
export class AiChatSuggestion implements AiChatSuggestionFields {
  readonly id!: number;
  readonly name!: string;
  readonly price!: number;
  readonly image_url!: string | null;
  readonly restaurant_id!: number;
  readonly restaurant_name!: string | null;
  readonly ingredients!: string | null;
  readonly allergens!: readonly string[];
  readonly prep_time_minutes!: number | null;
  readonly assistant_quantity!: number;
  readonly restaurant_open!: boolean | null;

  constructor(fields: AiChatSuggestionFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): AiChatSuggestion {
    const map = asJsonMap(json, 'suggestion');
    const allergens = optList(map, 'allergens') ?? [];
    return new AiChatSuggestion({
      id: reqTruncatedInt(map, 'id'),
      name: optString(map, 'name') ?? '',
      price: optNumber(map, 'price') ?? 0,
      image_url: optString(map, 'image_url'),
      restaurant_id: reqTruncatedInt(map, 'restaurant_id'),
      restaurant_name: optString(map, 'restaurant_name'),
      ingredients: optString(map, 'ingredients'),
      allergens: Object.freeze(
        allergens.map((el, i) => {
          if (typeof el !== 'string') throw new JsonShapeError(`allergens[${i}]`, 'text', el);
          return el;
        }),
      ),
      prep_time_minutes: optTruncatedInt(map, 'prep_time_minutes'),
      assistant_quantity: optTruncatedInt(map, 'assistant_quantity') ?? 1,
      restaurant_open: optBool(map, 'restaurant_open'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      price: this.price,
      image_url: this.image_url,
      restaurant_id: this.restaurant_id,
      restaurant_name: this.restaurant_name,
      ingredients: this.ingredients,
      allergens: [...this.allergens],
      prep_time_minutes: this.prep_time_minutes,
      assistant_quantity: this.assistant_quantity,
      ...(this.restaurant_open != null ? { restaurant_open: this.restaurant_open } : {}),
    };
  }

  /** The cart's dish: the plain name serves both languages. */
  toMenuItemModel(): MenuItemModel {
    return new MenuItemModel({
      id: this.id,
      name: this.name,
      nameEn: null,
      nameAr: null,
      price: this.price,
      imageUrl: this.image_url,
      inStock: true,
      isActive: true,
      prepTimeMinutes: this.prep_time_minutes,
      ingredientsEn: null,
      ingredientsAr: null,
      isVegetarian: false,
      isVegan: false,
      isGlutenFree: false,
      isLowCarb: false,
      isKeto: false,
      allergens: this.allergens,
      categoryId: null,
      restaurantId: this.restaurant_id,
      isFlagship: false,
    });
  }
}

export interface AiChatCartActionFields {
  /** "added", "updated", "removed" or "cleared". */
  readonly type: string;
  readonly menu_item_id: number | null;
  readonly name: string;
  readonly quantity: number | null;
  readonly delta: number | null;
}

/** One change the assistant made to the server cart. */
export class AiChatCartAction implements AiChatCartActionFields {
  readonly type!: string;
  readonly menu_item_id!: number | null;
  readonly name!: string;
  readonly quantity!: number | null;
  readonly delta!: number | null;

  constructor(fields: AiChatCartActionFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): AiChatCartAction {
    const map = asJsonMap(json, 'cart action');
    return new AiChatCartAction({
      type: optString(map, 'type') ?? '',
      menu_item_id: optTruncatedInt(map, 'menu_item_id'),
      name: optString(map, 'name') ?? '',
      quantity: optTruncatedInt(map, 'quantity'),
      delta: optTruncatedInt(map, 'delta'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      type: this.type,
      name: this.name,
      ...(this.menu_item_id != null ? { menu_item_id: this.menu_item_id } : {}),
      ...(this.quantity != null ? { quantity: this.quantity } : {}),
      ...(this.delta != null ? { delta: this.delta } : {}),
    };
  }
}

export interface AiChatResponseFields {
  readonly response: string;
  readonly suggestions: readonly AiChatSuggestion[];
  readonly escalated: boolean;
  readonly message_id: number | null;
  readonly cart_changed: boolean;
  /** The server cart after the change, in the cart endpoints' form. */
  readonly cart: JsonMap | null;
  readonly cart_actions: readonly AiChatCartAction[];
  readonly quick_replies: readonly string[];
}

/** The assistant's reply to one message. */
export class AiChatResponse implements AiChatResponseFields {
  readonly response!: string;
  readonly suggestions!: readonly AiChatSuggestion[];
  readonly escalated!: boolean;
  readonly message_id!: number | null;
  readonly cart_changed!: boolean;
  readonly cart!: JsonMap | null;
  readonly cart_actions!: readonly AiChatCartAction[];
  readonly quick_replies!: readonly string[];

  constructor(fields: AiChatResponseFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): AiChatResponse {
    const map = asJsonMap(json, 'assistant reply');
    const cart = map['cart'];
    return new AiChatResponse({
      response: optString(map, 'response') ?? '',
      suggestions: Object.freeze(objectList(map, 'suggestions').map((s) => AiChatSuggestion.fromJson(s))),
      escalated: optBool(map, 'escalated') ?? false,
      message_id: optTruncatedInt(map, 'message_id'),
      cart_changed: optBool(map, 'cart_changed') ?? false,
      // A copy: the reply's object is the transport's, the cart adopts this one.
      cart: isJsonMap(cart) ? (structuredClone(cart) as JsonMap) : null,
      cart_actions: Object.freeze(
        (optList(map, 'cart_actions') ?? []).filter(isJsonMap).map((a) => AiChatCartAction.fromJson(a)),
      ),
      quick_replies: Object.freeze(textsOf(optList(map, 'quick_replies'))),
    });
  }
}

/** The hand-over status of the customer's conversation. */
export class AiChatStatus {
  /** "bot", "escalated" or "resolved". */
  readonly status: string;
  readonly conversation_id: number | null;
  readonly admin_name: string | null;
  /** "timeout" when nobody answered. */
  readonly ended_by: string | null;

  constructor(fields: Pick<AiChatStatus, 'status' | 'conversation_id' | 'admin_name' | 'ended_by'>) {
    this.status = fields.status;
    this.conversation_id = fields.conversation_id;
    this.admin_name = fields.admin_name;
    this.ended_by = fields.ended_by;
    Object.freeze(this);
  }

  static fromJson(json: unknown): AiChatStatus {
    const map = asJsonMap(json, 'assistant status');
    return new AiChatStatus({
      status: optString(map, 'status') ?? 'bot',
      conversation_id: optTruncatedInt(map, 'conversation_id'),
      admin_name: optString(map, 'admin_name'),
      ended_by: optString(map, 'ended_by'),
    });
  }

  get timedOut(): boolean {
    return this.status === 'resolved' && this.ended_by === 'timeout';
  }
}

/** One line of a human-support transcript. */
export class SupportMessageEntry {
  readonly id: number;
  /** "customer", "admin", "bot" or "system". */
  readonly sender_type: string;
  readonly body: string;
  /** When the line was written, when its "created_at" reads as a date and time; else null. */
  readonly created_at: Date | null;

  constructor(fields: Pick<SupportMessageEntry, 'id' | 'sender_type' | 'body'> & { readonly created_at?: Date | null }) {
    this.id = fields.id;
    this.sender_type = fields.sender_type;
    this.body = fields.body;
    this.created_at = fields.created_at ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): SupportMessageEntry {
    const map = asJsonMap(json, 'support message');
    // A wrong kind fails the line; a text that is no date and time is only not used.
    const createdAt = optString(map, 'created_at');
    return new SupportMessageEntry({
      id: reqTruncatedInt(map, 'id'),
      sender_type: optString(map, 'sender_type') ?? 'system',
      body: optString(map, 'body') ?? '',
      created_at: parseIsoMoment(createdAt),
    });
  }
}

/** The "messages" of a support-transcript reply; every element must be an object. */
export function parseSupportMessages(json: unknown): SupportMessageEntry[] {
  const map = asJsonMap(json, 'support messages');
  return objectList(map, 'messages').map((m) => SupportMessageEntry.fromJson(m));
}
