/*
 * Drives the vouchers screen against a mocked HTTP server and checks when it loads, what stays on
 * screen meanwhile, and what happens to answers that arrive too late. The handlers log requests
 * into shared arrays and can hold their replies behind promises, which lets a test look at the
 * screen between request and answer. That state lives at module level, so the hooks refill it
 * before a test and empty it afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { getRegistry, resetRegistry } from '@/core/state';
import { snackQueueAtom } from '@/core/widgets/snack-bar-queue';
import { modalsGone, renderPageAt } from '@/core/widgets/widget-test-utils';
import { AdminPromoVouchersScreen } from './admin-promo-vouchers-screen';

const spring = { id: 1, code: 'SPRING', amount: 5000, discount_type: 'amount' };
const winter = { id: 2, code: 'WINTER', amount: 10, discount_type: 'percentage' };

/**
 * What the list endpoint answers. The write handlers do not change it, so a test sets the list it
 * expects after a write itself.
 */
let list: object[];
/** When set, list replies wait for it. */
let gate: Promise<void> | null = null;
/** When set, toggle replies wait for it. */
let writeGate: Promise<void> | null = null;
/**
 * Replaced by the create handler with the function that releases its reply; before that request
 * arrives, calling it releases nothing.
 */
let answerCreate: () => void = () => undefined;
/** Which visit each list request was sent in. */
let visit: string;
const reads: string[] = [];
const writes: string[] = [];
/** The writes whose reply has gone back to the app. */
const replied: string[] = [];
const server = setupServer(
  http.get(`${apiBaseUrl}/admin/promo-vouchers`, async () => {
    // Logged ahead of the gate, so a test can tell that a request was sent while its reply is
    // still held.
    reads.push(visit);
    if (gate) await gate;
    // Read after the gate opens, so a held reply carries the list as it stands at release.
    return HttpResponse.json(list);
  }),
  http.patch(`${apiBaseUrl}/admin/promo-vouchers/:id/toggle`, async ({ params }) => {
    writes.push(`toggle ${String(params.id)}`);
    if (writeGate) await writeGate;
    return HttpResponse.json({ message: 'ok' });
  }),
  http.delete(`${apiBaseUrl}/admin/promo-vouchers/:id`, ({ params }) => {
    writes.push(`delete ${String(params.id)}`);
    return new HttpResponse(null, { status: 204 });
  }),
  http.post(`${apiBaseUrl}/admin/promo-vouchers`, async () => {
    await new Promise<void>((resolve) => (answerCreate = resolve));
    // A refusal the open dialog would report in a message, which is what makes silence meaningful
    // in the sign-out test.
    return HttpResponse.json({ error: { code: 'code_taken', message: 'x' } }, { status: 409 });
  }),
);
server.events.on('response:mocked', ({ request }) => {
  // Keeps only the path after "/admin", for example "PATCH /promo-vouchers/1/toggle"; list loads
  // are left out because reads covers them.
  if (request.method !== 'GET') replied.push(`${request.method} ${new URL(request.url).pathname.replace(/^.*\/admin/, '')}`);
});
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  list = [spring];
  visit = 'first visit';
});
afterEach(() => {
  // Emptied in place, since the handlers and the tests share these same arrays.
  reads.length = 0;
  writes.length = 0;
  replied.length = 0;
  gate = null;
  writeGate = null;
});
afterAll(() => server.close());

/**
 * Resolves only once a card is shown, so list must not be empty and the list gate must be open
 * when it is called.
 */
async function show() {
  const { router } = await renderPageAt('/admin/promo-vouchers', <AdminPromoVouchersScreen />, { leaveTo: '/admin' });
  await screen.findAllByTestId('voucher-card');
  return { router };
}

/** Holds the next replies behind a gate until the returned function is called. */
function held(set: (gate: Promise<void> | null) => void): () => void {
  let open: () => void = () => undefined;
  set(new Promise<void>((resolve) => (open = resolve)));
  return () => {
    // The gate is cleared first so later requests pass straight through; the one already waiting
    // holds the old promise, which open then resolves.
    set(null);
    open();
  };
}
const holdList = () => held((g) => (gate = g));

const codes = () => screen.getAllByTestId('voucher-code').map((c) => c.textContent);
const cardOf = (code: string) => screen.getAllByTestId('voucher-card').find((c) => c.getAttribute('data-code') === code)!;

describe('the promo vouchers screen', () => {
  it('asks anew on each visit: a second visit shows the spinner, not the last visit’s codes, until its answer', async () => {
    const { router } = await show();
    expect(reads).toEqual(['first visit']);
    await act(() => router.navigate('/admin'));
    await screen.findByText('elsewhere');
    list = [winter];
    visit = 'second visit';
    const answer = holdList();
    await act(() => router.navigate('/admin/promo-vouchers'));
    await waitFor(() => expect(reads).toEqual(['first visit', 'second visit']));
    expect(screen.getByTestId('vouchers-loading')).toBeInTheDocument();
    expect(screen.queryByTestId('voucher-card')).toBeNull();
    act(() => answer());
    await waitFor(() => expect(codes()).toEqual(['WINTER']));
    expect(screen.queryByTestId('vouchers-loading')).toBeNull();
  });

  it.each([
    ['a switch', () => fireEvent.click(within(cardOf('SPRING')).getByTestId('voucher-status')), ['toggle 1']],
    [
      'a delete',
      async () => {
        fireEvent.click(within(cardOf('SPRING')).getByTestId('voucher-delete'));
        fireEvent.click(await screen.findByTestId('voucher-delete-dialog-confirm'));
      },
      ['delete 1'],
    ],
  ])('keeps the codes on screen while they reload after %s', async (_name, write, sent) => {
    list = [spring, winter];
    await show();
    // Set before the write, so the reload it causes brings a list without SPRING.
    list = [winter];
    const answer = holdList();
    await write();
    await waitFor(() => expect(reads).toHaveLength(2));
    expect(writes).toEqual(sent);
    expect(screen.queryByTestId('vouchers-loading')).toBeNull();
    // The server already has WINTER alone, so seeing both codes proves that the old rows stay up
    // during the reload.
    expect(codes()).toEqual(['SPRING', 'WINTER']);
    act(() => answer());
    await waitFor(() => expect(codes()).toEqual(['WINTER']));
    await modalsGone();
  });

  it('a switch answered after the screen was left loads nothing; the next visit asks for itself', async () => {
    const { router } = await show();
    const answerToggle = held((g) => (writeGate = g));
    fireEvent.click(screen.getByTestId('voucher-status'));
    await waitFor(() => expect(writes).toEqual(['toggle 1']));
    await act(() => router.navigate('/admin'));
    await screen.findByText('elsewhere');
    // A list request sent while the screen is closed would be logged as "away" and break the
    // comparison of reads below.
    visit = 'away';
    act(() => answerToggle());
    await waitFor(() => expect(replied).toEqual(['PATCH /promo-vouchers/1/toggle']));
    visit = 'second visit';
    const answer = holdList();
    await act(() => router.navigate('/admin/promo-vouchers'));
    await waitFor(() => expect(reads).toEqual(['first visit', 'second visit']));
    expect(screen.getByTestId('vouchers-loading')).toBeInTheDocument();
    act(() => answer());
    expect(await screen.findByTestId('voucher-card')).toBeInTheDocument();
  });

  it('says nothing when its create dialog went away (a sign-out) before the answer', async () => {
    await show();
    fireEvent.click(screen.getByTestId('vouchers-add'));
    fireEvent.change(await screen.findByTestId('voucher-amount'), { target: { value: '2500' } });
    fireEvent.click(screen.getByTestId('voucher-create-submit'));
    await waitFor(() => expect(screen.getByTestId('voucher-create-submit')).toBeDisabled());
    act(() => {
      // Stands in for the sign-out: the dialog disappears while its request is still waiting for
      // an answer.
      resetRegistry();
    });
    await waitFor(() => expect(screen.queryByTestId('voucher-create-dialog')).toBeNull());
    act(() => answerCreate());
    await waitFor(() => expect(replied).toEqual(['POST /promo-vouchers']));
    expect(getRegistry().get(snackQueueAtom)).toEqual([]);
  });
});
