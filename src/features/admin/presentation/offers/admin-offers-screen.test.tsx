/*
 * Renders the offers screen against a mock HTTP server and checks when it asks for the list, what
 * it shows while an answer is pending, and how failed writes are reported. The handlers read
 * `list`, `gate` and `writeReply` at request time, so a test can change the next answer midway.
 * They log each request in `reads` and `writes`, which are emptied after each test so that exact
 * counts can be asserted.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { modalsGone, renderPageAt } from '@/core/widgets/widget-test-utils';
import { AdminOffersScreen } from './admin-offers-screen';

const offer = (id: number, title: string, active = true) => ({ id, restaurant_id: 1, title, is_active: active, discount_type: 'none' });

let list: object[];
/**
 * Null lets the list answer at once; a promise keeps it pending until it resolves.
 */
let gate: Promise<void> | null = null;
let writeReply: () => Response | Promise<Response>;
const reads: string[] = [];
const writes: string[] = [];
const server = setupServer(
  http.get(`${apiBaseUrl}/admin/offers`, async () => {
    // Logged before the gate, so a test can see that a request has arrived while its answer is
    // still held.
    reads.push('GET');
    if (gate) await gate;
    return HttpResponse.json(list);
  }),
  http.patch(`${apiBaseUrl}/admin/offers/:id`, async ({ params, request }) => {
    writes.push(`PATCH ${params.id} ${await request.text()}`);
    return writeReply();
  }),
  http.delete(`${apiBaseUrl}/admin/offers/:id`, ({ params }) => {
    writes.push(`DELETE ${params.id}`);
    return writeReply();
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  list = [offer(1, 'Pizza Night'), offer(2, 'Family Friday', false)];
  // Writes succeed with an empty answer unless a test puts in its own reply.
  writeReply = () => new HttpResponse(null, { status: 204 });
  gate = null;
});
afterEach(() => {
  // Emptied in place, because the handlers keep pushing to these same arrays.
  reads.length = 0;
  writes.length = 0;
});
afterAll(() => server.close());

/**
 * Waits for the first cards, so a test starts with one GET already answered.
 */
async function show() {
  const { store, router, messages } = await renderPageAt('/admin/offers', <AdminOffersScreen />, { leaveTo: '/admin' });
  await screen.findAllByTestId('offer-card');
  return { store, router, messages };
}

/** Holds the list's next answers until the returned function is called. */
function hold(): () => void {
  // The promise runs its executor at once, so `answer` is the real resolver before `hold` returns.
  // Releasing also clears the gate, and later requests are answered without waiting.
  let answer: () => void = () => undefined;
  gate = new Promise<void>((resolve) => (answer = resolve));
  return () => {
    gate = null;
    answer();
  };
}


const titles = () => screen.getAllByTestId('offer-title').map((t) => t.textContent);
const cardOf = (title: string) => screen.getAllByTestId('offer-card').find((c) => c.textContent?.includes(title))!;
/**
 * The hint key is left out entirely when none is given, which is what leads the screen to its
 * fallback text.
 */
const failure = (hint?: string) => () => HttpResponse.json({ error: { code: 'offer_locked', message: 'x', ...(hint ? { hint } : {}) } }, { status: 409 });

describe('the offers screen', () => {
  it('asks anew on each visit: a second visit shows the spinner, not the last visit’s rows, until its answer', async () => {
    const { router } = await show();
    expect(reads).toEqual(['GET']);
    await act(() => router.navigate('/admin'));
    // The screen must be gone before the next visit, or the list would still be in use and not
    // load afresh.
    await screen.findByText('elsewhere');
    list = [offer(1, 'Pizza Night'), offer(3, 'Winter Soup')];
    // Held before navigating; otherwise the answer could arrive before the spinner is looked at.
    const answer = hold();
    await act(() => router.navigate('/admin/offers'));
    await waitFor(() => expect(reads).toEqual(['GET', 'GET']));
    expect(screen.getByTestId('offers-loading')).toBeInTheDocument();
    expect(screen.queryByTestId('offer-card')).toBeNull();
    act(() => answer());
    await waitFor(() => expect(titles()).toEqual(['Pizza Night', 'Winter Soup']));
    expect(screen.queryByTestId('offers-loading')).toBeNull();
    expect(reads).toEqual(['GET', 'GET']);
  });

  // The two reloads start differently: the switch reloads after its PATCH succeeds, the pull
  // reloads directly.
  it.each([
    ['a switch', () => fireEvent.click(within(cardOf('Pizza Night')).getByTestId('offer-switch'))],
    ['a pull', () => fireEvent.click(screen.getByTestId('pull-to-refresh-button'))],
  ])('keeps the list on screen while it reloads after %s', async (_name, reload) => {
    await show();
    list = [offer(1, 'Pizza Night', false), offer(2, 'Family Friday', false)];
    const answer = hold();
    reload();
    await waitFor(() => expect(reads).toEqual(['GET', 'GET']));
    expect(screen.queryByTestId('offers-loading')).toBeNull();
    expect(titles()).toEqual(['Pizza Night', 'Family Friday']);
    act(() => answer());
    await waitFor(() => expect(within(cardOf('Pizza Night')).getByTestId('offer-switch')).not.toBeChecked());
    // The switch is freed only after the reload has finished, so this may come later than the new
    // value.
    await waitFor(() => expect(within(cardOf('Pizza Night')).getByTestId('offer-switch')).toBeEnabled());
  });

  it.each([
    ['the server’s hint', 'Offer is being edited', 'Offer is being edited'],
    ['the fallback', undefined, 'Could not update offer status.'],
  ])('a failed switch says %s in red, leaves the list unloaded and the switch as listed', async (_name, hint, text) => {
    writeReply = failure(hint);
    const { messages } = await show();
    const reloads = reads.length;
    const toggle = within(cardOf('Pizza Night')).getByTestId('offer-switch');
    fireEvent.click(toggle);
    // The second click must send nothing while the first request runs; the single PATCH expected
    // below proves it.
    fireEvent.click(toggle);
    await waitFor(() => expect(messages()).toEqual([[text, 'error']]));
    await waitFor(() => expect(within(cardOf('Pizza Night')).getByTestId('offer-switch')).toBeEnabled());
    expect(within(cardOf('Pizza Night')).getByTestId('offer-switch')).toBeChecked();
    expect(writes).toEqual(['PATCH 1 {"is_active":false}']);
    // A failed write skips the reload, so the number of GETs stays as it was before the click.
    expect(reads.length).toBe(reloads);
  });

  it.each([
    ['the server’s hint', 'Offer is live on the home screen', 'Offer is live on the home screen'],
    ['the fallback', undefined, 'Could not delete offer.'],
  ])('a failed delete says %s in red and keeps the offer', async (_name, hint, text) => {
    writeReply = failure(hint);
    const { messages } = await show();
    fireEvent.click(within(cardOf('Family Friday')).getByTestId('offer-delete'));
    fireEvent.click(await screen.findByTestId('offer-delete-dialog-confirm'));
    await waitFor(() => expect(messages()).toEqual([[text, 'error']]));
    expect(writes).toEqual(['DELETE 2']);
    expect(screen.getAllByTestId('offer-card')).toHaveLength(2);
    await modalsGone();
  });

  it('says nothing of a delete that fails after the screen was left', async () => {
    let fail: () => void = () => undefined;
    writeReply = () => new Promise<Response>((resolve) => (fail = () => resolve(failure('gone')())));
    const { router, messages } = await show();
    fireEvent.click(within(cardOf('Family Friday')).getByTestId('offer-delete'));
    fireEvent.click(await screen.findByTestId('offer-delete-dialog-confirm'));
    // Once the DELETE is logged, its handler has also set `fail`. Calling `fail` earlier would run
    // the empty placeholder and leave the request pending.
    await waitFor(() => expect(writes).toEqual(['DELETE 2']));
    await act(() => router.navigate('/admin'));
    act(() => fail());
    // Coming back takes a request of its own, answered after the failed delete's.
    await act(() => router.navigate('/admin/offers'));
    await screen.findAllByTestId('offer-card');
    expect(messages()).toEqual([]);
    await modalsGone();
  });
});
