/*
 * Drives one chat session through the hand-over to human support and back, with the server and the
 * socket replaced by a kit. Each request made through the kit stays pending in a list until the
 * test resolves or rejects it, so a test decides the order of answers. The helpers take the
 * opening's own requests out of those lists, which is why index 0 later means the first request
 * after the opening. Socket events are fired by hand, and the outcome is read from the session's
 * state, the stored transcript and the notes shown to the customer.
 */
import { failure, line, reply, sessionKit, settle, status } from './ai-chat-session.test-kit';
import { SupportMessageEntry } from '@/features/ai_chat/domain/ai-chat-models';
import type { AiChatSession } from './ai-chat-session';

/**
 * Derived from the factory, so the helpers keep to whatever the kit offers.
 */
type Kit = ReturnType<typeof sessionKit>;

/** Opens without an order and answers the status check. */
async function openWith(kit: Kit, json: Record<string, unknown>): Promise<AiChatSession> {
  const s = kit.make();
  const opening = s.open();
  // Lets the opening get as far as its status request; with none pending, shift() would give
  // undefined and the next line would throw.
  await settle();
  // Removed from the list rather than read by index, so later length checks count only the
  // requests made after the opening.
  kit.api.statuses.shift()!.resolve(status(json));
  await opening;
  // Work that follows the answer, such as the transcript request that `escalated` takes next,
  // needs another turn to get going.
  await settle();
  return s;
}

/** Opens with human support waiting for an agent (conversation 7) and answers its first transcript load. */
async function escalated(kit: Kit, lines = [line(1, 'customer', 'help')]) {
  const s = await openWith(kit, { status: 'escalated', conversation_id: 7 });
  // Taken out of the list as well, so transcripts[0] is the first reload after the opening.
  kit.api.transcripts.shift()!.resolve(lines);
  await settle();
  return s;
}

/**
 * Whether support has the chat, and the agent's name, which is null while nobody is known.
 */
const view = (s: AiChatSession) => [s.state.escalated, s.state.agentName];
/**
 * The role prefix lets one comparison check author, text and order; a transcript line of the
 * sender 'customer' shows up as 'user'.
 */
const texts = (s: AiChatSession) => s.state.entries.map((e) => `${e.role}:${e.text}`);

// Only the poll tests install fake timers; undoing it here also covers a test that fails halfway,
// so the next one gets real time again.
afterEach(() => {
  vi.useRealTimers();
});

describe('the hand-over states', () => {
  // The handler count shows whether the session listens on the socket: four handlers while support
  // has the chat, with or without a named agent, and none for 'bot' or a conversation that has
  // ended.
  it.each([
    [{ status: 'bot' }, [false, null], 0],
    [{ status: 'escalated', conversation_id: 7 }, [true, null], 4],
    [{ status: 'escalated', conversation_id: 7, admin_name: 'Huda' }, [true, 'Huda'], 4],
    [{ status: 'resolved', conversation_id: 7, ended_by: 'admin' }, [false, null], 0],
  ])('an opening with the status %j is %j with %i handlers', async (json, expected, handlers) => {
    const kit = sessionKit();
    // The escalated rows leave their transcript request unanswered, so the handlers are in place
    // before the first load finishes.
    const s = await openWith(kit, json);
    expect(view(s)).toEqual(expected);
    expect(kit.socket.handlerCount).toBe(handlers);
    s.close();
  });

  it('a failed status check stays with the assistant', async () => {
    const kit = sessionKit();
    const s = kit.make();
    const opening = s.open();
    await settle();
    kit.api.statuses[0].reject(failure('network_error'));
    // The failure must not come out of open(), or this await would throw.
    await opening;
    expect(view(s)).toEqual([false, null]);
  });

  it('a claim names the agent, a later claim renames, an agent line names only when nobody is known', async () => {
    const kit = sessionKit();
    const s = await escalated(kit);
    // Nobody is known yet, so the sender's name on this line becomes the agent's name.
    kit.socket.fire('support_message', { sender_type: 'admin', id: 20, body: 'Hello', sender_name: 'Huda' });
    expect(view(s)).toEqual([true, 'Huda']);
    // A claim replaces a name that is already set, here Huda by Lina.
    kit.socket.fire('support_claimed', { admin_name: 'Lina' });
    expect(view(s)).toEqual([true, 'Lina']);
    // Carries the earlier name again; since Lina is known by now, the line is added but the name
    // stays.
    kit.socket.fire('support_message', {
      sender_type: 'admin',
      id: 21,
      body: 'Still here',
      sender_name: 'Huda',
    });
    expect(view(s)).toEqual([true, 'Lina']);
    // Neither this malformed claim nor the valid one before it adds an entry to the transcript.
    kit.socket.fire('support_claimed', 'not an object');
    expect(texts(s)).toEqual(['user:help', 'admin:Hello', 'admin:Still here']);
    s.close();
  });

  // Only the timeout has its own wording. A payload that is not an object still ends support and
  // gets the general notice.
  it.each([
    [{ ended_by: 'admin', conversation_id: 7 }, "system:You're back with the AI assistant"],
    [
      { ended_by: 'timeout', conversation_id: 7 },
      "system:No support agent was available, so you're back with the assistant. You can ask for an agent again at any time.",
    ],
    ['not an object', "system:You're back with the AI assistant"],
  ])('"support_resolved" %j returns to the assistant once', async (payload, notice) => {
    const kit = sessionKit();
    const s = await escalated(kit);
    kit.socket.fire('support_resolved', payload);
    expect(view(s)).toEqual([false, null]);
    expect(texts(s).at(-1)).toBe(notice);
    // Ending support also removes the socket handlers, so the second firing below reaches nobody
    // and cannot add another notice.
    expect(kit.socket.handlerCount).toBe(0);
    kit.socket.fire('support_resolved', payload);
    expect(texts(s).filter((t) => t.startsWith('system:'))).toHaveLength(1);
  });
});

describe('the live line and events of another conversation', () => {
  it('ignores a line it already has, a customer line and a payload that is not an object', async () => {
    const kit = sessionKit();
    const s = await escalated(kit, [line(1, 'customer', 'help'), line(5, 'admin', 'Hi')]);
    // Id 5 came with the first transcript load, so the same line arriving live is recognised by
    // its id.
    kit.socket.fire('support_message', { sender_type: 'admin', id: 5, body: 'Hi' });
    // The id is new, but a live line from the customer is left out whatever its id.
    kit.socket.fire('support_message', { sender_type: 'customer', id: 6, body: 'me' });
    kit.socket.fire('support_message', 'x');
    expect(texts(s)).toEqual(['user:help', 'admin:Hi']);
    s.close();
  });

  it('drops a message or an end that names another conversation, and counts one without an id', async () => {
    const kit = sessionKit();
    const s = await escalated(kit);
    // The status check gave conversation 7, so an event that names 8 belongs elsewhere.
    kit.socket.fire('support_message', {
      conversation_id: 8,
      sender_type: 'admin',
      id: 30,
      body: 'not yours',
    });
    // Without the comparison of ids this would end the customer's own support chat.
    kit.socket.fire('support_resolved', { conversation_id: 8, ended_by: 'admin' });
    expect(view(s)).toEqual([true, null]);
    // No conversation id here: such an event is taken as belonging to the current conversation.
    kit.socket.fire('support_message', { sender_type: 'admin', id: 31, body: 'yours' });
    kit.socket.fire('support_message', {
      conversation_id: 7,
      sender_type: 'admin',
      id: 32,
      body: 'also yours',
    });
    // The first entry is 'user:help' from the opening load, so the slice leaves just the live
    // lines.
    expect(texts(s).slice(1)).toEqual(['admin:yours', 'admin:also yours']);
    // The rule for a missing id holds for the end of support too.
    kit.socket.fire('support_resolved', { ended_by: 'admin' });
    expect(view(s)).toEqual([false, null]);
  });

  it('counts every event while no conversation id is known (a hand-over from a reply)', async () => {
    const kit = sessionKit();
    const s = await openWith(kit, { status: 'bot' });
    // Not awaited, because the prompt finishes only after its answer on the next line. The request
    // is already in the list when the call returns, so no settle is needed between the two.
    const sending = s.sendPrompt('agent please');
    // The hand-over comes from this reply, which names no conversation, so there is no id to
    // compare events with.
    kit.api.messages[0].resolve(reply({ response: 'Handing over', escalated: true }));
    await sending;
    await settle();
    // Would be dropped if the session knew a different id; with none known, 99 is accepted and its
    // sender names the agent.
    kit.socket.fire('support_message', {
      conversation_id: 99,
      sender_type: 'admin',
      id: 40,
      body: 'Hi',
      sender_name: 'Huda',
    });
    expect(view(s)).toEqual([true, 'Huda']);
    s.close();
  });
});

describe('the transcript merge', () => {
  it('matches the customer’s own lines by text, skips bot and hidden lines, and keeps every id once', async () => {
    const kit = sessionKit();
    const s = await openWith(kit, { status: 'bot' });
    const sending = s.sendPrompt('agent please');
    kit.api.messages[0].resolve(reply({ response: 'Handing over', escalated: true }));
    await sending;
    await settle();
    // Awaiting this would hang, since the load waits for the answer given below.
    void s.loadSupportMessages();
    kit.api.transcripts[0].resolve([
      line(3, 'customer', ' agent please '),
      line(4, 'bot', 'Handing over'),
      line(5, 'system', 'Escalated to human support: reason'),
      line(6, 'system', 'An agent joined'),
      line(7, 'admin', 'Hello'),
    ]);
    await settle();
    expect(texts(s)).toEqual([
      'user:agent please',
      'ai:Handing over',
      'system:An agent joined',
      'admin:Hello',
    ]);
    // The local message took over the id of its matching line instead of being shown twice.
    expect(s.state.entries[0].serverId).toBe(3);

    void s.loadSupportMessages();
    kit.api.transcripts[1].resolve([
      line(3, 'customer', 'agent please'),
      line(7, 'admin', 'Hello'),
      line(8, 'customer', 'typed elsewhere'),
    ]);
    await settle();
    expect(texts(s).slice(-2)).toEqual(['admin:Hello', 'user:typed elsewhere']);
    // The null belongs to the assistant's reply: its bot line was skipped in the merge, so it
    // never received a server id.
    expect(kit.stored()?.map((e) => e.serverId ?? null)).toEqual([3, null, 6, 7, 8]);
    s.close();
  });
});

describe('the poll', () => {
  it('polls every 5 s while with support, one at a time, and stops when support ends', async () => {
    // Installed before the session opens, so that its polling timer is a fake one.
    vi.useFakeTimers();
    const kit = sessionKit();
    const s = await escalated(kit);
    await vi.advanceTimersByTimeAsync(5000);
    // The opening's own status request was shifted out, so this one is the first poll.
    expect(kit.api.statuses).toHaveLength(1);
    // A slow poll: the next tick and a resume are skipped.
    await vi.advanceTimersByTimeAsync(5000);
    s.onResume();
    expect(kit.api.statuses).toHaveLength(1);
    kit.api.statuses[0].resolve(status({ status: 'escalated', conversation_id: 7 }));
    await settle();
    kit.api.transcripts[0].resolve([line(1, 'customer', 'help'), line(9, 'admin', 'From the poll')]);
    await settle();
    expect(texts(s).at(-1)).toBe('admin:From the poll');

    // The first poll has finished, so this tick may start the second.
    await vi.advanceTimersByTimeAsync(5000);
    kit.api.statuses[1].resolve(status({ status: 'resolved', conversation_id: 7, ended_by: 'timeout' }));
    await settle();
    expect(view(s)).toEqual([false, null]);
    // Room for four more ticks; the count staying at two shows that the timer stopped with
    // support.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(kit.api.statuses).toHaveLength(2);
  });

  it('still loads the transcript when the status poll fails', async () => {
    vi.useFakeTimers();
    const kit = sessionKit();
    const s = await escalated(kit);
    await vi.advanceTimersByTimeAsync(5000);
    // The status failure must not end the poll before its transcript step.
    kit.api.statuses[0].reject(failure('network_error'));
    await settle();
    expect(kit.api.transcripts).toHaveLength(1);
    s.close();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(kit.api.statuses).toHaveLength(1);
  });

  it('reloads the transcript on every reconnection while with support', async () => {
    const kit = sessionKit();
    const s = await escalated(kit);
    // The first load was shifted out, so the single request expected next was caused by this
    // reconnection.
    kit.socket.fire('connect', null);
    expect(kit.api.transcripts).toHaveLength(1);
    s.close();
  });
});

describe('the timeout notice', () => {
  it('is added once per conversation, also after reopening within the day', async () => {
    const kit = sessionKit();
    const first = await openWith(kit, { status: 'resolved', conversation_id: 7, ended_by: 'timeout' });
    expect(texts(first)).toHaveLength(1);
    first.close();
    await settle();
    // The kit keeps the stored transcript between sessions, so this opening meets the notice saved
    // by the first.
    const again = await openWith(kit, { status: 'resolved', conversation_id: 7, ended_by: 'timeout' });
    expect(texts(again)).toHaveLength(1);
    // The key holds the conversation id, which is how the same timeout is recognised after
    // reopening. Conversation 8 below has another key, so its notice is added beside the old one.
    expect(again.state.entries[0].noticeKey).toBe('timeout-7');
    again.close();
    const other = await openWith(kit, { status: 'resolved', conversation_id: 8, ended_by: 'timeout' });
    expect(texts(other)).toHaveLength(2);
  });
});

describe('the hand-over for an order', () => {
  const order = {
    orderId: 42,
    orderStatus: 'Preparing',
    orderRestaurant: 'Jasmine',
    orderItems: '2 × Soup',
    orderTotal: 'SP 16,000',
    orderAge: '5 min',
  };

  it('composes the message, shows it while sending, then the connected line; a new opening sends again', async () => {
    const kit = sessionKit();
    const s = kit.make();
    const opening = s.open(order);
    await settle();
    // The request is still unanswered here, yet the session already counts as sending.
    expect(s.state.sending).toBe(true);
    expect(kit.api.supportRequests[0].args).toEqual({
      reason: 'Order cancellation request for #42',
      initialMessage:
        'I want to cancel order #42\nRestaurant: Jasmine\nStatus: Preparing\nItems: 2 × Soup\nTotal: SP 16,000\nPlaced: 5 min',
    });
    // Nothing is stored until support has accepted the request, so a failed hand-over leaves no
    // message behind for the next opening.
    expect(kit.stored()).toBeNull();
    kit.api.supportRequests[0].resolve();
    await opening;
    await settle();
    expect(view(s)).toEqual([true, null]);
    expect(s.state.sending).toBe(false);
    expect(texts(s).at(-1)).toBe(
      "system:You've been connected to our support team. An agent will reply shortly.",
    );
    // The composed message and the connected line.
    expect(kit.stored()).toHaveLength(2);
    s.close();
    // A new session over the same storage: the saved conversation does not stop a second request
    // for the same order.
    void kit.make().open(order);
    await settle();
    expect(kit.api.supportRequests).toHaveLength(2);
  });

  it('writes the Arabic message in Arabic', async () => {
    const kit = sessionKit({ language: 'ar' });
    // With only an order id, the labels stay and the values are empty, so no 'undefined' gets into
    // the text.
    void kit.make().open({ orderId: 5 });
    await settle();
    expect(kit.api.supportRequests[0].args).toEqual({
      reason: 'طلب إلغاء الطلب #5',
      initialMessage: 'أريد إلغاء الطلب رقم #5\nالمطعم: \nالحالة: \nالأصناف: \nالمبلغ: \nوقت الطلب: ',
    });
  });

  it('on failure takes the message back, says so and checks the status', async () => {
    const kit = sessionKit();
    const s = kit.make();
    const opening = s.open(order);
    await settle();
    kit.api.supportRequests[0].reject(failure('server_unavailable'));
    await opening;
    // The message was visible while sending, so an empty list shows that it was withdrawn.
    expect(s.state.entries).toEqual([]);
    expect(kit.notes.at(-1)).toMatchObject({
      message: "Couldn't reach the support team. Please try again.",
      tone: 'error',
    });
    // With the hand-over failed, the opening goes on to the status check, left unanswered here.
    expect(kit.api.statuses).toHaveLength(1);
  });
});

describe('End chat', () => {
  it('ends with the notice on success and keeps support on a refusal, one request at a time', async () => {
    const kit = sessionKit();
    const s = await escalated(kit);
    const ending = s.endSupport();
    // Made while the first request is pending, so it sends nothing and the list stays at one.
    void s.endSupport();
    expect(kit.api.ends).toHaveLength(1);
    kit.api.ends[0].reject(failure('conflict'));
    await ending;
    expect(view(s)).toEqual([true, null]);
    expect(kit.notes.at(-1)?.message).toBe("Couldn't end the chat. Please try again.");

    // The refusal released the guard, so this call does send a second request.
    const again = s.endSupport();
    kit.api.ends[1].resolve();
    await again;
    expect(view(s)).toEqual([false, null]);
    expect(texts(s).at(-1)).toBe("system:You're back with the AI assistant");
  });

  it('sends messages while with support and adds no entry for the empty response', async () => {
    const kit = sessionKit();
    const s = await escalated(kit);
    const sending = s.sendPrompt('where is my food');
    kit.api.messages[0].resolve(reply({ response: '', escalated: true, message_id: 12 }));
    await sending;
    expect(texts(s)).toEqual(['user:help', 'user:where is my food']);
    expect(s.state.entries[1].serverId).toBe(12);
    s.close();
  });
});

describe('the support transcript', () => {
  it('dates a fetched line by its own time when it has one, else by its arrival', async () => {
    const kit = sessionKit();
    // Taken before the opening, as the lower bound for a line dated by its arrival.
    const before = Date.now();
    const written = '2026-12-17T04:38:00Z';
    // The second line has a day but no time, and is treated as undated.
    const s = await escalated(kit, [
      SupportMessageEntry.fromJson({ id: 5, sender_type: 'admin', body: 'old line', created_at: written }),
      SupportMessageEntry.fromJson({ id: 6, sender_type: 'admin', body: 'undated line', created_at: '2026-12-17' }),
    ]);
    // Gives undefined when the entry is missing, which fails both comparisons below.
    const at = (text: string) => s.state.entries.find((e) => e.text === text)?.timestamp.getTime();
    expect(at('old line')).toBe(Date.parse(written));
    expect(at('undated line')).toBeGreaterThanOrEqual(before);
    s.close();
  });
});
