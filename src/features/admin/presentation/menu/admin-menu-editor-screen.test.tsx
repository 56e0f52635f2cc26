/*
 * Drives the admin menu editor through its rendered screen against a mock HTTP server, covering
 * the tree, the forms, the review of edits and the change log. Each test may replace the reply
 * functions, which the handlers look up when a request arrives, so a reply can change in the
 * middle of a test. Most handlers also append to a shared request log, and the tests assert on
 * what was sent as well as on what is shown. Replies that wait on a gate put a tab change, a
 * navigation or a second click in the middle of a running request. beforeEach restores the default
 * replies and empties the log.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { atom } from 'jotai';
import { apiBaseUrl } from '@/core/config/app-config';
import { blankAuthState, installSessionNotifier, type AuthState } from '@/core/auth/session';
import { resetRegistry } from '@/core/state';
import { snackQueueAtom } from '@/core/widgets/snack-bar-queue';
import { renderRoutesInApp, settleFor } from '@/core/widgets/widget-test-utils';
import { AdminMenuEditorScreen, type AdminMenuEditorArgs } from './admin-menu-editor-screen';

/**
 * Orphan sits under category 1 but names parent 99, which does not exist here; the category form
 * test relies on that. Grill with its single item Kebab is the first sub-category, so the tests
 * reach it with index 0.
 */
const menu = [
  {
    id: 1,
    name_en: 'Mains',
    name_ar: 'الرئيسية',
    subcategories: [
      { id: 11, name_en: 'Grill', parent_id: 1, items: [{ id: 101, name_en: 'Kebab', price: 32000, prep_time_minutes: 20 }] },
      { id: 12, name_en: 'Orphan', parent_id: 99, items: [] },
    ],
  },
  { id: 2, name: 'Drinks', parent_id: null, subcategories: [] },
];

type Reply = () => Response | Promise<Response>;
/**
 * Returns a function that builds a new response per call, because a response body can be read only
 * once and the menu may be requested again.
 */
const json = (body: unknown) => () => HttpResponse.json(body as object);

let menuReply: Reply;
let listingReply: (status: string) => Response | Promise<Response>;
let logReply: (query: URLSearchParams) => Response | Promise<Response>;
let reviewReply: (id: string) => Response | Promise<Response>;
/**
 * Filled by the handlers in order of arrival, with shortened paths. Audit log requests are not
 * recorded, so a test that counts those keeps its own counter.
 */
const requests: Array<{ method: string; path: string; body: unknown }> = [];

/**
 * Builds a listing whose count agrees with its rows: [1, 2] gives two pending updates and a count
 * of 2.
 */
function pending(ids: number[]) {
  return { requests: ids.map((id) => ({ id, status: 'pending', action: 'update', entity_name_en: `Edit ${id}` })), pending_count: ids.length };
}

/** A reply that waits until `release` is called. */
function held() {
  // The promise callback runs synchronously, so release already points at the real resolver when
  // the object is returned; the empty function only satisfies the type checker.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { gate, release: () => release() };
}

const server = setupServer(
  http.get(`${apiBaseUrl}/admin/restaurants/7/menu`, () => {
    requests.push({ method: 'GET', path: '/menu', body: null });
    return menuReply();
  }),
  http.get(`${apiBaseUrl}/admin/restaurants/7/menu/change-requests`, ({ request }) => {
    // The status becomes part of the logged path, so tests can count the requests for pending
    // edits alone.
    const status = new URL(request.url).searchParams.get('status')!;
    requests.push({ method: 'GET', path: `/listing/${status}`, body: null });
    return listingReply(status);
  }),
  http.get(`${apiBaseUrl}/admin/restaurants/7/menu/audit-log`, ({ request }) => logReply(new URL(request.url).searchParams)),
  http.post(`${apiBaseUrl}/admin/menu-change-requests/:id/:verdict`, async ({ params, request }) => {
    // Logged as raw text, so a request without a body would not make the handler throw; the blank
    // note test parses it itself.
    requests.push({ method: 'POST', path: `/${params.verdict}/${params.id}`, body: await request.text() });
    return reviewReply(String(params.id));
  }),
  http.patch(`${apiBaseUrl}/admin/restaurants/categories/:id`, async ({ params, request }) => {
    requests.push({ method: 'PATCH', path: `/categories/${params.id}`, body: await request.json() });
    return HttpResponse.json({ category: { id: Number(params.id) } });
  }),
  http.delete(`${apiBaseUrl}/admin/restaurants/categories/:id`, ({ params, request }) => {
    // The query string is kept because it is what distinguishes an archive request: the test
    // expects ?archive=true.
    requests.push({ method: 'DELETE', path: `/categories/${params.id}${new URL(request.url).search}`, body: null });
    return writeReply();
  }),
  http.patch(`${apiBaseUrl}/admin/restaurants/menu-items/:id`, async ({ params, request }) => {
    requests.push({ method: 'PATCH', path: `/menu-items/${params.id}`, body: await request.json() });
    return writeReply();
  }),
  http.post(`${apiBaseUrl}/admin/restaurants/categories/:id/items`, async ({ params, request }) => {
    requests.push({ method: 'POST', path: `/categories/${params.id}/items`, body: await request.json() });
    return itemReply();
  }),
);
/**
 * These two can be declared after the server that uses them: the handlers read them only when a
 * request comes in, and beforeEach has assigned them by then.
 */
let itemReply: Reply;
let writeReply: Reply;
/**
 * The message is a bare x, so a test that finds the hint on screen proves that the hint was
 * preferred over the message.
 */
const writeFailure = () => HttpResponse.json({ error: { code: 'menu_locked', message: 'x', hint: 'The menu is being imported' } }, { status: 409 });

// A request without a handler counts as an error, so a call to an unexpected address does not go
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// Writes to the tree fail unless a test says otherwise, while new items and reviews succeed.
beforeEach(() => {
  menuReply = json(menu);
  listingReply = () => HttpResponse.json({ requests: [], pending_count: 0 });
  logReply = () => HttpResponse.json({ logs: [] });
  reviewReply = () => HttpResponse.json({});
  itemReply = json({ item: { id: 500 } });
  writeReply = writeFailure;
  // Emptied in place because the handlers hold on to this same array.
  requests.length = 0;
});
// The installed session lives outside the rendered tree, so it is replaced by a signed-out one
// before the next test.
afterEach(() => {
  installSessionNotifier(() => ({ state$: atom<AuthState>({ ...blankAuthState, initialized: true }) }));
});

/**
 * Renders the editor as a signed-in admin for restaurant 7, the id the mock addresses contain. The
 * second route gives tests somewhere to go that unmounts the editor, and the returned store gives
 * access to the queued messages.
 */
async function show(args: Partial<AdminMenuEditorArgs> = {}, lang: 'en' | 'ar' = 'en') {
  const state$ = atom<AuthState>({ ...blankAuthState, initialized: true, isAuthenticated: true, user: { id: 4, role: 'admin' } });
  installSessionNotifier(() => ({ state$ }));
  const element = <AdminMenuEditorScreen args={{ restaurantId: 7, ...args }} />;
  const { store, router } = await renderRoutesInApp(
    [
      { path: '/editor', element },
      { path: '/elsewhere', element: <p>elsewhere</p> },
    ],
    { initialEntries: ['/editor'], lang },
  );
  return { store, router };
}

/**
 * Reads the message queue itself, not the screen, and reduces each entry to its text and tone. An
 * empty array therefore proves that nothing was announced.
 */
const messages = (store: ReturnType<typeof resetRegistry>) => store.get(snackQueueAtom).map((s) => [s.message, s.tone]);

describe('the editor frame', () => {
  // Only a missing name falls back to the general title; an empty string is kept as it is.
  it.each([
    ['no name', {}, 'Manage Menu'],
    ['an empty name', { restaurantName: '' }, ''],
    ['a name', { restaurantName: 'Cedar' }, 'Cedar'],
  ])('titles the app bar with %s', async (_label, args, title) => {
    await show(args);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
  });

  // Asking for the log still opens the menu tab, the same as giving no tab.
  it.each([
    ['edits', 'menu-tab-edits'],
    ['log', 'menu-tab-menu'],
    [undefined, 'menu-tab-menu'],
  ])('opens the tab %s as %s', async (initialTab, selected) => {
    await show({ initialTab });
    expect(screen.getByTestId(selected)).toHaveAttribute('aria-selected', 'true');
  });

  it.each([
    [12, '12'],
    [0, null],
  ])('shows a pending count of %i as %j', async (count, pill) => {
    // The listing is empty while the count says 12, so the badge must come from pending_count and
    // not from the number of rows.
    listingReply = () => HttpResponse.json({ requests: [], pending_count: count });
    await show();
    await screen.findAllByTestId('menu-category');
    // A missing badge reads as null, which is what the row with a count of 0 expects.
    await waitFor(() => expect(screen.queryByTestId('menu-edits-badge')?.textContent ?? null).toBe(pill));
  });

  it('keeps the tree for the run: reopening the editor sends no request until a refresh', async () => {
    const { router } = await show();
    await screen.findAllByTestId('menu-category');
    // Leaving unmounts the editor, but the store stays, so the second opening can show the tree
    // from there. The count of 1 below proves it.
    await act(() => router.navigate('/elsewhere'));
    await act(() => router.navigate('/editor'));
    await screen.findAllByTestId('menu-category');
    expect(requests.filter((r) => r.path === '/menu')).toHaveLength(1);
    await userEvent.click(screen.getByTestId('menu-editor-refresh'));
    await waitFor(() => expect(requests.filter((r) => r.path === '/menu')).toHaveLength(2));
  });
});

describe('the category form', () => {
  // The form is given parent 99, which is not among its options, so it must fall back to one that
  // is.
  it('starts a sub-category whose parent is not offered on the first option, and saving moves it there', async () => {
    await show({}, 'ar');
    await userEvent.click((await screen.findAllByTestId('menu-category-toggle'))[0]);
    // Found by its text rather than by position, so the order of the sub-categories does not
    // matter.
    const orphan = screen.getAllByTestId('menu-subcategory').find((s) => s.textContent?.includes('Orphan'))!;
    await userEvent.click(within(orphan).getByTestId('menu-subcategory-edit'));
    const sheet = await screen.findByTestId('menu-category-sheet');
    expect(within(sheet).getByTestId('category-parent')).toHaveTextContent('الرئيسية');
    await userEvent.click(within(sheet).getByTestId('category-save'));
    await waitFor(() => expect(requests.find((r) => r.method === 'PATCH')).toBeDefined());
    // The parent went from 99 to 1 although the field was never touched. The fixture has no Arabic
    // name for this row, so that is sent as an empty string.
    expect(requests.find((r) => r.method === 'PATCH')!.body).toEqual({ name_en: 'Orphan', name_ar: '', name: 'Orphan', is_active: true, parent_id: 1 });
  });
});

describe('the item form', () => {
  it('keeps the sheet and what was typed when the save fails, and sends again after the fix', async () => {
    // This error carries no hint, so the server's message itself is expected on screen.
    itemReply = () => HttpResponse.json({ error: { code: 'invalid_menu_item', message: 'price must not be negative' } }, { status: 422 });
    const { store } = await show();
    await userEvent.click((await screen.findAllByTestId('menu-category-toggle'))[0]);
    await userEvent.click(screen.getAllByTestId('menu-subcategory-add-item')[0]);
    const sheet = await screen.findByTestId('menu-item-sheet');
    // Typing is set in one go: keystroke by keystroke is slow on a busy machine and adds nothing here.
    fireEvent.change(within(sheet).getByTestId('item-name-en'), { target: { value: 'Soup' } });
    // The negative price must reach the server: the refusal under test is the server's, not one
    // made by the form.
    fireEvent.change(within(sheet).getByTestId('item-price'), { target: { value: '-1' } });
    await userEvent.click(within(sheet).getByTestId('item-save'));
    await waitFor(() => expect(messages(store)).toEqual([['price must not be negative', 'error']]));
    expect(screen.getByTestId('menu-item-sheet')).toBeInTheDocument();
    expect(within(sheet).getByTestId('item-name-en')).toHaveValue('Soup');
    // The button has to work again after the failure, or the second attempt below could not be
    // made.
    expect(within(sheet).getByTestId('item-save')).toBeEnabled();
    itemReply = json({ item: { id: 501 } });
    fireEvent.change(within(sheet).getByTestId('item-price'), { target: { value: '8000' } });
    await userEvent.click(within(sheet).getByTestId('item-save'));
    await waitFor(() => expect(screen.queryByTestId('menu-item-sheet')).toBeNull());
    // Both attempts went to Grill, category 11, and the typed text was sent as a number: first -1,
    // then 8000.
    expect(requests.filter((r) => r.path === '/categories/11/items').map((r) => (r.body as { price: number }).price)).toEqual([-1, 8000]);
  });
});

describe('writes on the tree', () => {
  // The last column is the one request each action should send, as the server logs it.
  it.each([
    ['archiving', 'DELETE', '/categories/11?archive=true'],
    ['switching an item', 'PATCH', '/menu-items/101'],
  ])('shows the server hint in red when %s fails, and leaves the tree as it was', async (_label, method, path) => {
    const { store } = await show();
    await userEvent.click((await screen.findAllByTestId('menu-category-toggle'))[0]);
    if (method === 'DELETE') {
      await userEvent.click(screen.getAllByTestId('menu-subcategory-archive')[0]);
      // Archiving asks for confirmation first, whereas the item switch sends its request straight
      // away.
      await userEvent.click(await screen.findByTestId('menu-archive-dialog-confirm'));
    } else {
      await userEvent.click(screen.getAllByTestId('menu-subcategory-toggle')[0]);
      await userEvent.click(await screen.findByTestId('menu-item-active'));
    }
    await waitFor(() => expect(messages(store)).toEqual([['The menu is being imported', 'error']]));
    expect(requests.filter((r) => r.method === method).map((r) => r.path)).toEqual([path]);
    // A failed write must not load the menu again, so the only menu request is the one from
    // opening the screen.
    expect(requests.filter((r) => r.path === '/menu')).toHaveLength(1);
    expect(screen.getAllByTestId('menu-subcategory')).toHaveLength(2);
    if (method === 'PATCH') {
      // The item was active, so after the refusal the switch must show that again and accept
      // another click.
      expect(screen.getByTestId('menu-item-active')).toBeChecked();
      expect(screen.getByTestId('menu-item-active')).toBeEnabled();
    }
  });
});

describe('writes that end after the admin left the menu tab', () => {
  // Returns only once the write has reached the server. Whatever the test does next, such as
  // changing tabs, then happens during the request and not before it.
  async function startWrite(kind: 'archive' | 'switch') {
    await userEvent.click((await screen.findAllByTestId('menu-category-toggle'))[0]);
    if (kind === 'archive') {
      await userEvent.click(screen.getAllByTestId('menu-subcategory-archive')[0]);
      await userEvent.click(await screen.findByTestId('menu-archive-dialog-confirm'));
    } else {
      await userEvent.click(screen.getAllByTestId('menu-subcategory-toggle')[0]);
      await userEvent.click(await screen.findByTestId('menu-item-active'));
    }
    await waitFor(() => expect(requests.filter((r) => r.method !== 'GET')).toHaveLength(1));
  }

  it.each([
    ['an archive', 'archive', 'menu-tab-edits'],
    ['an item switch', 'switch', 'menu-tab-log'],
  ] as const)('reports %s that fails while another tab shows', async (_label, kind, otherTab) => {
    // The gate holds the refusal back until the other tab is showing, so the failure arrives when
    // the menu tab is no longer in view.
    const write = held();
    writeReply = async () => {
      await write.gate;
      return writeFailure();
    };
    const { store } = await show();
    await startWrite(kind);
    await userEvent.click(screen.getByTestId(otherTab));
    write.release();
    await waitFor(() => expect(messages(store)).toEqual([['The menu is being imported', 'error']]));
    // The failure is reported from the other tab, yet the tree is not requested a second time.
    expect(requests.filter((r) => r.path === '/menu')).toHaveLength(1);
  });

  // The running write has to be remembered outside the menu tab's view, since that view is left
  // and shown again while the request is pending.
  it('keeps a running switch disabled when the menu tab shows again, and reloads the tree once it succeeds', async () => {
    const write = held();
    writeReply = async () => {
      await write.gate;
      return HttpResponse.json({ item: { id: 101, is_active: false } });
    };
    const { store } = await show();
    await startWrite('switch');
    await userEvent.click(screen.getByTestId('menu-tab-log'));
    await userEvent.click(screen.getByTestId('menu-tab-menu'));
    expect(await screen.findByTestId('menu-item-active')).toBeDisabled();
    // A flip now would send a second request for the same item.
    fireEvent.click(screen.getByTestId('menu-item-active'));
    // Gives a second request time to reach the server; without the pause the count below could
    // pass before it arrived.
    await settleFor(30);
    expect(requests.filter((r) => r.method === 'PATCH')).toHaveLength(1);
    // Set before the gate opens, because the reload follows the success directly and must find
    // Kebab switched off.
    menuReply = json([{ ...menu[0], subcategories: [{ ...menu[0].subcategories[0], items: [{ id: 101, name_en: 'Kebab', is_active: false }] }] }]);
    write.release();
    await waitFor(() => expect(screen.getByTestId('menu-item-active')).not.toBeChecked());
    expect(screen.getByTestId('menu-item-active')).toBeEnabled();
    // Success is visible in the switch itself, so no message is expected.
    expect(messages(store)).toEqual([]);
  });

  // Closing the editor differs from changing tabs: a failure is still reported on another tab, but
  // not after the whole screen is gone.
  it('says nothing about a write that fails after the editor closed', async () => {
    const write = held();
    writeReply = async () => {
      await write.gate;
      return writeFailure();
    };
    const { store, router } = await show();
    await startWrite('switch');
    await act(() => router.navigate('/elsewhere'));
    write.release();
    // The absence of a message cannot be waited for, so the test allows 50 ms in which a late one
    // would show up.
    await settleFor(50);
    expect(messages(store)).toEqual([]);
  });
});

describe('the review of restaurant edits', () => {
  it('reads the pending edits once per opening, the development build\'s second mount included', async () => {
    listingReply = () => HttpResponse.json(pending([1]));
    const { router } = await show({ initialTab: 'edits' });
    await screen.findByTestId('menu-edit');
    // A duplicate request from a second mount would come shortly after the first, so the count is
    // taken only after a pause.
    await settleFor(50);
    const listings = () => requests.filter((r) => r.path === '/listing/pending').length;
    expect(listings()).toBe(1);

    await act(() => router.navigate('/elsewhere'));
    // Lets the closing finish before the editor opens again, so that the next mount counts as a
    // new opening.
    await settleFor(0);
    listingReply = () => HttpResponse.json(pending([1, 2]));
    await act(() => router.navigate('/editor'));
    await waitFor(() => expect(screen.getAllByTestId('menu-edit')).toHaveLength(2));
    await settleFor(50);
    // One request per opening makes 2; the changed listing with two rows shows that the second
    // opening did not reuse the first reply.
    expect(listings()).toBe(2);
  });

  it('keeps each request under review until its own call ends, whatever the other one does', async () => {
    listingReply = () => HttpResponse.json(pending([1, 2]));
    // One gate per request id lets the test end the two reviews separately and in a chosen order.
    const gates = new Map([
      ['1', held()],
      ['2', held()],
    ]);
    reviewReply = async (id) => {
      await gates.get(id)!.gate;
      return HttpResponse.json({});
    };
    const { store } = await show({ initialTab: 'edits' });
    const [first, second] = await screen.findAllByTestId('menu-edit');
    fireEvent.click(within(first).getByTestId('menu-edit-approve'));
    fireEvent.click(within(second).getByTestId('menu-edit-approve'));
    // A second click on a request already under review. The last assertion shows that it sent
    // nothing.
    fireEvent.click(within(first).getByTestId('menu-edit-approve'));
    await waitFor(() => expect(within(second).getByTestId('menu-edit-approve')).toBeDisabled());
    // Rejecting is blocked as well while the approval runs, so one request cannot get two
    // verdicts.
    expect(within(first).getByTestId('menu-edit-reject')).toBeDisabled();

    gates.get('1')!.release();
    await waitFor(() => expect(messages(store)).toHaveLength(1));
    // The first review has ended and the second has not. A single shared busy value would be
    // cleared or overwritten here and would release the wrong card.
    expect(within(second).getByTestId('menu-edit-approve')).toBeDisabled();
    expect(within(second).getByTestId('menu-edit-reviewing')).toBeInTheDocument();
    gates.get('2')!.release();
    await waitFor(() => expect(messages(store)).toHaveLength(2));
    expect(requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual(['/approve/1', '/approve/2']);
  });

  // The code selects the wording, and the server's own words are not shown. A request that is not
  // found reads the same as one already reviewed, and menu_locked, which has no wording of its own
  // here, gets the general sentence.
  it.each([
    ['menu_change_conflict', 409, 'This edit no longer fits the current menu. Reject it and ask the restaurant to send it again.'],
    ['menu_change_already_reviewed', 409, 'This edit was already reviewed.'],
    ['menu_change_not_found', 404, 'This edit was already reviewed.'],
    ['forbidden', 403, "You don't have permission to do this."],
    ['menu_locked', 409, 'Could not review this edit. Please try again.'],
  ])('says what a failed review with %s means, then reloads the listing', async (code, status, text) => {
    listingReply = () => HttpResponse.json(pending([5]));
    reviewReply = () => HttpResponse.json({ error: { code, message: 'server words' } }, { status });
    const { store } = await show({ initialTab: 'edits' });
    fireEvent.click(within(await screen.findByTestId('menu-edit')).getByTestId('menu-edit-approve'));
    const listings = () => requests.filter((r) => r.path === '/listing/pending').length;
    // Read right after the click with no await between them, so the reload that follows the failed
    // review cannot be included yet.
    const before = listings();
    await waitFor(() => expect(messages(store)).toEqual([[text, 'error']]));
    // The listing loads again all the same.
    await waitFor(() => expect(listings()).toBe(before + 1));
    // The edit is still in the reloaded listing, so it must be open to another verdict.
    await waitFor(() => expect(within(screen.getByTestId('menu-edit')).getByTestId('menu-edit-approve')).toBeEnabled());
  });

  it('sends nothing when the note dialog is cancelled, and an empty object for a blank note', async () => {
    listingReply = () => HttpResponse.json(pending([3]));
    await show({ initialTab: 'edits' });
    const card = await screen.findByTestId('menu-edit');
    await userEvent.click(within(card).getByTestId('menu-edit-reject'));
    await userEvent.click(await screen.findByTestId('menu-reject-cancel'));
    await waitFor(() => expect(screen.queryByTestId('menu-reject-dialog')).toBeNull());
    // Cancelling is different from leaving the note blank: it sends no request and leaves the card
    // usable.
    expect(requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect(within(card).getByTestId('menu-edit-reject')).toBeEnabled();
    await userEvent.click(within(card).getByTestId('menu-edit-reject'));
    // Three spaces count as no note, so the body must be an empty object rather than a note made
    // of blanks.
    fireEvent.change(await screen.findByTestId('menu-reject-note'), { target: { value: '   ' } });
    await userEvent.click(screen.getByTestId('menu-reject-confirm'));
    await waitFor(() => expect(requests.filter((r) => r.method === 'POST')).toHaveLength(1));
    expect(JSON.parse(requests.find((r) => r.method === 'POST')!.body as string)).toEqual({});
  });
});

describe('the change log', () => {
  it('shows only the newest reply when an older request answers last', async () => {
    const slow = held();
    logReply = async (query) => {
      // The first request, made when the tab opens, has no entity filter and is held back;
      // choosing the category filter sends a second one that is answered at once. The older reply
      // thus arrives last.
      if (!query.has('entity_type')) {
        await slow.gate;
        return HttpResponse.json({ logs: [{ action: 'stale', actor_role: 'admin' }] });
      }
      return HttpResponse.json({ logs: [{ action: 'create', entity_type: 'menu_category' }] });
    };
    await show();
    await userEvent.click(screen.getByTestId('menu-tab-log'));
    await userEvent.click(screen.getByTestId('menu-log-entity-category'));
    expect(await screen.findByTestId('menu-log-action')).toHaveTextContent('create');
    slow.release();
    // Time for the stale reply to be handled; were it accepted, its action would replace create.
    await settleFor(50);
    expect(screen.getAllByTestId('menu-log-action').map((p) => p.textContent)).toEqual(['create']);
    // The underscore in menu_category is shown as a space.
    expect(screen.getByTestId('menu-log-entity')).toHaveTextContent('menu category');
  });

  it('asks again on Retry after a failure', async () => {
    // The server is down until the error is on screen; only Retry can bring the empty log.
    let down = true;
    // Counted here because the audit log handler does not write to the shared request list.
    let calls = 0;
    logReply = () => {
      calls += 1;
      return down ? HttpResponse.json({ error: { code: 'db_unavailable', message: 'x' } }, { status: 503 }) : HttpResponse.json({ logs: [] });
    };
    await show();
    await userEvent.click(screen.getByTestId('menu-tab-log'));
    const retry = await screen.findByTestId('error-retry');
    // The server works again before Retry is pressed. If the screen asked again by itself, the
    // error would vanish during the pause below and the next assertion would fail.
    down = false;
    const before = calls;
    await settleFor(30);
    expect(screen.getByTestId('error-retry')).toBeInTheDocument();
    await userEvent.click(retry);
    expect(await screen.findByTestId('menu-log-empty')).toHaveTextContent('No changes recorded yet.');
    // One press leads to exactly one request, measured from the count just before the pause.
    expect(calls).toBe(before + 1);
  });
});
