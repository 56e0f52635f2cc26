/*
 * Renders the screen with its real session and answers its HTTP requests from a mock server, so
 * each test covers the path from a tap or key to the request and back to what is drawn. The
 * handlers note every request in one shared list and take their replies from variables that a test
 * sets before it shows the screen. The screen is reached by navigation, after the fake lifecycle
 * has been put into the store, because it subscribes to the lifecycle as it mounts.
 */
import { StrictMode } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { atom } from 'jotai';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { blankAuthState, installSessionNotifier } from '@/core/auth/session';
import { appLifecycleProvider } from '@/core/lifecycle/app-lifecycle';
import { FakeAppLifecycle } from '@/core/lifecycle/testing/fake-app-lifecycle';
import { renderInApp } from '@/core/widgets/widget-test-utils';
import { AiChatScreen, type AiChatScreenArgs } from './ai-chat-screen';
import { encodeTranscript, Message } from './ai-chat-transcript';

/**
 * One name per request in order of arrival. Tests count entries in it, so it is emptied before
 * each of them.
 */
const calls: string[] = [];
/**
 * Read by the handler when a request arrives, so a test can replace it after the server has
 * started.
 */
let statusReply: Record<string, unknown> = { status: 'bot' };
/**
 * A function, because a response body can be read only once and each request needs a fresh one.
 */
let messageReply: () => Response = () =>
  HttpResponse.json({ response: 'Hello there', quick_replies: ['Menu'] });

/**
 * The leading wildcard makes the handlers independent of the base address.
 */
const server = setupServer(
  http.get('*/ai-chat/status', () => {
    calls.push('status');
    return HttpResponse.json(statusReply);
  }),
  http.get('*/ai-chat/support-messages', () => {
    calls.push('transcript');
    return HttpResponse.json({ messages: [] });
  }),
  http.post('*/ai-chat/contact-support', () => {
    calls.push('contact-support');
    return HttpResponse.json({ ok: true });
  }),
  http.post('*/ai-chat/message', () => {
    calls.push('message');
    return messageReply();
  }),
);
// Requests without a handler go through instead of failing the test.
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());
beforeEach(() => {
  calls.length = 0;
  statusReply = { status: 'bot' };
  messageReply = () => HttpResponse.json({ response: 'Hello there', quick_replies: ['Menu'] });
  // A signed-in customer with id 1; the storage key in the long conversation test ends with the
  // same id.
  installSessionNotifier(() => ({
    state$: atom({
      ...blankAuthState,
      initialized: true,
      isAuthenticated: true,
      user: { id: 1, role: 'customer' },
    }),
  }));
});

async function show(args?: AiChatScreenArgs) {
  const lifecycle = new FakeAppLifecycle();
  // Starts on an empty page, so that rendering the app does not mount the chat yet.
  const router = createMemoryRouter(
    [
      { path: '/', element: <div /> },
      { path: '/ai-chat', element: <AiChatScreen args={args} /> },
    ],
    { initialEntries: ['/'] },
  );
  // Strict mode runs mount effects twice in development, which exposes a session opened twice or a
  // listener left behind.
  const result = await renderInApp(
    <StrictMode>
      <RouterProvider router={router} />
    </StrictMode>,
  );
  // The screen opens only once the fake lifecycle is in place.
  result.store.set(appLifecycleProvider, lifecycle);
  await act(() => router.navigate('/ai-chat'));
  return { ...result, lifecycle, router };
}

describe('AiChatScreen', () => {
  it('opens once for an order, also under development double effects, and forgets the order afterwards', async () => {
    const { router } = await show({ orderId: 42, orderStatus: 'Preparing' });
    await screen.findByText("You've been connected to our support team. An agent will reply shortly.");
    // The effect ran twice, yet just one hand-over request went out.
    expect(calls.filter((c) => c === 'contact-support')).toHaveLength(1);
    expect(router.state.location.state).toBeNull();
    expect(screen.getByTestId('ai-support-banner')).toBeInTheDocument();
  });

  it('gives a failed typed message back to the field and sends from the keyboard only once', async () => {
    messageReply = () =>
      HttpResponse.json({ error: { code: 'ai_unavailable', message: 'down' } }, { status: 503 });
    await show();
    // Lets the opening reach its status check before anything is typed.
    await waitFor(() => expect(calls).toContain('status'));
    const input = screen.getByTestId('ai-input');
    fireEvent.change(input, { target: { value: '  where is my food  ' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    // The first Enter has already emptied the draft, so this one has nothing to send.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(input).toHaveValue('');
    // The text returns trimmed, without the spaces typed around it.
    await waitFor(() => expect(input).toHaveValue('where is my food'));
    expect(calls.filter((c) => c === 'message')).toHaveLength(1);
    // The customer's bubble is withdrawn with the failure, so the text is not in two places.
    expect(screen.queryByTestId('ai-bubble')).toBeNull();
  });

  it('shows the assistant without its emphasis marks, with chips only under the last reply', async () => {
    messageReply = () => HttpResponse.json({ response: 'Try *this*', quick_replies: ['More'] });
    await show();
    await waitFor(() => expect(calls).toContain('status'));
    fireEvent.change(screen.getByTestId('ai-input'), { target: { value: 'hi' } });
    fireEvent.click(screen.getByTestId('ai-send'));
    expect(await screen.findByText('Try this')).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Suggested replies' })).toBeInTheDocument();
  });

  it('polls once more when the app comes back while with support', async () => {
    statusReply = { status: 'escalated', conversation_id: 3, admin_name: 'Huda' };
    const { lifecycle } = await show();
    await screen.findByText('Huda');
    // The opening's load has to be under way before the status requests are counted, or one of its
    // own could be mistaken for the resume.
    await waitFor(() => expect(calls.filter((c) => c === 'transcript')).toHaveLength(1));
    const before = calls.filter((c) => c === 'status').length;
    // One listener despite the double mount: the first subscription was removed by the effect's
    // cleanup.
    expect(lifecycle.listenerCount).toBe(1);
    act(() => lifecycle.emit('resumed'));
    // The 2 s limit is shorter than the 5 s poll interval, so the resume has to cause the request
    // promptly.
    await waitFor(() => expect(calls.filter((c) => c === 'status')).toHaveLength(before + 1), {
      timeout: 2000,
    });
  });

  it('draws a long conversation from its end and adds older entries as the customer scrolls up', async () => {
    const now = Date.now();
    // Entries one second apart, from 100 seconds ago to 1 second ago, with the customer on the
    // even numbers.
    const stored = Array.from(
      { length: 100 },
      (_, i) =>
        new Message(i % 2 ? 'ai' : 'user', `Entry ${i}`, { timestamp: new Date(now - (100 - i) * 1000) }),
    );
    localStorage.setItem('CapacitorStorage.ai_chat_messages_1', encodeTranscript(stored));
    await show();
    await screen.findByText('Entry 99');
    // 100 entries less a page of 40 makes 60 the first one drawn, so Entry 59 is just outside.
    expect(screen.getAllByTestId('ai-bubble')).toHaveLength(40);
    expect(screen.queryByText('Entry 59')).toBeNull();
    const list = screen.getByTestId('ai-transcript');
    // The top of the list is within the distance that asks for older entries.
    list.scrollTop = 0;
    fireEvent.scroll(list);
    await waitFor(() => expect(screen.getAllByTestId('ai-bubble')).toHaveLength(80));
    // The start moves from 60 to 20 on the first scroll and stops at 0 on this one, adding the
    // last 20 rather than a full page.
    fireEvent.scroll(list);
    await waitFor(() => expect(screen.getAllByTestId('ai-bubble')).toHaveLength(100));
    expect(screen.getByText('Entry 0')).toBeInTheDocument();
  });
});
