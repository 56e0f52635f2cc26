/*
 * Checks that the inbox keeps counting live messages across a visit to a conversation. The real
 * inbox and chat screens run under one in-memory router, with HTTP answered by a local server and
 * the socket's methods replaced by spies that keep the registered handlers in a map. The test
 * moves between the screens, delivers messages by calling those handlers, and reads the unread
 * badges and the set of listeners after each step.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useNavigate } from 'react-router';
import { atom } from 'jotai';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { blankAuthState, installSessionNotifier, type AuthState } from '@/core/auth/session';
import { socketServiceProvider, type SocketHandler } from '@/core/realtime';
import { renderInApp, settleFor } from '@/core/widgets/widget-test-utils';
import { ChatInboxScreen } from './chat-inbox-screen';
import { ChatScreen } from './chat-screen';

/**
 * Order ids of the read marks the server received, as text because they come from the URL.
 */
const readMarks: string[] = [];
const server = setupServer(
  http.get(`${apiBaseUrl}/chat/threads`, () =>
    HttpResponse.json({
      threads: [
        { order_id: 3, unread_count: 2, last_message: { body: 'hello' } },
        { order_id: 7, unread_count: 0, last_message: { body: 'ok' } },
      ],
    }),
  ),
  http.get(`${apiBaseUrl}/chat/order/:id`, () => HttpResponse.json({ messages: [] })),
  http.patch(`${apiBaseUrl}/chat/order/:id/read`, ({ params }) => {
    readMarks.push(String(params.id));
    return HttpResponse.json({ ok: true });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Leaves the next test a signed-out session, an empty list of read marks and the real socket
// methods.
afterEach(() => {
  readMarks.length = 0;
  installSessionNotifier(() => ({ state$: atom<AuthState>({ ...blankAuthState, initialized: true }) }));
  vi.restoreAllMocks();
});
afterAll(() => server.close());

/**
 * Stands in for a back button: it steps back in the router's history, which unmounts the
 * conversation and mounts the inbox again.
 */
function Back() {
  const navigate = useNavigate();
  return <button type="button" data-testid="test-back" onClick={() => void navigate(-1)} />;
}

function ChatRoute({ id }: { id: number }) {
  return (
    <>
      <ChatScreen args={{ orderId: id }} />
      <Back />
    </>
  );
}

/** The inbox and a conversation under one router, a driver signed in, the socket's handlers in plain view. */
async function show() {
  // The driver role decides where a tapped thread leads: only the /driver/chat/3 route exists in
  // this router, not the customer path.
  installSessionNotifier(() => ({ state$: atom<AuthState>({ ...blankAuthState, initialized: true, isAuthenticated: true, user: { id: 2, role: 'driver' } }) }));
  window.localStorage.setItem('kv.auth_token', 't2');
  // An empty element is rendered first to get hold of the store. The socket spies must be in place
  // before the inbox mounts, since its effect connects and registers at once.
  const rendered = await renderInApp(<div />);
  const socket = rendered.store.get(socketServiceProvider);
  const handlers = new Map<string, SocketHandler>();
  vi.spyOn(socket, 'connect').mockResolvedValue();
  vi.spyOn(socket, 'joinRoom').mockImplementation(() => undefined);
  // Event and key together name a listener, so the inbox and an open conversation can both listen
  // to chat_message without replacing each other.
  vi.spyOn(socket, 'onNamed').mockImplementation((event, key, handler) => void handlers.set(`${event} ${key}`, handler));
  vi.spyOn(socket, 'offNamed').mockImplementation((event, key) => void handlers.delete(`${event} ${key}`));
  rendered.rerender(
    <MemoryRouter initialEntries={['/driver/messages']}>
      <Routes>
        <Route path="/driver/messages" element={<ChatInboxScreen />} />
        <Route path="/driver/chat/3" element={<ChatRoute id={3} />} />
      </Routes>
    </MemoryRouter>,
  );
  const deliver = (orderId: number, id: number) =>
    act(() => {
      // Goes over a copy, because a handler may add or remove listeners while it runs. Sender 9 is
      // not the signed-in user 2, so the message counts as someone else's.
      for (const [name, handler] of [...handlers]) if (name.startsWith('chat_message ')) handler({ id, order_id: orderId, sender_id: 9, body: `m${id}`, created_at: '2026-12-27T10:00:00Z' });
    });
  return { handlers, deliver };
}

/**
 * The badge is drawn only for unread threads, so a missing badge reads as '0'; a missing thread
 * makes getByTestId throw instead.
 */
const count = (orderId: number) => screen.getByTestId(`inbox-thread-${orderId}`).querySelector('[data-testid="inbox-thread-count"]')?.textContent ?? '0';

describe('chat inbox', () => {
  it('follows live messages while shown, under a conversation it opened, and again once back', async () => {
    const { handlers, deliver } = await show();
    expect(await screen.findByTestId('inbox-thread-3')).toBeInTheDocument();
    // Registration waits for the asynchronous connect, so the listener may appear after the list
    // does.
    await waitFor(() => expect([...handlers.keys()]).toEqual(['chat_message inbox']));
    await deliver(7, 100);
    expect(count(7)).toBe('1');

    await userEvent.click(screen.getByTestId('inbox-thread-3'));
    expect(await screen.findByTestId('chat-screen')).toBeInTheDocument();
    // Sorted because the order in which the two listeners register does not matter here.
    await waitFor(() => expect([...handlers.keys()].sort()).toEqual(['chat_message chat_screen_3', 'chat_message inbox']));
    // Past the turn in which a close of the conversation would run.
    await settleFor(20);
    expect([...handlers.keys()]).toContain('chat_message inbox');
    // Thread 7 gets a message while its row is off screen, and thread 3 gets one while its
    // conversation is open; the counts are checked after going back.
    await deliver(7, 101);
    await deliver(3, 102);
    // The conversation tells the server once that it was read.
    await waitFor(() => expect(readMarks).toEqual(['3']));

    await userEvent.click(screen.getByTestId('test-back'));
    expect(await screen.findByTestId('inbox-thread-7')).toBeInTheDocument();
    // Exactly one listener is left: the conversation removed its own, and the inbox is not
    // registered twice.
    await waitFor(() => expect([...handlers.keys()]).toEqual(['chat_message inbox']));
    // What came under the conversation is there; its own thread was read.
    expect(count(7)).toBe('2');
    // The server's reply gave this thread 2 unread and message 102 arrived later, yet opening it
    // cleared the count and keeping it open held it at zero.
    expect(count(3)).toBe('0');
    await settleFor(20);
    // Delivered after the settling time, this proves that the late close of the conversation did
    // not take away the listener of the inbox now shown. Thread 7 goes from 2 to 3.
    await deliver(7, 103);
    expect(count(7)).toBe('3');
    expect(screen.getByTestId('inbox-thread-7')).toHaveTextContent('m103');
  });
});
