/*
 * Runs the cancellation feedback screen against a mock server that remembers used tokens, and
 * checks the status shown, the reason pill and the number of requests sent. A test may set the
 * server's reply first, then opens the screen and waits for its result. The reply, the request log
 * and the used tokens are shared, so they are reset after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { renderInApp } from '@/core/widgets/widget-test-utils';
import { CancelFeedbackScreen } from './cancel-feedback-screen';

// The backend's tokens are good once: a second use is refused with 409.
const used = new Set<string>();
const posts: unknown[] = [];
/**
 * Any reply other than 200 is returned before the token is looked at, so it doesn't use the token
 * up; 'network' fails the request with no response at all.
 */
let answer: number | 'network' = 200;
const server = setupServer(
  http.post(`${apiBaseUrl}/feedback/cancel`, async ({ request }) => {
    const body = (await request.json()) as { token: string };
    // Logged before the outcome is chosen, so refused and failed requests count in the totals too.
    posts.push(body);
    if (answer === 'network') return HttpResponse.error();
    if (answer !== 200) return HttpResponse.json({ error: 'no' }, { status: answer });
    if (used.has(body.token)) return HttpResponse.json({ error: 'used' }, { status: 409 });
    used.add(body.token);
    return HttpResponse.json({ ok: true });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterEach(() => {
  posts.length = 0;
  used.clear();
  answer = 200;
});
afterAll(() => server.close());

// A link without its token or reason is answered at once, with no request: inside act, that
// answer lands with the first render rather than just after it.
const open = (token: string, reason: string) =>
  act(() =>
    renderInApp(
      <MemoryRouter>
        <CancelFeedbackScreen token={token} reason={reason} />
      </MemoryRouter>,
    ),
  );

describe('the cancellation feedback page', () => {
  it('records the feedback with one request and thanks for it, with the reason', async () => {
    await open('fb-1', 'wait_time');
    expect(await screen.findByTestId('feedback-result')).toHaveAttribute('data-status', 'success');
    expect(screen.getByTestId('brand-pill')).toHaveTextContent('Long wait time');
    // Comparing the whole list checks the body and also that nothing was sent twice.
    expect(posts).toEqual([{ token: 'fb-1', reason: 'wait_time' }]);
  });

  it('sends again when the link is opened again, and then reads the used link as invalid', async () => {
    const first = await open('fb-2', 'other');
    expect(await screen.findByTestId('feedback-result')).toHaveAttribute('data-status', 'success');
    // Unmounting discards the submission the first screen remembered, so the second one sends
    // again and meets the 409.
    first.unmount();
    await open('fb-2', 'other');
    expect(await screen.findByTestId('feedback-result')).toHaveAttribute('data-status', 'invalid');
    expect(posts).toHaveLength(2);
  });

  it.each([
    ['an unknown reason', 'fb-3', 'late', 200, 'success', 1],
    ['no token', '', 'other', 200, 'invalid', 0],
    ['no reason', 'fb-4', '', 200, 'invalid', 0],
    ['an expired link', 'fb-5', 'other', 410, 'expired', 1],
    ['a refused link', 'fb-6', 'other', 404, 'invalid', 1],
    ['a failing server', 'fb-7', 'other', 500, 'invalid', 1],
    ['no connection', 'fb-8', 'other', 'network', 'invalid', 1],
  ] as const)('reads the outcome of a link with %s', async (_label, token, reason, reply, status, sent) => {
    answer = reply;
    await open(token, reason);
    expect(await screen.findByTestId('feedback-result')).toHaveAttribute('data-status', status);
    // This holds for 'late' as well: it is sent and succeeds, but has no label to put in a pill.
    expect(screen.queryByTestId('brand-pill')).toBeNull();
    expect(posts).toHaveLength(sent);
  });
});
