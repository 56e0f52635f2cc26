import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { createMemoryRouter } from 'react-router';
import { RouterProvider } from 'react-router/dom';
import { http, HttpResponse, delay } from 'msw';
import { setupServer } from 'msw/node';
import { atom } from 'jotai';
import { apiBaseUrl } from '@/core/config/app-config';
import { blankAuthState, installSessionNotifier, type AuthState } from '@/core/auth/session';
import { RegistryProvider, resetRegistry } from '@/core/state';
import { AppTheme } from '@/core/theme/app-theme';
import { snackQueueAtom } from '@/core/widgets/snack-bar-queue';
import { localeControllerProvider } from '@/l10n/locale';
import { MenuWriteResult } from '@/features/menu_changes/menu-change-request';
import { reportMenuWrite, sentForApproval } from '@/features/restaurant_portal/data/menu-changes-providers';
import { MenuEditorScreen } from './menu-editor-screen';

let menuReply: () => Response | Promise<Response>;
let pendingReply: object;
let reviewedReply: object;
const posts: unknown[] = [];
const listLoads: string[] = [];

const menu = [
  {
    id: 1,
    name_en: 'Mains',
    subcategories: [
      {
        id: 9,
        parent_id: 1,
        name_en: 'Grill',
        items: [
          { id: 41, name_en: 'Kebab', name_ar: 'كباب', price: 32000, category_id: 9, prep_time_minutes: 20 },
          { id: 42, name_en: 'Halloumi', price: 15000, category_id: 9, in_stock: false, is_vegetarian: true },
        ],
      },
    ],
  },
];

const server = setupServer(
  http.get(`${apiBaseUrl}/restaurants/me/categories`, () => menuReply()),
  http.get(`${apiBaseUrl}/restaurants/me/menu-change-requests`, ({ request }) => {
    const status = new URL(request.url).searchParams.get('status')!;
    listLoads.push(status);
    return HttpResponse.json(status === 'pending' ? pendingReply : reviewedReply);
  }),
  http.post(`${apiBaseUrl}/restaurants/categories/:id/menu-items`, async ({ request }) => {
    posts.push(await request.json());
    await delay(60);
    return HttpResponse.json({ status: 'pending_approval' });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  menuReply = () => HttpResponse.json(menu);
  pendingReply = { requests: [], pending_count: 0 };
  reviewedReply = { requests: [], pending_count: 0 };
  posts.length = 0;
  listLoads.length = 0;
});
afterEach(() => {
  installSessionNotifier(() => ({ state$: atom<AuthState>({ ...blankAuthState, initialized: true }) }));
});

async function show() {
  const state$ = atom<AuthState>({ ...blankAuthState, initialized: true, isAuthenticated: true, user: { id: 3, role: 'restaurant' } });
  installSessionNotifier(() => ({ state$ }));
  const store = resetRegistry();
  await store.get(localeControllerProvider).setLocaleCode('en');
  const router = createMemoryRouter([{ path: '/restaurant/menu', element: <MenuEditorScreen /> }], { initialEntries: ['/restaurant/menu'] });
  render(
    <RegistryProvider store={store}>
      <ThemeProvider theme={AppTheme.light('ltr')}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </RegistryProvider>,
  );
  return { store };
}

const figure = (id: string) => screen.getByTestId(`menu-figure-${id}`).textContent;

describe('MenuEditorScreen', () => {
  it.each([
    ['a failing menu', () => HttpResponse.json({ error: { code: 'db_unavailable', message: 'x' } }, { status: 503 })],
    ['a malformed menu', () => HttpResponse.json([{ id: 'x' }])],
  ])('shows %s as the error view, whose retry loads it', async (_label, reply) => {
    menuReply = reply;
    await show();
    await screen.findByTestId('error-view');
    menuReply = () => HttpResponse.json(menu);
    await userEvent.click(screen.getByTestId('error-retry'));
    expect(await screen.findByTestId('menu-figure-total')).toHaveTextContent('2');
  });

  it('filters on every keystroke and works out the figures of what is in view', async () => {
    await show();
    await screen.findByTestId('menu-figure-total');
    expect([figure('total'), figure('in-view'), figure('out-of-stock'), figure('avg-prep')]).toEqual([
      '2Menu items',
      '2Items in view',
      '1Out of Stock',
      '20 minAvg prep',
    ]);
    await userEvent.type(screen.getByTestId('menu-search'), '   ');
    expect(screen.queryByTestId('menu-search-clear')).toBeNull();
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
    fireEvent.click(duplicate);
    fireEvent.click(duplicate);
    await waitFor(() => expect(store.get(snackQueueAtom).map((s) => s.message)).toEqual([sentForApproval.en]));
    expect(posts).toEqual([
      expect.objectContaining({ name_en: 'Duplicate: Kebab', name_ar: 'Duplicate: كباب', price: 32000, prep_time_minutes: 20 }),
    ]);
  });

  it('shows the notice when nothing waits, and ten of twelve reviewed requests', async () => {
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
    pendingReply = { requests: [{ id: 1, action: 'delete', entity_id: 41, entity_name_en: 'Kebab' }], pending_count: 1 };
    await show();
    const header = await screen.findByTestId('menu-changes-header');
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

describe('reportMenuWrite', () => {
  it.each<[string | null, string | undefined, string[], boolean]>([
    ['pending_approval', '3 item(s) updated', [sentForApproval.en], true],
    ['pending_approval', undefined, [sentForApproval.en], true],
    ['applied', '3 item(s) updated', ['3 item(s) updated'], false],
    [null, undefined, [], false],
  ])('for the status %s with the message %s', async (status, appliedMessage, messages, reloads) => {
    const store = resetRegistry();
    await store.get(localeControllerProvider).setLocaleCode('en');
    const { myMenuChangesProvider } = await import('@/features/restaurant_portal/data/menu-changes-providers');
    const unsub = store.sub(myMenuChangesProvider('pending'), () => undefined);
    await store.get(myMenuChangesProvider('pending'));
    const before = listLoads.length;
    reportMenuWrite(store, 'en', new MenuWriteResult(status), { appliedMessage });
    expect(store.get(snackQueueAtom).map((s) => [s.message, s.tone])).toEqual(messages.map((m) => [m, 'plain']));
    await store.get(myMenuChangesProvider('pending'));
    expect(listLoads.length > before).toBe(reloads);
    unsub();
  });
});
