/*
 * Drives the menu editor screen in a test DOM against a mock HTTP server and checks three things:
 * the requests sent, the snack bar messages and what is on screen. The handlers read their replies
 * from shared variables when a request is answered, so a test sets menuReply or writeReply before
 * the action that needs it and can swap them between two loads. Requests are recorded in shared
 * arrays and counters, which beforeEach resets together with the replies. Some replies wait on a
 * promise the test resolves, which fixes the order of events without relying on time. Messages are
 * read from the snack queue in the app's store, so a test needs the store that show returns.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, delay } from 'msw';
import { setupServer } from 'msw/node';
import { atom } from 'jotai';
import { apiBaseUrl } from '@/core/config/app-config';
import { blankAuthState, installSessionNotifier, type AuthState } from '@/core/auth/session';
import { resetRegistry } from '@/core/state';
import { snackQueueAtom } from '@/core/widgets/snack-bar-queue';
import { renderRoutesInApp, settleFor } from '@/core/widgets/widget-test-utils';
import { localeControllerProvider } from '@/l10n/locale';
import { MenuWriteResult } from '@/features/menu_changes/menu-change-request';
import { reportMenuWrite, sentForApproval } from '@/features/restaurant_portal/data/menu-changes-providers';
import { MenuEditorScreen, type MenuEditorScreenProps } from './menu-editor-screen';
import { reloadMenu } from './my-menu';

/**
 * Called anew for each menu request, so changing it after the first load decides what a retry or a
 * reload gets.
 */
let menuReply: () => Response | Promise<Response>;
/**
 * Counts the menu requests; tests compare it before and after an action to tell whether the menu
 * was loaded again.
 */
let menuLoads = 0;
let pendingReply: object;
let reviewedReply: object;
/**
 * The bodies of the copies made by Duplicate under the default handler, kept apart from writes.
 */
const posts: unknown[] = [];
// Every write this file's server receives, as "METHOD path" and its body.
const writes: Array<{ call: string; body: unknown }> = [];
/**
 * The reply shared by the write handlers. It is called when the answer is sent, after any delay or
 * hold, not when the request arrives.
 */
let writeReply: () => Response;
// Holds the import's reply until the test lets it go.
let importHeld: Promise<void> = Promise.resolve();
// Holds the reply of a new category until the test lets it go.
let categoryHeld: Promise<void> = Promise.resolve();
/**
 * The status asked for by each change request load, in order, so a list loaded twice shows up as a
 * repeated entry.
 */
const listLoads: string[] = [];
// The withdraw replies by request id, each held until the test lets it go.
const withdrawReplies = new Map<string, { held: Promise<void>; reply: () => Response }>();

/** The menu's reply: one main category, Mains (1), with one sub-category, Grill (9), holding `items`. */
const mainsWithGrill = <T extends object>(items: T[]) => [{ id: 1, name_en: 'Mains', subcategories: [{ id: 9, parent_id: 1, name_en: 'Grill', items }] }];

/**
 * Chosen for the figures: Kebab has the only preparation time, so the average is its 20 minutes,
 * and Halloumi is the one item out of stock. Only Kebab has an Arabic name, which the Arabic
 * search relies on.
 */
const menu = mainsWithGrill([
  { id: 41, name_en: 'Kebab', name_ar: 'كباب', price: 32000, category_id: 9, prep_time_minutes: 20 },
  { id: 42, name_en: 'Halloumi', price: 15000, category_id: 9, in_stock: false, is_vegetarian: true },
]);

const server = setupServer(
  http.get(`${apiBaseUrl}/restaurants/me/categories`, () => (menuLoads++, menuReply())),
  http.get(`${apiBaseUrl}/restaurants/me/menu-change-requests`, ({ request }) => {
    // Both lists share one address; the status parameter alone decides whether the pending or the
    // reviewed reply is sent.
    const status = new URL(request.url).searchParams.get('status')!;
    listLoads.push(status);
    return HttpResponse.json(status === 'pending' ? pendingReply : reviewedReply);
  }),
  http.patch(`${apiBaseUrl}/restaurants/menu-items/bulk`, async ({ request }) => {
    // Recorded before the delay, so a test can see that a request has arrived while its answer is
    // still outstanding.
    writes.push({ call: 'PATCH bulk', body: await request.json() });
    // Keeps the write running long enough for a second tap and for checks of the busy state to
    // happen before the answer.
    await delay(60);
    return writeReply();
  }),
  http.post(`${apiBaseUrl}/restaurants/me/categories`, async ({ request }) => {
    writes.push({ call: 'POST categories', body: await request.json() });
    await delay(60);
    // Already resolved by default, so this adds a wait only in the test that puts its own promise
    // here.
    await categoryHeld;
    return writeReply();
  }),
  http.patch(`${apiBaseUrl}/restaurants/categories/:id`, async ({ request, params }) => {
    writes.push({ call: `PATCH categories/${String(params.id)}`, body: await request.json() });
    await delay(60);
    return writeReply();
  }),
  http.post(`${apiBaseUrl}/restaurants/menu-items/import-catalog`, async ({ request }) => {
    const file = (await request.formData()).get('file') as File;
    // jsdom's form data keeps the part's type but not its name or bytes; the browser test checks those.
    writes.push({ call: 'POST import', body: { type: file.type } });
    await importHeld;
    return writeReply();
  }),
  http.get(`${apiBaseUrl}/restaurants/menu-items/export-catalog`, ({ request }) => {
    writes.push({ call: 'GET export', body: new URL(request.url).searchParams.get('lang') });
    return writeReply();
  }),
  http.delete(`${apiBaseUrl}/restaurants/me/menu-change-requests/:id`, async ({ params }) => {
    // A withdraw needs an entry under its request id, set by the test beforehand; the lookup has
    // no default reply.
    const entry = withdrawReplies.get(String(params.id))!;
    await entry.held;
    return entry.reply();
  }),
  http.post(`${apiBaseUrl}/restaurants/menu-items/:id/flagship`, ({ params }) => {
    writes.push({ call: `POST flagship/${String(params.id)}`, body: null });
    return writeReply();
  }),
  http.delete(`${apiBaseUrl}/restaurants/menu-items/:id`, ({ params }) => {
    writes.push({ call: `DELETE menu-items/${String(params.id)}`, body: null });
    return writeReply();
  }),
  http.post(`${apiBaseUrl}/restaurants/categories/:id/menu-items`, async ({ request }) => {
    posts.push(await request.json());
    await delay(60);
    // Copies are answered as queued whatever writeReply says; the row action tests put their own
    // handler in front to choose the answer.
    return HttpResponse.json({ status: 'pending_approval' });
  }),
);
// A request without a handler counts as an error, so an unexpected call of the screen does not go
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// The arrays are emptied in place because the handlers hold on to the same objects. The held
// promises go back to resolved ones, so one test's hold cannot stall the next.
beforeEach(() => {
  menuReply = () => HttpResponse.json(menu);
  pendingReply = { requests: [], pending_count: 0 };
  reviewedReply = { requests: [], pending_count: 0 };
  posts.length = 0;
  menuLoads = 0;
  listLoads.length = 0;
  writes.length = 0;
  importHeld = Promise.resolve();
  categoryHeld = Promise.resolve();
  withdrawReplies.clear();
  writeReply = () => HttpResponse.json({ status: 'applied' });
});
// Puts a signed-out session in place after each test, so the restaurant signed in by one test does
// not carry over into the next.
afterEach(() => {
  installSessionNotifier(() => ({ state$: atom<AuthState>({ ...blankAuthState, initialized: true }) }));
});

/**
 * Renders the editor as restaurant user 3. The session is installed before rendering, because the
 * screen reads it from the start. It does not wait for the menu, so a test must await an element
 * before using the screen.
 */
async function show(props: MenuEditorScreenProps = {}) {
  const state$ = atom<AuthState>({ ...blankAuthState, initialized: true, isAuthenticated: true, user: { id: 3, role: 'restaurant' } });
  installSessionNotifier(() => ({ state$ }));
  const { store } = await renderRoutesInApp([{ path: '/restaurant/menu', element: <MenuEditorScreen {...props} /> }], { initialEntries: ['/restaurant/menu'] });
  return { store };
}

/**
 * The value and its label come back as one string without a space, as in 2Menu items.
 */
const figure = (id: string) => screen.getByTestId(`menu-figure-${id}`).textContent;

describe('MenuEditorScreen', () => {
  // One reply fails as a request and the other succeeds with a body the model cannot read (a text
  // as id); both must end in the same error view.
  it.each([
    ['a failing menu', () => HttpResponse.json({ error: { code: 'db_unavailable', message: 'x' } }, { status: 503 })],
    ['a malformed menu', () => HttpResponse.json([{ id: 'x' }])],
  ])('shows %s as the error view, whose retry loads it', async (_label, reply) => {
    menuReply = reply;
    await show();
    await screen.findByTestId('error-view');
    // Swapped before the click, so the retry's own request receives the good menu.
    menuReply = () => HttpResponse.json(menu);
    await userEvent.click(screen.getByTestId('error-retry'));
    expect(await screen.findByTestId('menu-figure-total')).toHaveTextContent('2');
  });

  it('filters on every keystroke and works out the figures of what is in view', async () => {
    await show();
    await screen.findByTestId('menu-figure-total');
    // Two items in all, both in view while nothing is typed, one out of stock, and 20 minutes from
    // the single item with a time.
    expect([figure('total'), figure('in-view'), figure('out-of-stock'), figure('avg-prep')]).toEqual([
      '2Menu items',
      '2Items in view',
      '1Out of Stock',
      '20 minAvg prep',
    ]);
    // Spaces alone trim to an empty query, so no clear button appears and no item is hidden.
    await userEvent.type(screen.getByTestId('menu-search'), '   ');
    expect(screen.queryByTestId('menu-search-clear')).toBeNull();
    // Added after the three spaces, so the field does not start with the search word; trimming
    // must still let it find Kebab by its Arabic name.
    await userEvent.type(screen.getByTestId('menu-search'), 'كب');
    expect(figure('in-view')).toMatch(/^1/);
    await userEvent.click(screen.getByTestId('menu-search-clear'));
    expect(figure('in-view')).toMatch(/^2/);
  });

  it('sends one copy for two quick taps on Duplicate, and says it waits for approval', async () => {
    const { store } = await show();
    await userEvent.click(await screen.findByTestId('menu-category-toggle'));
    await userEvent.click(screen.getByTestId('menu-subcategory-toggle'));
    const row = (await screen.findAllByTestId('menu-item-row'))[0];
    const duplicate = within(row).getByTestId('menu-item-duplicate');
    // Two events are fired directly, with no wait between them, so the second tap comes while the
    // first copy is still being sent.
    fireEvent.click(duplicate);
    fireEvent.click(duplicate);
    await waitFor(() => expect(store.get(snackQueueAtom).map((s) => s.message)).toEqual([sentForApproval.en]));
    // The list has exactly one entry, which is the proof that the second tap sent nothing.
    expect(posts).toEqual([
      expect.objectContaining({ name_en: 'Duplicate: Kebab', name_ar: 'Duplicate: كباب', price: 32000, prep_time_minutes: 20 }),
    ]);
  });

  it('asks for each list of change requests once on opening, the development build\'s second mount included', async () => {
    await show();
    await screen.findByTestId('menu-changes-notice');
    // Leaves time for a late second request to arrive; without the pause a repeated load could
    // come after the check and be missed.
    await settleFor(50);
    expect(listLoads).toContain('pending');
    // Equal to its own set of distinct values means no status was asked for twice, without fixing
    // which lists load or in what order.
    expect(listLoads).toEqual([...new Set(listLoads)]);
  });

  it('shows the notice when nothing waits, and ten of twelve reviewed requests', async () => {
    // Twelve requests are sent so the limit shows: the card must list ten of them, while the
    // waiting count stays 0 because reviewed requests do not count.
    reviewedReply = {
      requests: Array.from({ length: 12 }, (_, i) => ({ id: i + 1, status: 'approved', entity_name_en: `Dish ${i}` })),
      pending_count: 0,
    };
    await show();
    const notice = await screen.findByTestId('menu-changes-notice');
    await userEvent.click(within(notice).getByTestId('menu-changes-reviewed-toggle'));
    const card = await screen.findByTestId('menu-changes-card');
    expect(within(card).getByTestId('menu-changes-header')).toHaveTextContent('Waiting for approval (0)');
    await waitFor(() => expect(within(card).getAllByTestId('menu-change-card')).toHaveLength(10));
  });

  it('folds the pending card to its header, whose count still follows the list', async () => {
    // The delete names item 41, so after folding the card the badge must be on Kebab's row and not
    // on Halloumi's.
    pendingReply = { requests: [{ id: 1, action: 'delete', entity_id: 41, entity_name_en: 'Kebab' }], pending_count: 1 };
    await show();
    const header = await screen.findByTestId('menu-changes-header');
    // The header may be there before the list has answered, so the count is waited for rather than
    // read at once.
    await waitFor(() => expect(header).toHaveTextContent('(1)'));
    await userEvent.click(header);
    expect(screen.queryByTestId('menu-change-card')).toBeNull();
    // The item the pending delete names carries the badge.
    await userEvent.click(screen.getByTestId('menu-category-toggle'));
    await userEvent.click(screen.getByTestId('menu-subcategory-toggle'));
    const [kebab, halloumi] = await screen.findAllByTestId('menu-item-row');
    expect(within(kebab).getByTestId('pending-approval-badge')).toBeInTheDocument();
    expect(within(halloumi).queryByTestId('pending-approval-badge')).toBeNull();
  });
});

describe('PendingMenuChangesCard withdraw', () => {
  // Makes a withdraw entry and the function that lets its answer go. The promise runs its executor
  // at once, so release is set by the time it is returned.
  function held(reply: () => Response) {
    let release!: () => void;
    const entry = { held: new Promise<void>((r) => (release = r)), reply };
    return { entry, release };
  }

  it('keeps a second withdraw disabled until its own reply, and says an already reviewed edit was reviewed', async () => {
    pendingReply = {
      requests: [
        { id: 7, action: 'update', entity_id: 41, entity_name_en: 'Kebab' },
        { id: 8, action: 'delete', entity_id: 42, entity_name_en: 'Halloumi' },
      ],
      pending_count: 2,
    };
    // Request 7 is refused as already reviewed and request 8 succeeds with an empty 204; each is
    // released on its own, so the test decides which answer comes first.
    const first = held(() => HttpResponse.json({ error: { code: 'menu_change_already_reviewed', message: 'x' } }, { status: 409 }));
    const second = held(() => new HttpResponse(null, { status: 204 }));
    withdrawReplies.set('7', first.entry);
    withdrawReplies.set('8', second.entry);
    const { store } = await show();
    await waitFor(() => expect(screen.getAllByTestId('menu-change-withdraw')).toHaveLength(2));
    const [seven, eight] = screen.getAllByTestId('menu-change-withdraw');
    fireEvent.click(seven);
    fireEvent.click(eight);
    expect(eight).toBeDisabled();
    // Forgets the loads of opening the screen, so the pending load awaited below must come from
    // the refused withdraw.
    listLoads.length = 0;
    first.release();
    await waitFor(() =>
      expect(store.get(snackQueueAtom).map((s) => [s.message, s.tone])).toEqual([['This edit was already reviewed.', 'error']]),
    );
    // The first reply clears only its own mark: the running one stays disabled.
    expect(screen.getAllByTestId('menu-change-withdraw')[1]).toBeDisabled();
    // A refusal for an already reviewed edit also reloads the list, since the list on screen is
    // then out of date.
    await waitFor(() => expect(listLoads).toContain('pending'));
    // Set before the second release, so the reload after the successful withdraw finds nothing
    // pending and the notice takes the card's place.
    pendingReply = { requests: [], pending_count: 0 };
    second.release();
    await waitFor(() => expect(store.get(snackQueueAtom).map((s) => s.message)).toContain('Edit withdrawn.'));
    await screen.findByTestId('menu-changes-notice');
  });
});

// Calls the reporting function directly, without a screen. A queued write shows the approval text
// in place of any applied message and reloads the pending list; an applied one shows the message
// it was given, if there is one, and reloads nothing.
describe('reportMenuWrite', () => {
  it.each<[string | null, string | undefined, string[], boolean]>([
    ['pending_approval', '3 item(s) updated', [sentForApproval.en], true],
    ['pending_approval', undefined, [sentForApproval.en], true],
    ['applied', '3 item(s) updated', ['3 item(s) updated'], false],
    [null, undefined, [], false],
  ])('for the status %s with the message %s', async (status, appliedMessage, messages, reloads) => {
    // A fresh store, so the snack queue starts empty and no change list is loaded yet.
    const store = resetRegistry();
    await store.get(localeControllerProvider).setLocaleCode('en');
    const { myMenuChangesProvider } = await import('@/features/restaurant_portal/data/menu-changes-providers');
    // Keeps the pending list in use during the test. The await after it finishes the first load,
    // so the count taken next does not include a request still to come.
    const unsub = store.sub(myMenuChangesProvider('pending'), () => undefined);
    await store.get(myMenuChangesProvider('pending'));
    const before = listLoads.length;
    reportMenuWrite(store, 'en', new MenuWriteResult(status), { appliedMessage });
    expect(store.get(snackQueueAtom).map((s) => [s.message, s.tone])).toEqual(messages.map((m) => [m, 'plain']));
    // Waits for the reload if the report started one, so the comparison below sees its request.
    await store.get(myMenuChangesProvider('pending'));
    expect(listLoads.length > before).toBe(reloads);
    unsub();
  });
});

/**
 * Text and tone of each queued snack bar, so a check also tells a red error from a plain message.
 */
const messages = (store: Awaited<ReturnType<typeof show>>['store']) =>
  store.get(snackQueueAtom).map((s) => [s.message, s.tone]);

/**
 * Opens Mains and then Grill, since the item rows are reached by unfolding both; it also waits for
 * the menu to load.
 */
async function openGrill() {
  await userEvent.click(await screen.findByTestId('menu-category-toggle'));
  await userEvent.click(screen.getByTestId('menu-subcategory-toggle'));
}

describe('item row actions', () => {
  // Kebab is the flagship with a picture; Halloumi has a picture; Tea has no sub-category id.
  const rowsMenu = mainsWithGrill([
    { id: 41, name_en: 'Kebab', price: 32000, category_id: 9, image_url: 'https://cdn.test/kebab.png', is_flagship: true },
    { id: 42, name_en: 'Halloumi', price: 15000, category_id: 9, image_url: 'https://cdn.test/halloumi.png' },
    { id: 43, name_en: 'Tea', price: 2000 },
  ]);
  // The 404 status is the same for every code used here; the expected text depends on the code
  // alone.
  const failure = (code: string) => () => HttpResponse.json({ error: { code, message: 'x' } }, { status: 404 });
  const applied = () => HttpResponse.json({ status: 'applied' });
  const pending = () => HttpResponse.json({ status: 'pending_approval' });
  const notFound = "We couldn't find this. It may have been removed.";

  // [case, row, button, dialog answer, reply, the write sent, messages, menu reloaded]
  it.each<[string, number, string, 'yes' | 'no' | null, () => Response, string[], string[][], boolean]>([
    ['the star of another item, applied', 1, 'flagship', null, applied, ['POST flagship/42'], [], true],
    ['the star of another item, queued', 1, 'flagship', null, pending, ['POST flagship/42'], [[sentForApproval.en, 'plain']], true],
    ['the star of another item, refused', 1, 'flagship', null, failure('menu_item_not_found'), ['POST flagship/42'], [[notFound, 'error']], false],
    ['the star of the flagship', 0, 'flagship', null, applied, [], [], false],
    ['a duplicate, refused with an unknown code', 0, 'duplicate', null, failure('teapot'), ['POST menu-items'], [['Failed to update item', 'error']], false],
    ['a duplicate of an item without a sub-category', 2, 'duplicate', null, applied, [], [], false],
    ['a delete, confirmed and queued', 1, 'delete', 'yes', pending, ['DELETE menu-items/42'], [[sentForApproval.en, 'plain']], true],
    ['a delete, confirmed and refused', 1, 'delete', 'yes', failure('menu_item_not_found'), ['DELETE menu-items/42'], [[notFound, 'error']], true],
    ['a delete, cancelled', 1, 'delete', 'no', applied, [], [], false],
  ])('%s', async (_case, index, button, answer, reply, sent, shown, reloads) => {
    // Rows are picked by position in this menu: 0 is the flagship Kebab, 1 is Halloumi and 2 is
    // Tea, which has no category_id and so cannot be duplicated.
    menuReply = () => HttpResponse.json(rowsMenu);
    writeReply = reply;
    // Goes in front of the default handler for copies, so that a duplicate is recorded in writes
    // like the other actions and answered with the case's own reply.
    server.use(
      http.post(`${apiBaseUrl}/restaurants/categories/:id/menu-items`, () => {
        writes.push({ call: 'POST menu-items', body: null });
        return writeReply();
      }),
    );
    const { store } = await show();
    await openGrill();
    const row = (await screen.findAllByTestId('menu-item-row'))[index];
    // Read once the rows are on screen, so the first load is not mistaken for a reload.
    const loadsBefore = menuLoads;
    await userEvent.click(within(row).getByTestId(`menu-item-${button}`));
    if (answer) await userEvent.click(await screen.findByTestId(`menu-item-delete-dialog-${answer === 'yes' ? 'confirm' : 'cancel'}`));
    // Skipped for cases that send nothing, as an empty list would match at once and prove nothing.
    if (sent.length > 0) await waitFor(() => expect(writes.map((w) => w.call)).toEqual(sent));
    await waitFor(() => expect(messages(store)).toEqual(shown));
    await settleFor(50);
    // Checked again after the pause, which is what shows that no second write followed, or that
    // none was sent at all.
    expect(writes.map((w) => w.call)).toEqual(sent);
    // A refused delete reloads the menu although it failed, while a refused star or duplicate
    // leaves it as it is.
    expect(menuLoads > loadsBefore).toBe(reloads);
  });

  // Tea has no picture and so gets no star at all; Halloumi has one that is not pressed, and the
  // flagship Kebab's is pressed.
  it('shows the star only with a picture, filled on the flagship', async () => {
    menuReply = () => HttpResponse.json(rowsMenu);
    await show();
    await openGrill();
    const [kebab, halloumi, tea] = await screen.findAllByTestId('menu-item-row');
    expect(within(kebab).getByTestId('menu-item-flagship')).toHaveAttribute('aria-pressed', 'true');
    expect(within(halloumi).getByTestId('menu-item-flagship')).toHaveAttribute('aria-pressed', 'false');
    expect(within(tea).queryByTestId('menu-item-flagship')).toBeNull();
  });

  it('gives each picture its own load state: a new address shows the icon until it has loaded', async () => {
    menuReply = () => HttpResponse.json(rowsMenu);
    const { store } = await show();
    await openGrill();
    // Looked up again on each call, because a reload may replace the elements of the row.
    const picture = () => within(screen.getAllByTestId('menu-item-row')[1]).getByTestId('menu-item-picture');
    const icon = () => within(screen.getAllByTestId('menu-item-row')[1]).queryByTestId('menu-item-picture-placeholder');
    // The test DOM does not fetch pictures, so the load and error events are fired by hand.
    fireEvent.load(picture());
    expect(icon()).toBeNull();
    // A deep copy, so changing the address leaves the menu shared by the other tests of this group
    // untouched. The reply below reads the copy on every request, so a later change to it needs no
    // new reply.
    const moved = structuredClone(rowsMenu);
    moved[0].subcategories[0].items[1].image_url = 'https://cdn.test/halloumi-2.png';
    menuReply = () => HttpResponse.json(moved);
    await act(() => reloadMenu(store));
    await waitFor(() => expect(picture()).toHaveAttribute('src', 'https://cdn.test/halloumi-2.png'));
    // The icon was gone after the first picture loaded; it must be back for the new address, which
    // has not loaded yet.
    expect(icon()).toBeInTheDocument();
    fireEvent.error(picture());
    expect(icon()).toBeInTheDocument();
    moved[0].subcategories[0].items[1].image_url = 'https://cdn.test/halloumi-3.png';
    await act(() => reloadMenu(store));
    // A failed address says nothing about the next one: it is tried.
    await waitFor(() => expect(picture()).toHaveAttribute('src', 'https://cdn.test/halloumi-3.png'));
  });
});

describe('bulk actions on the screen', () => {
  // Ticks the second row before the first on purpose: the selection becomes 42, 41, which tells
  // ticking order from menu order in the bodies checked later.
  async function tickBoth() {
    await openGrill();
    await userEvent.click(screen.getByTestId('menu-bulk-toggle'));
    const boxes = screen.getAllByTestId('menu-item-select');
    await userEvent.click(within(boxes[1]).getByRole('checkbox'));
    await userEvent.click(within(boxes[0]).getByRole('checkbox'));
    expect(screen.getByTestId('menu-bulk-count')).toHaveTextContent('2 selected');
  }

  it('sends one write for a double tap, keeps the bar busy meanwhile, and ends bulk mode with the count', async () => {
    const { store } = await show();
    await tickBoth();
    const activate = screen.getByTestId('menu-bulk-activate');
    // Both taps are fired before any answer can arrive; the handler's delay keeps the first write
    // running while the other button is checked.
    fireEvent.click(activate);
    fireEvent.click(activate);
    expect(screen.getByTestId('menu-bulk-deactivate')).toBeDisabled();
    await waitFor(() => expect(screen.queryByTestId('menu-bulk-bar')).toBeNull());
    // One entry for two taps, with the ids in the order they were ticked.
    expect(writes).toEqual([{ call: 'PATCH bulk', body: { item_ids: [42, 41], is_active: true } }]);
    expect(messages(store)).toEqual([['2 item(s) updated', 'plain']]);
    expect(screen.queryByTestId('menu-item-select')).toBeNull();
  });

  it('keeps bulk mode and the selection after a failed write, so the same items can be sent again', async () => {
    writeReply = () => HttpResponse.json({ error: { code: 'menu_item_not_found', message: 'x' } }, { status: 404 });
    const { store } = await show();
    await tickBoth();
    await userEvent.click(screen.getByTestId('menu-bulk-deactivate'));
    await waitFor(() => expect(messages(store)).toEqual([["We couldn't find this. It may have been removed.", 'error']]));
    expect(screen.getByTestId('menu-bulk-count')).toHaveTextContent('2 selected');
    // The buttons are disabled while a write runs, so the second try waits until the failed one
    // has let go of the bar.
    await waitFor(() => expect(screen.getByTestId('menu-bulk-deactivate')).toBeEnabled());
    // A queued write counts as a success for the bar: bulk mode ends as it does for an applied
    // one, with only the message differing.
    writeReply = () => HttpResponse.json({ status: 'pending_approval' });
    await userEvent.click(screen.getByTestId('menu-bulk-deactivate'));
    await waitFor(() => expect(screen.queryByTestId('menu-bulk-bar')).toBeNull());
    expect(writes.map((w) => w.body)).toEqual([
      { item_ids: [42, 41], is_active: false },
      { item_ids: [42, 41], is_active: false },
    ]);
    // The earlier error is still in the queue, so just the newest message is compared.
    expect(messages(store).at(-1)).toEqual([sentForApproval.en, 'plain']);
  });

  it('disables the four buttons while nothing is ticked, and the toggle empties the selection both ways', async () => {
    await show();
    await tickBoth();
    // Off and on again: the two ticks must be gone when the bar returns, and with none left its
    // four buttons have nothing to act on.
    await userEvent.click(screen.getByTestId('menu-bulk-toggle'));
    await userEvent.click(screen.getByTestId('menu-bulk-toggle'));
    expect(screen.getByTestId('menu-bulk-count')).toHaveTextContent('0 selected');
    for (const id of ['move', 'activate', 'deactivate', 'delete']) expect(screen.getByTestId(`menu-bulk-${id}`)).toBeDisabled();
  });
});

// Opening the item form leaves the editor's route, so the open categories and the ticks must be
// kept outside the screen. These cases check how long that lasts: it belongs to one sign-in, not
// just to one restaurant id.
describe('the view kept while the item form is open', () => {
  const restaurant = (id: number): AuthState => ({ ...blankAuthState, initialized: true, isAuthenticated: true, user: { id, role: 'restaurant' } });
  const signedOut: AuthState = { ...blankAuthState, initialized: true };

  it.each([
    ['comes back to the same restaurant', [restaurant(3)], true],
    ['does not reach another restaurant that signs in', [signedOut, restaurant(4)], false],
    ['goes with a sign-out, even when the same restaurant signs in again', [signedOut, restaurant(3)], false],
  ] as const)('with its ticked items %s', async (_case, sessions, restored) => {
    // Held by the test instead of made in show, so the session can be changed while the form is
    // open.
    const state$ = atom<AuthState>(restaurant(3));
    installSessionNotifier(() => ({ state$ }));
    const { store, router } = await renderRoutesInApp(
      [
        { path: '/restaurant/menu', element: <MenuEditorScreen /> },
        { path: '/restaurant/menu/item', element: <p>item form</p> },
      ],
      { initialEntries: ['/restaurant/menu'] },
    );
    await openGrill();
    await userEvent.click(screen.getByTestId('menu-bulk-toggle'));
    await userEvent.click(within(screen.getAllByTestId('menu-item-select')[0]).getByRole('checkbox'));
    // Leads to the item form's route, which takes the editor off the screen; the plain paragraph
    // stands in its place.
    await userEvent.click(screen.getByTestId('menu-subcategory-add'));
    await screen.findByText('item form');

    // Each session gets its own act, so the app takes in the sign-out before the next sign-in.
    // Setting both in one step could hide the change from 3 to nobody and back to 3.
    for (const session of sessions) act(() => store.set(state$, session));
    await act(() => router.navigate('/restaurant/menu'));
    await screen.findByTestId('menu-category-toggle');
    if (restored) {
      // One ticked item is still counted, so both bulk mode and the selection came back.
      expect(screen.getByTestId('menu-bulk-count')).toHaveTextContent('1 selected');
    } else {
      expect(screen.queryByTestId('menu-bulk-bar')).toBeNull();
      // The unfolded category is forgotten as well, not only the ticks.
      expect(screen.queryByTestId('menu-subcategory')).toBeNull();
    }
  });
});

describe('sub-category sheets', () => {
  it('adds a sub-category once for a double tap, with both names trimmed', async () => {
    await show();
    await userEvent.click(await screen.findByTestId('menu-category-add-subcategory'));
    const add = await screen.findByTestId('menu-category-add');
    await userEvent.type(screen.getByTestId('menu-category-name-ar'), 'سلطات');
    // An Arabic name alone is not enough: the sheet needs an English one before it can add.
    expect(add).toBeDisabled();
    await userEvent.type(screen.getByTestId('menu-category-name-en'), '  Salads ');
    expect(add).toBeEnabled();
    fireEvent.click(add);
    fireEvent.click(add);
    await waitFor(() => expect(screen.queryByTestId('menu-add-subcategory-sheet')).toBeNull());
    // One write for two taps; the spaces around Salads are gone, and parent_id 1 is the main
    // category whose button opened the sheet.
    expect(writes).toEqual([{ call: 'POST categories', body: { name_en: 'Salads', name_ar: 'سلطات', parent_id: 1 } }]);
  });

  it.each([
    ['accepted', () => HttpResponse.json({ status: 'pending_approval' }), true],
    ['refused', () => HttpResponse.json({ error: { code: 'duplicate_category', message: 'x' } }, { status: 409 }), false],
  ] as const)('an add %s after its sheet was swiped away says nothing; what was written still reloads', async (_case, reply, written) => {
    writeReply = reply;
    let release: () => void = () => undefined;
    // Set before the tap, so the answer cannot arrive while the sheet is still open.
    categoryHeld = new Promise((r) => (release = r));
    const { store } = await show();
    await screen.findByTestId('menu-figure-total');
    await userEvent.click(await screen.findByTestId('menu-category-add-subcategory'));
    await userEvent.type(await screen.findByTestId('menu-category-name-en'), 'Salads');
    const loadsBefore = menuLoads;
    fireEvent.click(screen.getByTestId('menu-category-add'));
    // A click on the backdrop closes the sheet while its write is still waiting for an answer.
    await userEvent.click(document.querySelector('[data-testid="menu-add-subcategory-sheet"] .MuiBackdrop-root')!);
    await waitFor(() => expect(screen.queryByTestId('menu-add-subcategory-sheet')).toBeNull());
    // Makes sure the request has reached the server before it is let go; otherwise the case could
    // pass without anything having been sent.
    await waitFor(() => expect(writes).toHaveLength(1));
    // The answer comes only once the sheet is gone, however slow the machine.
    release();
    // Longer than the handler's delay, so the late answer has been handled before the absence of a
    // message or a reload is checked.
    await settleFor(150);
    // A queued write still tells that it waits for approval: that message belongs to the app, not the sheet.
    expect(messages(store)).toEqual(written ? [[sentForApproval.en, 'plain']] : []);
    // The refused add changed nothing, so the menu is loaded again only for the accepted one.
    expect(menuLoads > loadsBefore).toBe(written);
  });

  it('saves an edit once for a double tap; a refusal keeps the sheet with what was typed', async () => {
    writeReply = () => HttpResponse.json({ error: { code: 'fixed_main_category', message: 'x' } }, { status: 422 });
    const { store } = await show();
    await openGrill();
    await userEvent.click(screen.getByTestId('menu-subcategory-edit'));
    const en = await screen.findByTestId('menu-category-name-en');
    // The sheet starts with the sub-category's own English name.
    expect(en).toHaveValue('Grill');
    await userEvent.clear(en);
    await userEvent.type(en, 'BBQ');
    await userEvent.click(screen.getByTestId('menu-category-parent'));
    // Choosing none must reach the body as parent_id null, not as a missing key.
    await userEvent.click(await screen.findByTestId('menu-category-parent-none'));
    await userEvent.click(within(screen.getByTestId('menu-category-active')).getByRole('switch'));
    const save = screen.getByTestId('menu-category-save');
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(messages(store)).toEqual([["Main categories are fixed and can't be changed.", 'error']]));
    // Grill has no Arabic name, so the field starts empty and is sent as an empty text. The switch
    // was on at first, so one tap gives is_active false.
    expect(writes).toEqual([
      { call: 'PATCH categories/9', body: { name_en: 'BBQ', name_ar: '', is_active: false, parent_id: null } },
    ]);
    // The refusal leaves the sheet open with the typed name, and Save can be used again once the
    // failed write has ended.
    expect(screen.getByTestId('menu-category-name-en')).toHaveValue('BBQ');
    await waitFor(() => expect(save).toBeEnabled());
  });
});

describe('the edit sheet\'s parent when the menu does not list it', () => {
  // Grill is still listed under Mains but names 77 as its parent, an id that no main category in
  // this menu has.
  const unlisted = [{ ...menu[0], subcategories: [{ ...menu[0].subcategories[0], parent_id: 77 }] }];
  it.each([
    ['keeps the saved parent when nothing is chosen', false, 77],
    ['sends none once "None (main category)" is chosen', true, null],
  ])('%s', async (_case, chooseNone, parentId) => {
    menuReply = () => HttpResponse.json(unlisted);
    await show();
    await openGrill();
    await userEvent.click(screen.getByTestId('menu-subcategory-edit'));
    // The drop-down shows none because 77 is not among its choices, though the form still holds
    // 77. Shown and sent value differ until the user picks something, which is what the two cases
    // tell apart.
    expect(await screen.findByTestId('menu-category-parent')).toHaveTextContent('None (main category)');
    if (chooseNone) {
      await userEvent.click(screen.getByTestId('menu-category-parent'));
      await userEvent.click(await screen.findByTestId('menu-category-parent-none'));
    }
    await userEvent.click(screen.getByTestId('menu-category-save'));
    await waitFor(() => expect(screen.queryByTestId('menu-edit-subcategory-sheet')).toBeNull());
    expect(writes).toEqual([{ call: 'PATCH categories/9', body: expect.objectContaining({ parent_id: parentId }) }]);
  });
});

describe('catalogue import and export', () => {
  // The file has no type, as a picker may hand it over, so the spreadsheet type seen in the upload
  // must have been set by the app.
  const sheetFile = () => new File(['rows'], 'menu.xlsx', { type: '' });

  // Pending items take over the message: with 5 created and 2 pending only the 2 are mentioned.
  // Counts missing from the reply are read as 0.
  it.each<[string, object, string]>([
    ['the created count', { created: 5, pending: 0 }, 'Imported 5 items'],
    ['only the pending count', { created: 5, pending: 2 }, '2 items sent for approval.'],
    ['0 for a reply without counts', {}, 'Imported 0 items'],
  ])('uploads the picked file as a spreadsheet and tells %s', async (_label, reply, text) => {
    writeReply = () => HttpResponse.json(reply);
    const { store } = await show({ pickFile: async () => sheetFile() });
    await screen.findByTestId('menu-changes-notice');
    // Taken after the notice is shown, so the loads of opening the screen are already behind it.
    const loadsBefore = listLoads.length;
    await userEvent.click(screen.getByTestId('menu-import'));
    await waitFor(() => expect(messages(store)).toEqual([[text, 'plain']]));
    expect(writes).toEqual([
      {
        call: 'POST import',
        body: { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' },
      },
    ]);
    // The button is replaced by a spinner during the upload and must return afterwards.
    await waitFor(() => expect(screen.getByTestId('menu-import')).toBeInTheDocument());
    // Queued items make the change lists load again.
    if ('pending' in reply && reply.pending === 2) await waitFor(() => expect(listLoads.length).toBeGreaterThan(loadsBefore));
  });

  // Closing the picker without a file is no failure and stays silent, whereas a picker that throws
  // is told like a failed import. In neither case is anything uploaded.
  it.each<[string, () => Promise<File | null>, string[][]]>([
    ['a cancelled picker sends and says nothing', async () => null, []],
    ['a failing picker', async () => Promise.reject(new Error('no documents app')), [['Could not import menu catalog', 'error']]],
  ])('%s', async (_label, pickFile, shown) => {
    const { store } = await show({ pickFile });
    await userEvent.click(await screen.findByTestId('menu-import'));
    await waitFor(() => expect(messages(store)).toEqual(shown));
    expect(screen.getByTestId('menu-import')).toBeInTheDocument();
    expect(writes).toEqual([]);
  });

  it('shows the spinner while the upload runs and the red text when it fails', async () => {
    writeReply = () => HttpResponse.json({ error: { code: 'invalid_catalog_file', message: 'x' } }, { status: 422 });
    let release = () => undefined as void;
    // Keeps the upload running until release is called, so the spinner can be checked without
    // racing the answer.
    importHeld = new Promise((resolve) => (release = resolve));
    const { store } = await show({ pickFile: async () => sheetFile() });
    await userEvent.click(await screen.findByTestId('menu-import'));
    expect(await screen.findByTestId('menu-import-busy')).toBeInTheDocument();
    // The spinner takes the button's place, so a second import cannot be started meanwhile.
    expect(screen.queryByTestId('menu-import')).toBeNull();
    release();
    await waitFor(() => expect(messages(store)).toEqual([['Could not import menu catalog', 'error']]));
    expect(await screen.findByTestId('menu-import')).toBeInTheDocument();
  });

  it.each<[string, () => Promise<void>, string[][]]>([
    ['opens the bytes as menu-catalog.xlsx', async () => undefined, [['Catalog saved — opening file…', 'plain']]],
    ['says so when no app opens the file', async () => Promise.reject(new Error('open_file: noAppToOpen')), [['Could not export menu catalog', 'error']]],
  ])('%s', async (_label, outcome, shown) => {
    // Four bytes are enough, as nothing here reads them as a spreadsheet; they only have to reach
    // the opener unchanged.
    writeReply = () => new HttpResponse(new Uint8Array([80, 75, 3, 4]), { headers: { 'content-type': 'application/octet-stream' } });
    const opened: Array<[number[], string]> = [];
    // Stands in for the device's file opening: it notes the bytes and the name it got, then
    // succeeds or fails as the case says.
    const { store } = await show({
      openExcel: async (bytes, name) => {
        opened.push([[...new Uint8Array(bytes)], name]);
        return outcome();
      },
    });
    await userEvent.click(await screen.findByTestId('menu-export'));
    await waitFor(() => expect(messages(store)).toEqual(shown));
    // The same in both cases, since the file is fetched and handed over before opening it can
    // fail.
    expect(opened).toEqual([[[80, 75, 3, 4], 'menu-catalog.xlsx']]);
    // The export asks for the catalogue in the language of the app, sent as the lang parameter.
    expect(writes).toEqual([{ call: 'GET export', body: 'en' }]);
    expect(screen.getByTestId('menu-export')).toBeInTheDocument();
  });
});
