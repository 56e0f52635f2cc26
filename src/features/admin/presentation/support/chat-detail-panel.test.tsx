/*
 * Types into the reply field of a rendered panel and compares the posted bodies and the text left
 * behind. A mock server answers for conversation 5 and records each post, and unhandled requests
 * count as errors.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { renderInApp, settleFor } from '@/core/widgets/widget-test-utils';
import { ChatDetailPanel } from './chat-detail-panel';

const sent: unknown[] = [];
const server = setupServer(
  http.get(`${apiBaseUrl}/admin/support/conversations/5`, () =>
    HttpResponse.json({ status: 'escalated', admin_id: null, customer_name: 'Rana', messages: [] }),
  ),
  http.post(`${apiBaseUrl}/admin/support/conversations/5/messages`, async ({ request }) => {
    sent.push(await request.json());
    return HttpResponse.json({ id: 1 });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  // Emptied in place because the post handler keeps pushing to this same array; leftovers would
  // fail the next case.
  sent.length = 0;
});
afterAll(() => server.close());

describe('ChatDetailPanel reply bar', () => {
  it.each([
    ['Ctrl + Enter sends the trimmed reply', '  On my way  {Control>}{Enter}{/Control}', [{ body: 'On my way' }], ''],
    ['Enter alone writes a new line and sends nothing', 'Line one{Enter}', [], 'Line one\n'],
    ['a reply of spaces sends nothing and stays', '   {Control>}{Enter}{/Control}', [], '   '],
  ])('%s', async (_name, keys, bodies, left) => {
    await renderInApp(<ChatDetailPanel conversationId={5} />);
    const field = await screen.findByTestId('support-reply');
    await userEvent.setup().type(field, keys);
    await waitFor(() => expect(sent).toEqual(bodies));
    // When nothing should be sent, the wait above passes at once on an empty array. Pausing 50 ms
    // and checking again catches a late or second post.
    await settleFor(50);
    expect(sent).toEqual(bodies);
    expect(field).toHaveValue(left);
  });
});
