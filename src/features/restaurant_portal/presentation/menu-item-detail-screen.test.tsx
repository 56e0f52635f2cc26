/*
 * Exercises the menu item form through a router and real HTTP calls that a mock server intercepts.
 * Handlers log what the form sends and answer through replaceable reply functions, so a test picks
 * the server's behaviour before it acts on the page. One helper mounts the form directly above a
 * stub menu page; the other opens it through openItemForm, so the boolean handed back to the
 * opener can be checked. The log, the upload counter and the replies are shared by the module and
 * reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useLocation, useNavigate } from 'react-router';
import { http, HttpResponse, delay } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { snackQueueAtom } from '@/core/widgets/snack-bar-queue';
import { renderRoutesInApp, settleFor } from '@/core/widgets/widget-test-utils';
import { MenuItemModel } from '@/features/restaurants/domain/menu-models';
import { openItemForm } from './item-form-route';
import { MenuItemDetailScreen } from './menu-item-detail-screen';

const writes: Array<{ method: string; body: unknown }> = [];
let writeReply: () => Response | Promise<Response>;
let uploadReply: () => Response;
let uploads = 0;

const server = setupServer(
  http.patch(`${apiBaseUrl}/restaurants/menu-items/:id`, async ({ request }) => {
    // Logged before the reply is made, so a save that is refused or still pending counts as sent.
    writes.push({ method: 'PATCH', body: await request.json() });
    return writeReply();
  }),
  http.post(`${apiBaseUrl}/restaurants/categories/:id/menu-items`, async ({ request }) => {
    writes.push({ method: 'POST', body: await request.json() });
    return writeReply();
  }),
  http.post(`${apiBaseUrl}/restaurants/menu-items/upload-image`, () => {
    uploads += 1;
    return uploadReply();
  }),
);
// A request that no handler matches raises an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because the handlers push to this same constant array.
  writes.length = 0;
  uploads = 0;
  // The 50 ms delay holds a save in flight long enough for a second tap or a step back to land
  // while it is pending.
  writeReply = async () => {
    await delay(50);
    return HttpResponse.json({ status: 'applied' });
  };
  uploadReply = () => HttpResponse.json({ image_url: 'https://cdn.test/new.png' });
});

/**
 * Has both a price and a picture, so tests can tell a kept value from a changed or removed one.
 */
const kebab = MenuItemModel.fromJson({ id: 41, name_en: 'Kebab', price: 12, category_id: 9, image_url: 'https://cdn.test/old.png' });

/**
 * Starts on the second of two history entries, so the stub menu page lies beneath the form and its
 * appearance proves the form closed. A given pickImage wins over picked; with neither, the picker
 * resolves to null.
 */
async function show(props: { item: MenuItemModel | null; categoryId?: number; picked?: File | null; pickImage?: () => Promise<File | null> }) {
  const pickImage = props.pickImage ?? (async () => props.picked ?? null);
  const { store } = await renderRoutesInApp(
    [
      { path: '/restaurant/menu', element: <div data-testid="menu-editor-stub" /> },
      { path: '/restaurant/menu/item', element: <MenuItemDetailScreen item={props.item} categoryId={props.categoryId} pickImage={pickImage} /> },
    ],
    { initialEntries: ['/restaurant/menu', '/restaurant/menu/item'], initialIndex: 1 },
  );
  await screen.findByTestId('menu-item-detail');
  return { store };
}

/** The editor's side of the form: opens it with a ticket and keeps each answer. */
async function showFromEditor() {
  const answers: boolean[] = [];
  function Opener() {
    const navigate = useNavigate();
    // The promise from openItemForm outlives the navigation, so its answer is recorded even after
    // this button has been unmounted.
    return <button data-testid="open-form" onClick={() => void openItemForm(navigate, { item: kebab }).then((a) => answers.push(a))} />;
  }
  function Form() {
    // The ticket arrives in the location state and is passed on without being inspected.
    const state = useLocation().state as { ticket?: unknown } | null;
    return <MenuItemDetailScreen item={kebab} ticket={state?.ticket} />;
  }
  const { store, router } = await renderRoutesInApp(
    [
      { path: '/restaurant/menu', element: <Opener /> },
      { path: '/restaurant/menu/item', element: <Form /> },
    ],
    { initialEntries: ['/restaurant/menu'] },
  );
  fireEvent.click(await screen.findByTestId('open-form'));
  await screen.findByTestId('menu-item-detail');
  return { store, answers, router };
}

describe('the item form\'s answer to the editor', () => {
  // Each row holds the case name, the expected answers, the way of leaving and the server's
  // outcome.
  it.each([
    ['a save', [true], 'save', 'applied'],
    ['the back button', [false], 'back', 'applied'],
    ['leaving while a save runs that then succeeds', [true], 'back-during-save', 'applied'],
    ['leaving while a save runs that then fails', [false], 'back-during-save', 'failed'],
  ] as const)('%s answers %j, once, the development build\'s second mount included', async (_case, expected, how, outcome) => {
    // The comma expression waits first and then yields the 500 reply, so this save is also still
    // running when the page is left.
    if (outcome === 'failed') writeReply = async () => (await delay(50), HttpResponse.json({ error: { code: 'x', message: 'x' } }, { status: 500 }));
    const { store, answers, router } = await showFromEditor();
    // 'back-during-save' meets both conditions: it clicks Save and then navigates back without
    // waiting for the reply. 'save' takes only the first step, 'back' only the second.
    if (how !== 'back') fireEvent.click(screen.getByTestId('menu-item-save'));
    if (how !== 'save') await act(() => router.navigate(-1));
    await screen.findByTestId('open-form');
    await waitFor(() => expect(answers).toEqual(expected));
    if (how === 'back-during-save') {
      await waitFor(() => expect(writes).toHaveLength(1));
      // Waits 100 ms, longer than the 50 ms reply, so a late message or a second answer would have
      // had time to show up.
      await settleFor(100);
      // The page had gone: nothing is said, and the answer stands alone.
      expect(store.get(snackQueueAtom)).toEqual([]);
      expect(answers).toEqual(expected);
    }
  });
});

describe('MenuItemDetailScreen', () => {
  it('sends one request for a double tap on Save, then closes', async () => {
    await show({ item: kebab });
    // The numeric price 12 is shown as '12.00' and must go back as the number 12.
    expect(screen.getByTestId('menu-item-price')).toHaveValue('12.00');
    // The taps hit two different buttons with no wait between them, so the guard against double
    // sending has to cover both.
    fireEvent.click(screen.getByTestId('menu-item-save'));
    fireEvent.click(screen.getByTestId('menu-item-save-top'));
    await screen.findByTestId('menu-editor-stub');
    expect(writes).toHaveLength(1);
    expect(writes[0]).toMatchObject({ method: 'PATCH', body: { name_en: 'Kebab', price: 12, image_url: 'https://cdn.test/old.png' } });
  });

  it('keeps the form and says why when the save fails', async () => {
    writeReply = () => HttpResponse.json({ error: { code: 'invalid_allergens', message: 'x' } }, { status: 422 });
    const { store } = await show({ item: null, categoryId: 9 });
    fireEvent.change(screen.getByTestId('menu-item-name-en'), { target: { value: 'Tea' } });
    fireEvent.change(screen.getByTestId('menu-item-price'), { target: { value: '1500' } });
    fireEvent.click(screen.getByTestId('menu-item-save'));
    // The user sees a general text for the 422, not the server's own message 'x'.
    await waitFor(() =>
      expect(store.get(snackQueueAtom).map((s) => [s.message, s.tone])).toEqual([['Invalid request. Please check your input.', 'error']]),
    );
    expect(screen.getByTestId('menu-item-name-en')).toHaveValue('Tea');
    expect(screen.getByTestId('menu-item-save')).toBeEnabled();
    // With no item the form creates through POST. The typed '1500' becomes a number, and is_active
    // is sent as true though the test never touches it.
    expect(writes[0]).toMatchObject({ method: 'POST', body: { name_en: 'Tea', price: 1500, is_active: true } });
  });

  // The second value is 1500 in Arabic-Indic digits, which the form does not accept as a price.
  it.each(['', '١٥٠٠', 'abc'])('sends nothing and says nothing for the price %j', async (price) => {
    const { store } = await show({ item: null, categoryId: 9 });
    fireEvent.change(screen.getByTestId('menu-item-name-en'), { target: { value: 'Tea' } });
    // The empty case leaves the field just as a new form starts it.
    if (price) fireEvent.change(screen.getByTestId('menu-item-price'), { target: { value: price } });
    fireEvent.click(screen.getByTestId('menu-item-save'));
    expect(writes).toHaveLength(0);
    expect(store.get(snackQueueAtom)).toEqual([]);
  });

  it('keeps the old picture when the upload reply has no address', async () => {
    // The upload itself succeeds, but the address sits under url where the normal reply uses
    // image_url.
    uploadReply = () => HttpResponse.json({ url: 'https://cdn.test/new.png' });
    const { store } = await show({ item: kebab, picked: new File([new Uint8Array(10)], 'new.png', { type: 'image/png' }) });
    fireEvent.click(screen.getByTestId('menu-item-change-picture'));
    await waitFor(() => expect(store.get(snackQueueAtom).map((s) => s.message)).toEqual(['Image upload failed']));
    expect(uploads).toBe(1);
    expect(screen.getByTestId('menu-item-picture')).toHaveAttribute('src', 'https://cdn.test/old.png');
  });

  it('refuses a picture of the wrong type without uploading it', async () => {
    const { store } = await show({ item: null, categoryId: 9, picked: new File([new Uint8Array(10)], 'photo.heic') });
    fireEvent.click(screen.getByTestId('menu-item-upload'));
    await waitFor(() => expect(store.get(snackQueueAtom).map((s) => s.message)).toEqual(['Only JPG, PNG, and WebP images are allowed']));
    expect(uploads).toBe(0);
  });

  it('shows a ring over the picture until it has loaded, and a new picture rings again', async () => {
    await show({ item: kebab, picked: new File([new Uint8Array(10)], 'new.png', { type: 'image/png' }) });
    // Queries afresh on every call and gives null when the ring is absent, so both states can be
    // asserted.
    const ring = () => screen.queryByTestId('menu-item-picture-loading');
    expect(ring()).toBeInTheDocument();
    // Fired by hand, so the test decides when the picture counts as loaded.
    fireEvent.load(screen.getByTestId('menu-item-picture'));
    expect(ring()).not.toBeInTheDocument();
    fireEvent.click(screen.getByTestId('menu-item-change-picture'));
    await waitFor(() => expect(screen.getByTestId('menu-item-picture')).toHaveAttribute('src', 'https://cdn.test/new.png'));
    expect(ring()).toBeInTheDocument();
  });

  it('treats a gallery that fails to hand the picture over as closed', async () => {
    const { store } = await show({ item: null, categoryId: 9, pickImage: () => Promise.reject(new Error('gone')) });
    fireEvent.click(await screen.findByTestId('menu-item-upload'));
    // Success here leaves nothing visible to wait for, so a short fixed pause lets the rejection
    // be handled before the checks.
    await settleFor(20);
    expect(uploads).toBe(0);
    expect(store.get(snackQueueAtom)).toEqual([]);
    expect(screen.getByTestId('menu-item-upload')).toBeEnabled();
  });

  it('sends the picture as null once removed', async () => {
    await show({ item: kebab });
    fireEvent.click(screen.getByTestId('menu-item-remove-picture'));
    expect(screen.getByTestId('menu-item-upload')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('menu-item-save'));
    await screen.findByTestId('menu-editor-stub');
    // The key must be present with null; a body that merely left out image_url would fail this
    // match.
    expect(writes[0].body).toMatchObject({ image_url: null });
  });

  it('shows the fallback for a new item opened without a sub-category', async () => {
    // Name and price are filled in validly below, so the missing category is what stops the save
    // before any request.
    const { store } = await show({ item: null });
    fireEvent.change(screen.getByTestId('menu-item-name-en'), { target: { value: 'Tea' } });
    fireEvent.change(screen.getByTestId('menu-item-price'), { target: { value: '5' } });
    fireEvent.click(screen.getByTestId('menu-item-save'));
    await waitFor(() => expect(store.get(snackQueueAtom).map((s) => s.message)).toEqual(['Failed to save item']));
    expect(writes).toHaveLength(0);
  });
});
