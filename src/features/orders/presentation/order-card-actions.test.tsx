/*
 * Drives the review and dispute sheets through real clicks while a mock server holds every POST
 * until the test chooses its reply. That gap lets a test tap twice or close the sheet while a
 * request is in flight. The open helpers fill in a sheet and submit it, `answer` then releases the
 * waiting request, and the checks read the recorded bodies, the snack queue and the reviewed ids.
 * Held requests and bodies are shared by all tests and emptied after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { getRegistry } from '@/core/state';
import { snackQueueAtom } from '@/core/widgets/snack-bar-queue';
import { openFromTest, renderInApp } from '@/core/widgets/widget-test-utils';
import { showDisputeSheet, showOrderReviewSheet, type CardContext } from './order-card-actions';
import { reviewedOrderIdsProvider } from './order-history-state';

// Each request waits until the test answers it.
type Answer = () => Response;
/**
 * One resolver per unanswered request, oldest first. The handler looks this variable up when a
 * request arrives, so replacing the array between tests is enough.
 */
let pending: Array<(answer: Answer) => void> = [];
const bodies: unknown[] = [];
/**
 * Records the body before it starts waiting, so `bodies` counts requests that arrived, answered or
 * not. The reply is built by a function at release time.
 */
const held = async ({ request }: { request: Request }) => {
  bodies.push(await request.json());
  return new Promise<Response>((resolve) => pending.push((answer) => resolve(answer())));
};
/**
 * The ids in these paths must match the 42 and 3 that the open helpers pass. With
 * `onUnhandledRequest: 'error'`, a request to another path is reported as an error instead of
 * reaching the network.
 */
const server = setupServer(http.post(`${apiBaseUrl}/restaurants/3/reviews`, held), http.post(`${apiBaseUrl}/orders/42/dispute`, held));
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// A test may end with a request still held, as the resend case does; dropping its resolver keeps
// the next test's `answer` from releasing it.
afterEach(() => {
  pending = [];
  bodies.length = 0;
});
afterAll(() => server.close());

const ok: Answer = () => HttpResponse.json({});
/**
 * The error code doubles as the message, so a raw server message leaking into a snack would show
 * up as, say, "server_error" and fail the comparison.
 */
const refusal = (code: string, status: number): Answer => () => HttpResponse.json({ error: { code, message: code } }, { status });

/**
 * Waits for the request to arrive, because a click returns before the handler has read the body.
 * The 50 ms inside `act` let the sheet's follow-up work and state updates settle before the test
 * looks at the screen.
 */
async function answer(with_: Answer) {
  await waitFor(() => expect(pending).toHaveLength(1));
  await act(async () => {
    pending.shift()!(with_);
    await new Promise((r) => setTimeout(r, 50));
  });
}

const snacks = () => getRegistry().get(snackQueueAtom).map(({ message, tone }) => ({ message, tone }));
/**
 * Escape bubbles from the sheet's content up to the drawer, whose `onClose` closes with false, the
 * same way a customer dismisses it.
 */
const closeSheet = (testId: string) => act(async () => void fireEvent.keyDown(screen.getByTestId(testId), { key: 'Escape' }));
/**
 * The sheet can stay in the document while it slides out, hence a limit above the usual one
 * second.
 */
const gone = (testId: string) => waitFor(() => expect(screen.queryByTestId(testId)).toBeNull(), { timeout: 3000 });
const reviewed = () => [...getRegistry().get(reviewedOrderIdsProvider)];

async function openReview() {
  await renderInApp(<></>);
  const closed = openFromTest(() => showOrderReviewSheet(42, 3));
  await screen.findByTestId('review-sheet');
  fireEvent.click(screen.getByTestId('restaurant-rating-4'));
  fireEvent.change(screen.getByTestId('review-comment'), { target: { value: 'Warm and quick' } });
  fireEvent.click(screen.getByTestId('review-submit'));
  // Wrapped in an object on purpose: an async function that returned the bare promise would adopt
  // it, and the helper would not finish until the sheet had closed.
  return { closed };
}

async function openDispute() {
  await renderInApp(<></>);
  const reloadList = vi.fn(async () => undefined);
  const context: CardContext = { store: getRegistry(), language: 'en', isMounted: () => true, push: vi.fn(), reloadList };
  const closed = openFromTest(() => showDisputeSheet(context, 42));
  await screen.findByTestId('dispute-sheet');
  // The surrounding spaces let the tests tell the sent text, which is trimmed, from the field's
  // text, which is not.
  fireEvent.change(screen.getByTestId('dispute-text'), { target: { value: '  Cold food  ' } });
  fireEvent.click(screen.getByTestId('dispute-submit'));
  return { closed, reloadList };
}

describe('the review sheet', () => {
  it('sends one review for a double tap, marks the order, closes and thanks', async () => {
    const { closed } = await openReview();
    // Second tap while the first request is still held; the single entry expected in `bodies`
    // shows that it sent nothing.
    fireEvent.click(screen.getByTestId('review-submit'));
    await answer(ok);
    await closed;
    expect(bodies).toEqual([{ order_id: 42, restaurant_rating: 4, comment: 'Warm and quick' }]);
    expect(reviewed()).toEqual([42]);
    expect(snacks()).toEqual([{ message: 'Review submitted. Thank you!', tone: 'success' }]);
  });

  it('"already reviewed" counts as done: the order is marked, the sheet closes, the message is neutral', async () => {
    const { closed } = await openReview();
    await answer(refusal('already_reviewed', 409));
    await closed;
    await gone('review-sheet');
    expect(reviewed()).toEqual([42]);
    expect(snacks()).toEqual([{ message: 'You have already reviewed this order.', tone: 'plain' }]);
  });

  it.each([
    ['a refusal', refusal('server_error', 500)],
    ['a lost connection', () => HttpResponse.error()],
  ])('%s keeps the sheet with its stars and comment, ready to send again', async (_name, reply) => {
    await openReview();
    await answer(reply);
    expect(snacks()).toEqual([{ message: "We couldn't submit your review. Please try again.", tone: 'error' }]);
    expect(reviewed()).toEqual([]);
    expect(screen.getByTestId('review-sheet')).toBeVisible();
    expect(screen.getByTestId('restaurant-rating-4')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('review-comment')).toHaveValue('Warm and quick');
    expect(screen.getByTestId('review-submit')).toBeEnabled();
    // A second body proves that the failed attempt released the single-flight guard.
    fireEvent.click(screen.getByTestId('review-submit'));
    await waitFor(() => expect(bodies).toHaveLength(2));
  });

  // Columns: case name, reply, ids expected as reviewed, snacks expected. On success the order is
  // marked although no message appears.
  it.each([
    ['success', ok, [42], []],
    ['"already reviewed"', refusal('already_reviewed', 409), [42], [{ message: 'You have already reviewed this order.', tone: 'plain' }]],
    ['failure', refusal('server_error', 500), [], [{ message: "We couldn't submit your review. Please try again.", tone: 'error' }]],
  ])('closed before the %s arrives: marks what was reviewed and thanks nobody, yet says what failed', async (_name, reply, ids, messages) => {
    const { closed } = await openReview();
    // `closed` resolves while the request is still held, so closing neither waits for the reply
    // nor stops its effects.
    await closeSheet('review-sheet');
    await closed;
    await answer(reply);
    expect(reviewed()).toEqual(ids);
    expect(snacks()).toEqual(messages);
  });
});

describe('the dispute sheet', () => {
  it('sends the trimmed text once, reloads the list, then closes and confirms', async () => {
    const { closed, reloadList } = await openDispute();
    fireEvent.click(screen.getByTestId('dispute-submit'));
    await answer(ok);
    await closed;
    expect(bodies).toEqual([{ reason: 'Cold food' }]);
    expect(reloadList).toHaveBeenCalledOnce();
    expect(snacks()).toEqual([{ message: 'Dispute submitted', tone: 'success' }]);
  });

  it('a failure keeps the sheet with its text and says so', async () => {
    const { reloadList } = await openDispute();
    // The sheet does not look at the error code here, so "dispute_exists" gives the general
    // failure message.
    await answer(refusal('dispute_exists', 409));
    expect(snacks()).toEqual([{ message: "We couldn't send your report. Please try again.", tone: 'error' }]);
    expect(screen.getByTestId('dispute-text')).toHaveValue('  Cold food  ');
    expect(screen.getByTestId('dispute-submit')).toBeEnabled();
    expect(reloadList).not.toHaveBeenCalled();
  });

  // The last column is the number of list reloads expected: one after success, none after failure.
  it.each([
    ['success', ok, 1],
    ['failure', refusal('server_error', 500), 0],
  ])('closed before the %s arrives: no message; a recorded dispute still reloads the list', async (_name, reply, reloads) => {
    const { closed, reloadList } = await openDispute();
    await closeSheet('dispute-sheet');
    await closed;
    await answer(reply);
    expect(snacks()).toEqual([]);
    expect(reloadList).toHaveBeenCalledTimes(reloads);
  });
});
