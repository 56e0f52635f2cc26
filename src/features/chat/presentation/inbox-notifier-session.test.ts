/*
 * Runs the inbox notifier against a mock HTTP server, with a session whose state the tests set by
 * hand. Each test takes a fresh store from `start`, reads the threads as short "order:unread"
 * strings, and drives them by socket payloads, changes of language or user, or conversations being
 * opened and closed. The server answers by the Authorization header and records who asked, so the
 * number of requests can be checked too. `asked`, `hold` and `threadsOf` are shared by the whole
 * file, and `start` resets only the first two.
 */
import { http, HttpResponse, delay } from 'msw';
import { setupServer } from 'msw/node';
import { atom, type PrimitiveAtom } from 'jotai';
import { apiBaseUrl } from '@/core/config/app-config';
import { blankAuthState, installSessionNotifier, type AuthState } from '@/core/auth/session';
import { languageOfRequestsChanged, resetRegistry } from '@/core/state';
import { chatInboxProvider, conversationClosed, conversationShown, chatInboxStateProvider, chatUnreadTotalProvider } from './inbox-notifier';

// A busy machine answers slowly: wait up to 5 s for what a test looks for.
const eventually = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 5000, interval: 20 });

// Who asks for the threads, and what each driver has; a test may hold a reply back.
const asked: string[] = [];
/**
 * Looked at when a request reaches the handler, so one already waiting keeps its promise even
 * after this is set back to null.
 */
let hold: Promise<void> | null = null;
/**
 * Later tests replace the t2 entry and do not restore it, so a test added after them must set the
 * threads it relies on.
 */
const threadsOf: Record<string, unknown[]> = {
  'Bearer t2': [
    { order_id: 3, unread_count: 1 },
    { order_id: 7, unread_count: 2 },
  ],
  'Bearer t8': [{ order_id: 40 }],
};
const server = setupServer(
  http.get(`${apiBaseUrl}/chat/threads`, async ({ request }) => {
    const auth = request.headers.get('Authorization') ?? '';
    asked.push(auth);
    if (hold) await hold;
    await delay(5);
    // The threads are looked up only after the hold and the delay, so a held request answers with
    // what they are when it is released. An unknown token gets an empty list.
    return HttpResponse.json({ threads: threadsOf[auth] ?? [] });
  }),
);
// A request without a handler counts as an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => {
  installSessionNotifier(() => ({ state$: atom<AuthState>({ ...blankAuthState, initialized: true }) }));
});

let session$: PrimitiveAtom<AuthState>;
const signedIn = (id: number): AuthState => ({
  ...blankAuthState,
  initialized: true,
  isAuthenticated: true,
  user: { id, role: 'driver' },
});

/**
 * The session is installed before the registry is reset, and the token stored before the store is
 * handed out, so the first request of `start(2)` already carries "Bearer t2".
 */
function start(id: number | null) {
  asked.length = 0;
  hold = null;
  session$ = atom<AuthState>(id == null ? { ...blankAuthState, initialized: true } : signedIn(id));
  installSessionNotifier(() => ({ state$: session$ }));
  const store = resetRegistry();
  window.localStorage.setItem('kv.auth_token', id == null ? '' : `t${id}`);
  return store;
}

/**
 * Reading the state is enough to start the notifier, so the first call on a new store also sets
 * off the first load. Before the data is there it returns the status word itself.
 */
const orders = (store: ReturnType<typeof start>) => {
  const s = store.get(chatInboxStateProvider);
  return s.status === 'data' ? s.value.map((t) => `${t.orderId}:${t.unreadCount}`) : s.status;
};

/**
 * Sender 1 is not the signed-in driver in these tests, so the message counts as unread.
 */
const live = (orderId: number, senderId = 1) => ({ id: 99, order_id: orderId, sender_id: senderId, body: 'hi', created_at: '2024-03-07T10:15:00Z' });

/** The orders the server is told were read, in order. */
function recordReadMarks(): string[] {
  const marks: string[] = [];
  // Handlers added this way come before earlier ones, so each test's marks land in its own array.
  server.use(
    http.patch(`${apiBaseUrl}/chat/order/:id/read`, ({ params }) => {
      marks.push(String(params.id));
      return HttpResponse.json({ ok: true });
    }),
  );
  return marks;
}

describe('InboxNotifier', () => {
  it('asks again after a change of language (the restaurants\' names come in it), showing the list meanwhile', async () => {
    const store = start(2);
    store.get(chatInboxProvider);
    await eventually(() => expect(orders(store)).toEqual(['3:1', '7:2']));
    let release!: () => void;
    hold = new Promise((r) => (release = r));
    languageOfRequestsChanged(store);
    // The second request has now arrived and is held, so the next line sees the list during the
    // reload.
    await eventually(() => expect(asked).toEqual(['Bearer t2', 'Bearer t2']));
    expect(orders(store)).toEqual(['3:1', '7:2']);
    release();
    hold = null;

    window.localStorage.setItem('kv.auth_token', '');
    store.set(session$, { ...blankAuthState, initialized: true });
    languageOfRequestsChanged(store);
    // That no request goes out cannot be polled for, so the test waits a moment and then counts.
    await new Promise((r) => setTimeout(r, 30));
    expect(asked).toHaveLength(2);
  });

  it('loads for the driver; the badge sums the counts; sign-out empties it without a request; another driver gets his own', async () => {
    const store = start(2);
    expect(orders(store)).toBe('loading');
    await eventually(() => expect(orders(store)).toEqual(['3:1', '7:2']));
    // Order 3 has 1 unread and order 7 has 2, which makes 3.
    expect(store.get(chatUnreadTotalProvider)).toBe(3);

    window.localStorage.setItem('kv.auth_token', '');
    store.set(session$, { ...blankAuthState, initialized: true });
    expect(orders(store)).toEqual([]);
    expect(store.get(chatUnreadTotalProvider)).toBe(0);
    expect(asked).toEqual(['Bearer t2']);

    window.localStorage.setItem('kv.auth_token', 't8');
    store.set(session$, signedIn(8));
    await eventually(() => expect(orders(store)).toEqual(['40:0']));
  });

  it('drops a live message while the list loads, and reloads for an order it does not hold', async () => {
    const store = start(2);
    let release!: () => void;
    hold = new Promise((r) => (release = r));
    const inbox = store.get(chatInboxProvider);
    // The first load is still held, so there is no list to apply this to. Order 3 then arrives
    // with the server's 1, not 2.
    inbox.onSocketMessage(live(3));
    release();
    await eventually(() => expect(orders(store)).toEqual(['3:1', '7:2']));

    hold = null;
    inbox.onSocketMessage(live(7));
    // Order 7 goes from 2 to 3 unread and moves above order 3.
    expect(orders(store)).toEqual(['7:3', '3:1']);
    inbox.onSocketMessage(live(11));
    await eventually(() => expect(asked).toHaveLength(2));
    // The reload replaces the whole list: the server's order returns, and 7 is back at the
    // server's count of 2.
    await eventually(() => expect(orders(store)).toEqual(['3:1', '7:2']));
  });

  it('applies only the newest of two loads', async () => {
    const store = start(2);
    await eventually(() => expect(orders(store)).toEqual(['3:1', '7:2']));
    const inbox = store.get(chatInboxProvider);
    let releaseFirst!: () => void;
    hold = new Promise((r) => (releaseFirst = r));
    const older = inbox.load();
    hold = null;
    threadsOf['Bearer t2'] = [{ order_id: 5 }];
    await inbox.load();
    expect(orders(store)).toEqual(['5:0']);
    threadsOf['Bearer t2'] = [{ order_id: 6 }];
    releaseFirst();
    await older;
    expect(orders(store)).toEqual(['5:0']);
  });

  it('clears a thread opened from the inbox at once and again on return, and tells the server once', async () => {
    const marks = recordReadMarks();
    threadsOf['Bearer t2'] = [{ order_id: 3, unread_count: 3 }, { order_id: 7 }];
    const store = start(2);
    await eventually(() => expect(orders(store)).toEqual(['3:3', '7:0']));
    const inbox = store.get(chatInboxProvider);
    inbox.openConversation(3);
    expect(orders(store)).toEqual(['3:0', '7:0']);
    // The inbox still counts a message for the open conversation, which is why the return has to
    // clear it again.
    inbox.onSocketMessage(live(3));
    expect(orders(store)).toEqual(['3:1', '7:0']);
    inbox.returnFromConversation();
    // The second return finds nothing left to do, so it must change nothing.
    inbox.returnFromConversation();
    expect(orders(store)).toEqual(['3:0', '7:0']);
    await eventually(() => expect(marks).toEqual(['3']));
  });

  it('clears a conversation left by another tab when it closes, and turns off the live handler the inbox left on for it', async () => {
    const marks = recordReadMarks();
    threadsOf['Bearer t2'] = [{ order_id: 3, unread_count: 3 }, { order_id: 7, unread_count: 1 }];
    const store = start(2);
    await eventually(() => expect(orders(store)).toEqual(['3:3', '7:1']));
    const inbox = store.get(chatInboxProvider);
    inbox.openConversation(3);
    let stopped = 0;
    inbox.keepListeningUntilClosed(() => stopped++);
    inbox.onSocketMessage(live(3));
    expect(orders(store)).toEqual(['3:1', '7:1']);
    // Another conversation closing is not this one.
    conversationClosed(store, 7);
    // A close takes effect only after a short wait, so the test gives a wrong one time to show
    // before checking that nothing changed.
    await new Promise((r) => setTimeout(r, 10));
    expect({ orders: orders(store), stopped }).toEqual({ orders: ['3:1', '7:1'], stopped: 0 });
    // The development build's unmount and second mount of the conversation is no close.
    conversationClosed(store, 3);
    // Showing the conversation again in the same turn takes back the close just before it.
    conversationShown(store, 3);
    await new Promise((r) => setTimeout(r, 10));
    expect({ orders: orders(store), stopped }).toEqual({ orders: ['3:1', '7:1'], stopped: 0 });
    conversationClosed(store, 3);
    // With no new showing the close is real: order 3 drops to 0, order 7 keeps its 1, and the kept
    // listener is stopped once.
    await eventually(() => expect({ orders: orders(store), stopped }).toEqual({ orders: ['3:0', '7:1'], stopped: 1 }));
    await eventually(() => expect(marks).toEqual(['3']));
    // The inbox showing again later has nothing left to clear or tell.
    inbox.inboxShown();
    await new Promise((r) => setTimeout(r, 20));
    expect(marks).toEqual(['3']);
  });
});
