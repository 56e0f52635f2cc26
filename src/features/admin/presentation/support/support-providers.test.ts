/*
 * Checks the pure helpers of the support screens with tables of inputs and expected results,
 * without rendering or a server.
 */
import { describe, expect, it } from 'vitest';
import { claimState, refreshOnEvent, textOf } from './support-providers';
import { effectiveOrderId } from './admin-support-chat-screen';

// A message refreshes the open conversation only if its id matches: with 7 open, id 8 or a payload
// that isn't an object refreshes just the list. Claims and resolves skip that comparison, so id 99
// still refreshes 7.
describe('what a live event refreshes', () => {
  it.each([
    ['support_escalation', {}, 7, { list: true, detail: null }],
    ['support_message', { conversation_id: 7 }, 7, { list: true, detail: 7 }],
    ['support_message', { conversation_id: 8 }, 7, { list: true, detail: null }],
    ['support_message', {}, null, { list: true, detail: null }],
    ['support_message', 'not an object', 7, { list: true, detail: null }],
    ['support_claimed', { conversation_id: 99 }, 7, { list: true, detail: 7 }],
    ['support_resolved', {}, 7, { list: true, detail: 7 }],
    ['support_resolved', {}, null, { list: true, detail: null }],
  ] as const)('%s %j with %s open', (event, payload, selected, want) => {
    expect(refreshOnEvent(event, payload, selected)).toEqual(want);
  });
});

describe('claims and labels', () => {
  // In the last row no user id is known, so a claimed conversation counts as someone else's.
  it.each([
    [{ admin_id: null }, 4, 'unclaimed'],
    [{}, 4, 'unclaimed'],
    [{ admin_id: 4 }, 4, 'mine'],
    [{ admin_id: 6 }, 4, 'other'],
    [{ admin_id: 6 }, null, 'other'],
  ])('%j seen by %s is %s', (detail, user, want) => {
    expect(claimState(detail, user)).toBe(want);
  });

  it('shows scalars in their text form and absent values as empty', () => {
    expect([textOf('a'), textOf(3), textOf(true), textOf(null), textOf(undefined)]).toEqual(['a', '3', 'true', '', '']);
  });

  // Zero and negative ids count as no order.
  it.each([[undefined, null], [0, null], [-4, null], [1, 1], [512, 512]])('order id %s counts as %s', (raw, want) => {
    expect(effectiveOrderId(raw)).toBe(want);
  });
});
