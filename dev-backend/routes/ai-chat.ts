import { bi, BiText, textIn, type Lang } from '../lib/lang';
import { requireUser, type Account } from '../lib/accounts';
import { sendError } from '../lib/errors';
import type { RouteModule } from '../lib/types';
import { customerRestaurants, dishJson, menuOf, openFlags, restaurantNameOf, type DishRef } from '../data/catalogue-store';
import { allOrders } from '../data/orders-store';
import type { StoredOrder } from '../data/orders-seed';
import {
  addLine,
  adminNameOf,
  escalate,
  latestConversationOf,
  lineJson,
  openConversationOf,
  resetSupport,
  resolve,
  takeMessageId,
} from '../data/support-store';
import { emitConversation, emitToStaff, emitToUser, supportMessageEvent } from './support-events';
import { addToCartOf, cartJsonOf, emptyCartOf } from './cart';
import { onReset } from './test-control';

// A scripted assistant: no language model, fixed rules, so browser tests can
// count on its answers. It answers in the script of the message (Arabic or
// Latin) and proposes seeded dishes:
// - an order question ("where is my order #1001?", "وين طلبي؟"): where that
//   order of the caller's stands, or the caller's orders under way (each of
//   up to three, else the newest and how many more);
// - "what did I order last time?" ("ماذا طلبت آخر مرة؟"): the restaurant and
//   the dishes of the caller's latest order;
// - food words ("hungry", "eat", "جوعان", "أكل" …): three dishes the caller
//   can order now (open restaurants, none of the caller's allergens), two of
//   one restaurant and one of another, with reply chips;
// - "add <dish name>" / "أضف <اسم>" (optionally with a count): puts it in the
//   server cart and reports the change; "clear" / "أفرغ" empties the cart;
// - the "Other options" request: dishes whose names the request does not list;
// - "agent" / "human" / "موظف": hands the conversation to human support;
// - anything else: a greeting with chips.
// While the customer is with human support, a message is a line for staff and
// the reply's "response" is empty.

const sessions = new Set<number>();
const supportRequests = new Map<string, { userId: number; reason?: string; initial_message?: string }>();
/** What the last requests asked, for tests. */
export const aiChatLog: Array<{ method: string; path: string; userId: number; body?: unknown }> = [];

type Mode =
  | 'normal'
  | 'rate_limited'
  | 'ai_unavailable'
  | 'malformed'
  | 'empty_response'
  | 'cart_changed_without_cart'
  | 'risky_suggestions';
/** Test switches of the message endpoint: a mode for the next `times` messages (all when unset) and a delay. */
const control: { mode: Mode; times: number | null; delayMs: number } = {
  mode: 'normal',
  times: null,
  delayMs: 0,
};

onReset(() => {
  sessions.clear();
  supportRequests.clear();
  aiChatLog.length = 0;
  Object.assign(control, { mode: 'normal', times: null, delayMs: 0 });
  resetSupport();
});

const arabic = /[\u0600-\u06FF]/;

/** The priced dishes of the customers' catalogue (a suspended or deleted restaurant's are none of them). */
function allDishes(): DishRef[] {
  const out: DishRef[] = [];
  for (const restaurant of customerRestaurants()) {
    for (const cat of menuOf(restaurant.id)) {
      for (const sub of cat.subcategories)
        for (const dish of sub.items) if (dish.price != null) out.push({ dish, restaurant, subcategoryId: sub.id });
    }
  }
  return out;
}

const codeOf = (entry: string) => entry.split(':')[0];

function suggestionJson(ref: DishRef, ar: boolean, quantity = 1) {
  const d = dishJson(ref);
  return {
    id: d.id,
    name: ar ? ref.dish.name_ar : ref.dish.name_en,
    price: d.price,
    image_url: null,
    restaurant_id: ref.restaurant.id,
    restaurant_name: ar ? ref.restaurant.display_name_ar : ref.restaurant.display_name_en,
    ingredients: d.ingredients,
    allergens: d.allergens,
    prep_time_minutes: d.prep_time_minutes,
    assistant_quantity: quantity,
    restaurant_open: openFlags(ref.restaurant).is_open,
  };
}

const inStock = (r: DishRef) => r.dish.in_stock ?? true;

/** A dish the caller may be offered: in stock, from an open restaurant, carrying none of the caller's allergens. */
function safeFor(user: Account): (r: DishRef) => boolean {
  const allergies = new Set((user.allergies ?? []).filter((a) => a !== 'none'));
  return (r) => inStock(r) && openFlags(r.restaurant).is_open && !(r.dish.allergens ?? []).some((a) => allergies.has(codeOf(a)));
}

/** Three dishes the caller can eat and order now: two of one restaurant, one of another. */
function mealSuggestions(user: Account): DishRef[] {
  const dishes = allDishes().filter(safeFor(user));
  const first = dishes[0];
  if (!first) return [];
  const sibling = dishes.find((r) => r !== first && r.restaurant.id === first.restaurant.id);
  const elsewhere = dishes.find((r) => r.restaurant.id !== first.restaurant.id);
  return [first, sibling, elsewhere].filter((r): r is DishRef => r !== undefined);
}

/**
 * For the browser tests of the suggestion cards' badges (test switch only):
 * a dish carrying one of the caller's allergens, another of its restaurant,
 * and a closed restaurant's dish.
 */
function riskySuggestions(user: Account): DishRef[] {
  const dishes = allDishes().filter(inStock);
  const allergies = new Set((user.allergies ?? []).filter((a) => a !== 'none'));
  const open = dishes.filter((r) => openFlags(r.restaurant).is_open);
  const first = open.find((r) => (r.dish.allergens ?? []).some((a) => allergies.has(codeOf(a)))) ?? open[0];
  const sibling = open.find((r) => first && r !== first && r.restaurant.id === first.restaurant.id && !(r.dish.allergens ?? []).length);
  const closed = dishes.find((r) => !openFlags(r.restaurant).is_open);
  return [first, sibling, closed].filter((r): r is DishRef => r !== undefined);
}

function findDishByName(text: string): DishRef | undefined {
  const t = text.toLowerCase();
  // The longest name first, so "Falafel Wrap" wins over a shorter name inside it.
  const byLength = allDishes()
    .filter((r) => openFlags(r.restaurant).is_open && inStock(r))
    .sort((a, b) => b.dish.name_en.length - a.dish.name_en.length);
  return byLength.find((r) => t.includes(r.dish.name_en.toLowerCase()) || t.includes(r.dish.name_ar));
}

function chips(ar: boolean, dish?: DishRef): string[] {
  const add = dish ? [ar ? `أضف ${dish.dish.name_ar}` : `Add ${dish.dish.name_en}`] : [];
  return [...add, ar ? 'أفرغ السلة' : 'Clear my cart'];
}

// "Where is my order?", "status of order #1001", "وين طلبي؟", "الطلب رقم 1001".
const orderQuestion = /\bmy order\b|\border\s*(no\.?|number)?\s*#?\s*\d+|#\s*\d+|\b(where|status|track)\b.*\border\b|طلبي|الطلب\s*(رقم\s*)?#?\s*\d+|طلب\s*رقم|(وين|أين|اين)\s+الطلب|حالة\s+الطلب/i;
const cancelledStatuses = new Set(['cancelled', 'rejected']);
const underWay = (o: StoredOrder) => !['delivered', 'completed', ...cancelledStatuses].includes(String(o.json.status));

/** Where an order stands, as the assistant words it. */
function statusPhrase(status: string, ar: boolean): string {
  const phrases: Record<string, [string, string]> = {
    pending: ['is waiting for the restaurant to accept it', 'بانتظار أن يقبله المطعم'],
    accepted: ['was accepted and will be prepared shortly', 'مقبول وسيُحضَّر قريبًا'],
    preparing: ['is being prepared', 'قيد التحضير'],
    waiting_driver: ['is ready and waiting for a driver', 'جاهز وبانتظار السائق'],
    assigned: ['has a driver on the way to the restaurant', 'معه سائق في طريقه إلى المطعم'],
    picked_up: ['is on its way to you', 'في طريقه إليك'],
    delivered: ['was delivered', 'تم توصيله'],
    cancelled: ['was cancelled', 'أُلغي'],
  };
  const same: Record<string, string> = {
    new: 'pending', acknowledged: 'preparing', prep: 'preparing', in_kitchen: 'preparing',
    en_route: 'assigned', out_for_delivery: 'picked_up', completed: 'delivered', rejected: 'cancelled',
  };
  const known = phrases[same[status] ?? status];
  if (!known) return ar ? `حالته: ${status}` : `is ${status.replace(/_/g, ' ')}`;
  return ar ? known[1] : known[0];
}

/** When an order was placed, for "latest"; a time without a zone is the server's UTC. */
function placedAt(o: StoredOrder): number {
  const text = typeof o.json.created_at === 'string' ? o.json.created_at : '';
  const t = Date.parse(/Z|[+-]\d\d:\d\d$/.test(text) ? text : `${text}Z`);
  return Number.isFinite(t) ? t : 0;
}

/** The caller's orders, newest first. */
function ordersOf(user: Account): StoredOrder[] {
  return allOrders()
    .filter((o) => o.customerId === user.id)
    .sort((a, b) => placedAt(b) - placedAt(a) || b.json.id - a.json.id);
}

const langOfScript = (ar: boolean): Lang => (ar ? 'ar' : 'en');

/** "Order #512 from Jasmine Courtyard is being prepared." with the time left when there is one. */
function orderSentence(order: StoredOrder, ar: boolean): string {
  const id = order.json.id;
  const restaurant = textIn(restaurantNameOf(order.restaurantId), langOfScript(ar));
  const status = String(order.json.status);
  const eta = typeof order.json.eta_minutes === 'number' && underWay(order) ? order.json.eta_minutes : null;
  if (ar) {
    const from = restaurant ? ` من ${restaurant}` : '';
    return `الطلب رقم ${id}${from} ${statusPhrase(status, true)}.${eta != null ? ` يُتوقع وصوله خلال نحو ${eta} دقيقة.` : ''}`;
  }
  const from = restaurant ? ` from ${restaurant}` : '';
  return `Order #${id}${from} ${statusPhrase(status, false)}.${eta != null ? ` It should arrive in about ${eta} minutes.` : ''}`;
}

/** "3 orders" / "3 طلبات", as a count of orders reads in each language. */
function ordersCount(n: number, ar: boolean): string {
  if (!ar) return n === 1 ? '1 order' : `${n} orders`;
  if (n === 1) return 'طلب واحد';
  if (n === 2) return 'طلبان';
  return n <= 10 ? `${n} طلبات` : `${n} طلبًا`;
}

/** The answer to an order question, from the caller's own orders only. */
function orderAnswer(user: Account, message: string, ar: boolean): string {
  const mine = ordersOf(user);
  const asked = /(\d{3,})/.exec(message);
  if (asked) {
    const order = mine.find((o) => o.json.id === Number(asked[1]));
    if (order) return orderSentence(order, ar);
    return ar ? `لم أجد الطلب رقم ${asked[1]} بين طلباتك.` : `I can't find order #${asked[1]} among your orders.`;
  }
  const going = mine.filter(underWay);
  if (going.length > 3) {
    const more = going.length - 1;
    return ar
      ? `${orderSentence(going[0], true)} ولديك ${more === 1 ? 'طلب آخر' : `${ordersCount(more, true)} أخرى`} قيد التنفيذ.`
      : `${orderSentence(going[0], false)} You have ${more} more ${more === 1 ? 'order' : 'orders'} under way.`;
  }
  if (going.length > 1) {
    const each = going.map((o) => orderSentence(o, ar)).join(' ');
    return ar ? `لديك ${ordersCount(going.length, true)} قيد التنفيذ. ${each}` : `You have ${ordersCount(going.length, false)} under way. ${each}`;
  }
  const order = going[0] ?? mine[0];
  if (!order) return ar ? 'ليس لديك طلبات بعد.' : "You haven't placed any orders yet.";
  return orderSentence(order, ar);
}

// "What did I order last time?", "my last order", "ماذا طلبت آخر مرة؟", "شو طلبت المرة الماضية؟", "طلبي الأخير".
const lastOrderQuestion =
  /\bwhat did i (order|get|have|buy)\b|\b(last|previous|latest|most recent) (order|time)\b|\bordered (last|before|previously)\b|(ماذا|شو|ايش|إيش|وش|شنو)\s+(كان\s+)?طلبت|(ما|ماذا)\s+الذي\s+طلبته|(آخر|اخر)\s+(طلب|مرة)|المرة\s+(الماضية|السابقة|الفائتة)|(طلبي|الطلب)\s+(الأخير|الاخير|السابق|الماضي)/i;
// A question of where an order is, even about the last one ("where is my last order?").
const whereQuestion = /\b(where|status|track)\b|وين|أين|اين|حالة/i;

/** What the caller ordered last time: the restaurant and the dishes of the latest order. */
function lastOrderAnswer(user: Account, ar: boolean): string {
  const order = ordersOf(user)[0];
  if (!order) return ar ? 'ليس لديك طلبات بعد.' : "You haven't placed any orders yet.";
  const lang = langOfScript(ar);
  const restaurant = textIn(restaurantNameOf(order.restaurantId), lang);
  const lines = Array.isArray(order.json.items) ? (order.json.items as Array<{ menu_item_name?: unknown; quantity?: unknown }>) : [];
  const dishes = lines
    .map((l) => {
      const name = l.menu_item_name instanceof BiText || typeof l.menu_item_name === 'string' ? textIn(l.menu_item_name, lang) : '';
      return name ? `${typeof l.quantity === 'number' ? l.quantity : 1}× ${name}` : '';
    })
    .filter(Boolean);
  const summary = order.json.item_summary instanceof BiText || typeof order.json.item_summary === 'string' ? textIn(order.json.item_summary, lang) : '';
  const what = dishes.length ? dishes.join(ar ? '، ' : ', ') : summary;
  const id = order.json.id;
  // Where it stands when it is still under way, or when it never came (a cancelled order is no meal to remember).
  const status = String(order.json.status);
  const said = underWay(order) || cancelledStatuses.has(status);
  const still = said ? ` ${ar ? 'الطلب' : 'It'} ${statusPhrase(status, ar)}.` : '';
  if (ar) return `آخر طلب لك هو الطلب رقم ${id}${restaurant ? ` من ${restaurant}` : ''}${what ? `: ${what}` : ''}.${still}`;
  return `Your last order was #${id}${restaurant ? ` from ${restaurant}` : ''}${what ? `: ${what}` : ''}.${still}`;
}

interface Reply {
  response: string;
  message_id: number;
  escalated?: boolean;
  suggestions?: unknown[];
  quick_replies?: string[];
  cart_changed?: boolean;
  cart?: unknown;
  cart_actions?: unknown[];
}

function answer(user: Account, message: string): Reply {
  const ar = arabic.test(message);
  const text = message.toLowerCase();
  const message_id = takeMessageId();

  if (/\bclear\b|أفرغ|افرغ/.test(text)) {
    emptyCartOf(user.id);
    return {
      message_id,
      response: ar ? 'أفرغت سلتك.' : 'I emptied your cart.',
      cart_changed: true,
      cart: cartJsonOf(user.id),
      cart_actions: [{ type: 'cleared', name: '' }],
      quick_replies: chips(ar),
    };
  }

  const addMatch = /^(?:add|أضف|اضف)\s+(?:(\d+)\s+)?(.+)$/iu.exec(message.trim());
  if (addMatch) {
    const ref = findDishByName(addMatch[2]);
    if (ref) {
      const portions = Math.max(1, Number(addMatch[1] ?? '1'));
      const result = addToCartOf(user.id, ref.dish.id, portions)!;
      const name = ar ? ref.dish.name_ar : ref.dish.name_en;
      return {
        message_id,
        response: ar ? `أضفت ${name} إلى سلتك.` : `I added *${name}* to your cart.`,
        cart_changed: true,
        cart: cartJsonOf(user.id),
        cart_actions: [
          ...(result.replaced ? [{ type: 'replaced', name: '' }] : []),
          { type: 'added', menu_item_id: ref.dish.id, name, quantity: result.quantity, delta: portions },
        ],
        quick_replies: chips(ar),
      };
    }
  }

  const otherOptions = /show me other menu item options|ورّيني خيارات أكل ثانية/i.test(message);
  if (otherOptions) {
    const picks = allDishes()
      .filter(safeFor(user))
      .filter((r) => !message.includes(r.dish.name_en) && !message.includes(r.dish.name_ar))
      .slice(0, 3);
    return {
      message_id,
      response: ar ? 'إليك خيارات أخرى:' : 'Here are some other options:',
      suggestions: picks.map((r) => suggestionJson(r, ar)),
      quick_replies: chips(ar, picks[0]),
    };
  }

  if (lastOrderQuestion.test(message) && !/\d{3,}/.test(message)) {
    // "Where is my last order?" is where the latest one stands; otherwise what it held.
    const latest = ordersOf(user)[0];
    if (whereQuestion.test(message) && latest) return { message_id, response: orderSentence(latest, ar) };
    return { message_id, response: lastOrderAnswer(user, ar) };
  }
  if (orderQuestion.test(message)) return { message_id, response: orderAnswer(user, message, ar) };

  if (/hungry|eat|food|dinner|lunch|recommend|suggest|جوعان|أكل|اكل|اقترح|عشاء|غداء/.test(text)) {
    const picks = mealSuggestions(user);
    return {
      message_id,
      response: ar ? 'جرّب هذه الأطباق:' : 'Try these *dishes*:',
      suggestions: picks.map((r) => suggestionJson(r, ar)),
      quick_replies: chips(ar, picks[0]),
    };
  }

  return {
    message_id,
    response: ar ? 'أهلاً! أخبرني ماذا تشتهي اليوم.' : 'Hello! Tell me what you feel like eating today.',
    quick_replies: [ar ? 'أنا جوعان' : "I'm hungry", ar ? 'أفرغ السلة' : 'Clear my cart'],
  };
}

function takeMode(): Mode {
  const mode = control.mode;
  if (control.times != null) {
    control.times -= 1;
    if (control.times <= 0) Object.assign(control, { mode: 'normal', times: null });
  }
  return mode;
}

export const aiChatRoutes: RouteModule = (app, { io }) => {
  app.post<{ Body: { message?: unknown } | undefined }>('/ai-chat/message', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    const message = req.body?.message;
    if (typeof message !== 'string' || !message.trim())
      return sendError(reply, 422, 'validation_error', 'message is required');
    aiChatLog.push({ method: 'POST', path: '/ai-chat/message', userId: user.id, body: req.body });
    sessions.add(user.id);
    if (control.delayMs > 0) await new Promise((r) => setTimeout(r, control.delayMs));

    const open = openConversationOf(user.id);
    if (open) {
      const line = addLine(open, 'customer', message.trim());
      io.to(`support_chat_${open.id}`).emit('support_message', supportMessageEvent(open, line));
      return { response: '', escalated: true, message_id: line.id };
    }

    if (/\b(agent|human)\b|موظف|وكيل/i.test(message)) {
      const { conversation } = escalate(user.id, bi('Asked the assistant for a person', 'طلب من المساعد التحدث إلى موظف'));
      const line = addLine(conversation, 'customer', message.trim());
      await emitToStaff(io, 'support_escalation', { conversation_id: conversation.id });
      const ar = arabic.test(message);
      return {
        response: ar ? 'سأحوّلك إلى أحد أعضاء فريق الدعم.' : "I'm handing you over to our support team.",
        escalated: true,
        message_id: line.id,
        quick_replies: ['ignored'],
      };
    }

    switch (takeMode()) {
      case 'rate_limited':
        return sendError(reply, 429, 'rate_limited', 'Too many messages');
      case 'ai_unavailable':
        return sendError(reply, 503, 'ai_unavailable', 'The assistant is down');
      case 'malformed':
        return { response: 'Broken', suggestions: [{ name: 'No id' }], message_id: takeMessageId() };
      case 'empty_response': {
        const full = answer(user, 'I am hungry');
        return { ...full, response: '' };
      }
      case 'risky_suggestions': {
        const ar = arabic.test(message);
        const picks = riskySuggestions(user);
        return {
          message_id: takeMessageId(),
          response: ar ? 'جرّب هذه الأطباق:' : 'Try these *dishes*:',
          suggestions: picks.map((r) => suggestionJson(r, ar)),
          quick_replies: chips(ar, picks[0]),
        };
      }
      case 'cart_changed_without_cart':
        emptyCartOf(user.id);
        return {
          response: 'I changed your cart.',
          cart_changed: true,
          cart_actions: [{ type: 'cleared', name: '' }],
          message_id: takeMessageId(),
        };
      default:
        return answer(user, message);
    }
  });

  app.delete('/ai-chat/session', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    aiChatLog.push({ method: 'DELETE', path: '/ai-chat/session', userId: user.id });
    if (openConversationOf(user.id))
      return sendError(reply, 409, 'escalated', 'The conversation is with human support');
    sessions.delete(user.id);
    return { ok: true };
  });

  app.post<{ Body: { reason?: string; initial_message?: string } | undefined }>(
    '/ai-chat/contact-support',
    async (req, reply) => {
      const user = requireUser(req, reply);
      if (!user) return;
      const key = req.headers['idempotency-key'];
      if (typeof key !== 'string' || !key) {
        return sendError(reply, 400, 'idempotency_key_required', 'Idempotency-Key required');
      }
      aiChatLog.push({
        method: 'POST',
        path: '/ai-chat/contact-support',
        userId: user.id,
        body: req.body ?? {},
      });
      if (control.delayMs > 0) await new Promise((r) => setTimeout(r, control.delayMs));
      if (supportRequests.has(key)) return { ok: true, escalated: true };
      supportRequests.set(key, { userId: user.id, ...(req.body ?? {}) });
      const reason = typeof req.body?.reason === 'string' ? req.body.reason : null;
      const { conversation, created } = escalate(user.id, reason);
      const first = req.body?.initial_message;
      if (typeof first === 'string' && first.trim()) addLine(conversation, 'customer', first.trim());
      if (created) await emitToStaff(io, 'support_escalation', { conversation_id: conversation.id });
      return { ok: true, escalated: true, conversation_id: conversation.id };
    },
  );

  app.get('/ai-chat/status', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    const c = latestConversationOf(user.id);
    if (!c) return { status: 'bot' };
    return { status: c.status, conversation_id: c.id, admin_name: adminNameOf(c), ended_by: c.ended_by };
  });

  app.get('/ai-chat/support-messages', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    const c = latestConversationOf(user.id);
    return { messages: (c?.lines ?? []).map(lineJson) };
  });

  app.post('/ai-chat/end-support', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return;
    const c = openConversationOf(user.id);
    if (!c) return sendError(reply, 409, 'not_escalated', 'No conversation with human support');
    addLine(c, 'system', bi('Customer ended the chat', 'أنهى العميل المحادثة'));
    resolve(c, 'customer');
    io.to(`support_chat_${c.id}`).emit('support_resolved', { ended_by: 'customer', conversation_id: c.id });
    return { ok: true };
  });

  // ---- test switches ----

  // {mode, times, delayMs}: how the next messages are answered.
  app.post<{ Body: { mode?: Mode; times?: number; delayMs?: number } | undefined }>(
    '/__test/ai-chat',
    async (req) => {
      control.mode = req.body?.mode ?? 'normal';
      control.times = req.body?.times ?? null;
      control.delayMs = req.body?.delayMs ?? 0;
      return { ok: true };
    },
  );

  app.get('/__test/ai-chat/log', async () => ({
    messages: aiChatLog.flatMap((e) =>
      e.path === '/ai-chat/message' ? [String((e.body as { message?: unknown }).message)] : [],
    ),
    supportRequests: aiChatLog.filter((e) => e.path === '/ai-chat/contact-support').map((e) => e.body),
  }));

  // Ends the customer's open conversation because nobody answered.
  app.post<{ Params: { userId: string } }>('/__test/support/:userId/timeout', async (req, reply) => {
    const c = openConversationOf(Number(req.params.userId));
    if (!c) return sendError(reply, 404, 'not_found', 'No open conversation');
    resolve(c, 'timeout');
    await emitConversation(io, c, 'support_resolved', { ended_by: 'timeout', conversation_id: c.id });
    return { ok: true, conversation_id: c.id };
  });

  // Adds a line to the customer's latest conversation without any event (only a poll finds it).
  app.post<{
    Params: { userId: string };
    Body: { sender_type: 'bot' | 'system' | 'admin'; body: string; sender_name?: string };
  }>('/__test/support/:userId/line', async (req, reply) => {
    const c = latestConversationOf(Number(req.params.userId));
    if (!c) return sendError(reply, 404, 'not_found', 'No conversation');
    return lineJson(addLine(c, req.body.sender_type, req.body.body, req.body.sender_name ?? null));
  });

  // Sends a support event to the customer's sockets as if it were about another conversation.
  app.post<{ Params: { userId: string }; Body: { event: string; data: Record<string, unknown> } }>(
    '/__test/support/:userId/emit',
    async (req) => {
      await emitToUser(io, Number(req.params.userId), req.body.event, req.body.data);
      return { ok: true };
    },
  );
};
