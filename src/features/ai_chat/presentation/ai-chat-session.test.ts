/*
 * Checks the chat session from the outside: its view state, the requests it sends, the stored
 * transcript, cart updates and notices. Most tests get a session through opened(), which leaves it
 * with the assistant and the status queue empty, then start an action and answer its pending
 * request by index. The session calls the API before its first wait when sending, so that request
 * can be answered at once, but stored copies are written in the background and need settle()
 * first.
 */
import { failure, reply, sessionKit, settle, status } from './ai-chat-session.test-kit';
import { encodeTranscript, Message } from './ai-chat-transcript';

/**
 * open() reads the stored transcript before it asks for the status, so the first settle() is what
 * puts a status request in the queue. Taking it out with shift() lets later tests count status
 * checks from zero.
 */
async function opened(kit: ReturnType<typeof sessionKit>) {
  const s = kit.make();
  const opening = s.open();
  await settle();
  // The status check of an opening without an order: the assistant answers.
  kit.api.statuses.shift()?.resolve(status({ status: 'bot' }));
  await opening;
  await settle();
  return s;
}

describe('sending', () => {
  it('shows the trimmed message at once, stores it, and applies the reply in order', async () => {
    const kit = sessionKit();
    const s = await opened(kit);
    const sending = s.sendPrompt('  falafel please ');
    // Checked without any wait: sendPrompt adds the entry and raises the flag before it first
    // yields.
    expect(s.state.sending).toBe(true);
    expect(s.state.entries.map((e) => [e.role, e.text])).toEqual([['user', 'falafel please']]);
    await settle();
    expect(kit.stored()?.map((e) => e.text)).toEqual(['falafel please']);
    expect(kit.api.sent).toEqual(['falafel please']);

    const cart = { restaurant_id: 5, items: [] };
    kit.api.messages[0].resolve(
      reply({
        response: 'Added',
        message_id: 9,
        cart_changed: true,
        cart,
        cart_actions: [{ type: 'added', name: 'Falafel' }],
        quick_replies: ['More'],
        suggestions: [{ id: 1, restaurant_id: 5 }],
      }),
    );
    expect(await sending).toBe('sent');
    expect(s.state.sending).toBe(false);
    expect(kit.carts).toEqual([cart]);
    const [mine, answer] = s.state.entries;
    expect(mine.serverId).toBe(9);
    expect([answer.role, answer.cartActions.length, answer.suggestions.length]).toEqual(['ai', 1, 1]);
    expect(s.activeQuickReplies).toEqual(['More']);
    await settle();
    // Only the customer's entry takes message_id 9; the answer has no server id, and the fallback
    // turns a left-out value into null for the comparison.
    expect(kit.stored()?.map((e) => e.serverId ?? null)).toEqual([9, null]);
  });

  // The third column lists the calls to applyServerCart: [null] is one call that empties the cart,
  // [] is no call. The fourth is the number of cart actions kept on the answer, which the session
  // drops unless cart_changed is set.
  it.each([
    [
      'cart_changed without a cart empties the local cart',
      { response: 'x', cart_changed: true, cart_actions: [{ type: 'cleared' }] },
      [null],
      1,
    ],
    [
      'cart actions without cart_changed leave the cart and show no receipt',
      { response: 'x', cart_actions: [{ type: 'added' }] },
      [],
      0,
    ],
  ])('%s', async (_what, json, carts, receiptLines) => {
    const kit = sessionKit();
    const s = await opened(kit);
    const sending = s.sendPrompt('hi');
    kit.api.messages[0].resolve(reply(json));
    await sending;
    expect(kit.carts).toEqual(carts);
    expect(s.state.entries[1].cartActions).toHaveLength(receiptLines);
  });

  // Suggestions travel on the assistant's entry, and an empty response creates none, so both items
  // are dropped with it.
  it('adds no entry for an empty response, so its suggestions are not shown', async () => {
    const kit = sessionKit();
    const s = await opened(kit);
    const sending = s.sendPrompt('hi');
    kit.api.messages[0].resolve(
      reply({
        response: '',
        suggestions: [
          { id: 1, restaurant_id: 1 },
          { id: 2, restaurant_id: 1 },
        ],
      }),
    );
    await sending;
    expect(s.state.entries.map((e) => e.role)).toEqual(['user']);
  });

  it('sends one message at a time and nothing blank', async () => {
    const kit = sessionKit();
    const s = await opened(kit);
    expect(await s.sendPrompt('   ')).toBe('skipped');
    // Left unanswered on purpose, so sending stays true and the next prompt is skipped before it
    // reaches the API.
    void s.sendPrompt('one');
    expect(await s.sendPrompt('two')).toBe('skipped');
    expect(s.canSend('two')).toBe(false);
    expect(kit.api.sent).toEqual(['one']);
  });

  // Three codes share the assistant-unavailable text, and a code without a text of its own falls
  // back to the general send failure. The first exchange succeeds so that there is an earlier
  // reply to return to.
  it.each([
    ['rate_limited', "You've sent a lot of messages. Please try again in a little while."],
    ['ai_unavailable', 'The assistant is not available right now. Please try again in a moment.'],
    ['ai_rate_limited', 'The assistant is not available right now. Please try again in a moment.'],
    ['ai_error', 'The assistant is not available right now. Please try again in a moment.'],
    ['network_error', 'Check your internet connection and try again.'],
    ['unknown', 'Failed to send message'],
    ['something_else', 'Failed to send message'],
  ])('a failure with %s takes the message back and says: %s', async (code, text) => {
    const kit = sessionKit();
    const s = await opened(kit);
    const first = s.sendPrompt('hello');
    kit.api.messages[0].resolve(reply({ response: 'Hi', quick_replies: ['Menu'] }));
    await first;
    const second = s.sendPrompt('again');
    kit.api.messages[1].reject(failure(code));
    expect(await second).toBe('failed');
    expect(s.state.entries.map((e) => e.text)).toEqual(['hello', 'Hi']);
    // The last reply's chips are back.
    expect(s.activeQuickReplies).toEqual(['Menu']);
    // The session passes no duration for errors, so the recorded field is undefined.
    expect(kit.notes.at(-1)).toEqual({ message: text, tone: 'error', durationMs: undefined });
    await settle();
    expect(kit.stored()?.map((e) => e.text)).toEqual(['hello', 'Hi']);
  });

  it('applies nothing once the screen has closed', async () => {
    const kit = sessionKit();
    const s = await opened(kit);
    const sending = s.sendPrompt('hi');
    // Closing comes before the answer, so the reply meets the closed check after the await: no
    // cart update and no second entry, while the customer's entry stays as it was.
    s.close();
    kit.api.messages[0].resolve(reply({ response: 'late', cart_changed: true }));
    await sending;
    expect(kit.carts).toEqual([]);
    expect(s.state.entries.map((e) => e.text)).toEqual(['hi']);
  });

  // Two languages are at work: the app is in English, which decides the bubble, while the last
  // typed message is Arabic, which decides the request. The item name suggested in the first reply
  // must come back in the list of things not to repeat.
  it('asks for other options in the language of the last typed message, under the bubble "Other options"', async () => {
    const kit = sessionKit({ language: 'en' });
    const s = await opened(kit);
    const first = s.sendPrompt('بدي أكل');
    kit.api.messages[0].resolve(
      reply({ response: 'هذه', suggestions: [{ id: 1, restaurant_id: 1, name: 'فلافل' }] }),
    );
    await first;
    void s.requestOtherOptions();
    expect(kit.api.sent[1]).toBe(
      'ورّيني خيارات أكل ثانية مناسبة. لا تقترح هذه العناصر مرة أخرى في هذا الرد: فلافل. اختارلي أصناف مختلفة فقط، ويفضل من فئات ثانية إذا متوفر.',
    );
    expect(s.state.entries.at(-1)?.text).toBe('Other options');
    expect(s.state.entries.at(-1)?.requestText).toBe(kit.api.sent[1]);
  });

  it('hides the chips and enters human support on an escalated reply', async () => {
    const kit = sessionKit();
    const s = await opened(kit);
    const sending = s.sendPrompt('a person please');
    kit.api.messages[0].resolve(reply({ response: 'Handing over', escalated: true, quick_replies: ['x'] }));
    await sending;
    // Handlers are registered only after the socket's connect() resolves, so they are not there
    // yet when the send completes.
    await settle();
    expect(s.state.escalated).toBe(true);
    expect(s.state.entries[1].quickReplies).toEqual([]);
    expect(s.activeQuickReplies).toEqual([]);
    // One handler each for a support message, a claim, a resolution and a reconnect. Closing must
    // remove all four and also stops the poll timer, which would otherwise outlive the test.
    expect(kit.socket.handlerCount).toBe(4);
    s.close();
    expect(kit.socket.handlerCount).toBe(0);
  });
});

describe('restore and New conversation', () => {
  it('restores the stored day, writes nothing back until a change, and resets to an empty stored list', async () => {
    const kit = sessionKit();
    // One entry is 25 hours old and the other one hour, so only the second falls within the
    // restored day.
    const old = new Message('user', 'old', { timestamp: new Date(Date.now() - 25 * 3600_000) });
    const fresh = new Message('ai', 'fresh', { timestamp: new Date(Date.now() - 3600_000) });
    const stored = encodeTranscript([old, fresh]);
    await kit.prefs.set('ai_chat_messages_1', stored);
    const s = await opened(kit);
    expect(s.state.entries.map((e) => e.text)).toEqual(['fresh']);
    // The stored text still holds the old entry, which shows that restoring filters the view
    // without saving it.
    expect(kit.prefs.entries.get('ai_chat_messages_1')).toBe(stored);

    const resetting = s.reset();
    // The first reset is still waiting, so this one returns without a second request or a second
    // notice.
    void s.reset();
    expect(kit.api.resets).toHaveLength(1);
    kit.api.resets[0].resolve();
    await resetting;
    await settle();
    expect(s.state.entries).toEqual([]);
    expect(kit.stored()).toEqual([]);
    expect(kit.notes).toEqual([{ message: 'Conversation reset', tone: 'plain', durationMs: 2000 }]);
  });

  it('restores nothing from an unreadable copy and replaces it with the next change', async () => {
    const kit = sessionKit();
    // The text cannot be parsed as JSON. The session sets its storage key before reading, so the
    // failed read still leaves it able to overwrite this copy on the next change.
    await kit.prefs.set('ai_chat_messages_1', '{oops');
    const s = await opened(kit);
    expect(s.state.entries).toEqual([]);
    void s.sendPrompt('hi');
    await settle();
    expect(kit.stored()?.map((e) => e.text)).toEqual(['hi']);
  });

  it('keeps nothing for a signed-out opening', async () => {
    const kit = sessionKit({ userId: null });
    const s = await opened(kit);
    void s.sendPrompt('hi');
    await settle();
    // Checks the whole store rather than one key, so a write under an unexpected key would fail
    // the test too.
    expect(kit.prefs.entries.size).toBe(0);
  });

  // The last column counts status checks made after the refusal. Only the escalated code triggers
  // one, because the server then knows of a hand-over the session has not seen; the request is
  // left unanswered here.
  it.each([
    ['escalated', "You're connected with a support agent — can't reset now", 1],
    ['server_unavailable', "Couldn't start a new conversation. Please try again.", 0],
  ])('a reset refused with %s keeps the chat and says so', async (code, text, statusChecks) => {
    const kit = sessionKit();
    const s = await opened(kit);
    const sending = s.sendPrompt('hi');
    kit.api.messages[0].resolve(reply({ response: 'Hello' }));
    await sending;
    const resetting = s.reset();
    kit.api.resets[0].reject(failure(code));
    await resetting;
    expect(s.state.entries).toHaveLength(2);
    expect(kit.notes.at(-1)).toMatchObject({ message: text, tone: 'error' });
    expect(kit.api.statuses).toHaveLength(statusChecks);
  });

  // Opens by hand because opened() would answer that the assistant is in charge. With the
  // escalated status applied, reset() returns before it calls the API.
  it('refuses New conversation while with human support without asking the server', async () => {
    const kit = sessionKit();
    const s = kit.make();
    const opening = s.open();
    await settle();
    kit.api.statuses[0].resolve(status({ status: 'escalated', conversation_id: 3 }));
    await opening;
    await settle();
    await s.reset();
    expect(kit.api.resets).toHaveLength(0);
    expect(kit.notes.at(-1)?.message).toBe("You're connected with a support agent — can't reset now");
    // Stops the poll timer that entering human support started.
    s.close();
  });
});
