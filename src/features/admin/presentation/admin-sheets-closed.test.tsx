/*
 * Checks what happens when an admin sheet is dismissed while its save request is still unanswered.
 * A table of cases says how to open each sheet and how to submit it, and one helper runs the
 * shared steps: open, submit, wait for the request, press Escape. The stub server keeps each write
 * pending until the test settles it through a shared resolver, which puts the answer after the
 * sheet has gone. A late failure must then leave no message and call no callback, while a late
 * success must still call the callback once.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { modalsGone, renderInApp } from '@/core/widgets/widget-test-utils';
import { snackQueueAtom } from '@/core/widgets/snack-bar-queue';
import { showGovernorateSheet } from './areas/area-sheets';
import { showAssignGroupSheet, showCreateDriverSheet, showEditDriverSheet } from './drivers/driver-sheets';
import { showCategorySheet, showItemSheet } from './menu/menu-form-sheets';
import { showCreateRestaurantSheet, showEditRestaurantSheet } from './restaurants/restaurant-sheets';
import { buildBlocks } from './shifts/shift-blocks';
import { openShiftSheet } from './shifts/shift-form-sheet';
import { showZoneSheet } from './zones/zone-form-sheet';

// Every write waits until the test lets it answer, with a failure or a success.
let answer: (ok: boolean) => void = () => undefined;
/**
 * Method and path of each write received, such as "POST" followed by the path. Its length tells
 * the helper that a request has arrived.
 */
const writes: string[] = [];
/**
 * Stub shared by the four write methods. It logs the request and hands out the resolver in the
 * same synchronous run, so once a test sees the log entry, the resolver is ready to call.
 */
const held = async ({ request }: { request: Request }) => {
  writes.push(`${request.method} ${new URL(request.url).pathname}`);
  // There is one resolver slot, and a second pending write would overwrite the first. The helper
  // therefore insists on exactly one write before going on.
  const ok = await new Promise<boolean>((resolve) => (answer = resolve));
  // The success body carries both an item and a category, so one answer can serve different forms.
  return ok ? HttpResponse.json({ item: { id: 1 }, category: { id: 1 } }) : HttpResponse.json({ error: { code: 'server_error', message: 'down', hint: 'down' } }, { status: 500 });
};
/**
 * The first matching handler wins, so the two specific lists must come before the wildcard that
 * answers every other read with an empty list. The menu supplies category 1 and the groups supply
 * group 5, the ids that the cases below refer to.
 */
const server = setupServer(
  http.get(`${apiBaseUrl}/admin/restaurants/7/menu`, () => HttpResponse.json([{ id: 1, name_en: 'Mains', parent_id: null, subcategories: [] }])),
  http.get(`${apiBaseUrl}/admin/driver-groups`, () => HttpResponse.json([{ id: 5, name: 'North' }])),
  http.get(`${apiBaseUrl}/*`, () => HttpResponse.json([])),
  http.post(`${apiBaseUrl}/*`, held),
  http.put(`${apiBaseUrl}/*`, held),
  http.patch(`${apiBaseUrl}/*`, held),
  http.delete(`${apiBaseUrl}/*`, held),
);
// A request that no handler covers counts as an error instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The log is emptied in place because it is a constant array shared by all cases; a leftover entry
// would break the wait for exactly one write.
afterEach(() => {
  server.resetHandlers();
  writes.length = 0;
});
afterAll(() => server.close());

/**
 * Sets the whole value in one change event. The lookup throws when the field is not there yet, so
 * fields that appear later need an awaited query first.
 */
const type = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });
const click = (testId: string) => fireEvent.click(screen.getByTestId(testId));

/**
 * One sheet under test: how to open it with a reload callback, the test id by which it is found
 * and dismissed, and how to submit it.
 */
interface Case {
  readonly open: (done: () => void) => unknown;
  readonly sheet: string;
  /** Fills what the sheet needs and presses its button. */
  readonly send: () => Promise<void>;
}

/**
 * The keys double as test names and as lookups for the success test at the end, so renaming one
 * means changing it there too.
 */
const cases: Record<string, Case> = {
  'the menu category form': {
    open: (done) => showCategorySheet({ restaurantId: 7, parentId: 1, record: null, onSaved: done }),
    sheet: 'menu-category-sheet',
    // The parent's name comes from the stubbed menu, so the step waits for "Mains" to appear
    // before it fills in and saves.
    send: async () => {
      await waitFor(() => expect(screen.getByTestId('category-parent')).toHaveTextContent('Mains'));
      type('category-name-en', 'Soups');
      click('category-save');
    },
  },
  'the menu item form': {
    open: (done) => showItemSheet({ subcategoryId: 11, record: null, onSaved: done }),
    sheet: 'menu-item-sheet',
    send: async () => {
      type('item-name-en', 'Lentil soup');
      type('item-price', '9000');
      click('item-save');
    },
  },
  'the new driver sheet': {
    open: (done) => showCreateDriverSheet(done),
    sheet: 'driver-create-sheet',
    send: async () => {
      type('create-driver-email', 'sam@example.com');
      type('create-driver-password', 'secret1');
      click('create-driver-submit');
    },
  },
  'the driver edit sheet': {
    open: (done) => showEditDriverSheet({ id: 3, full_name: 'Sam' }, done),
    sheet: 'driver-edit-sheet',
    // The record passed in already fills the form, so this sheet can be submitted unchanged.
    send: async () => {
      click('edit-driver-submit');
    },
  },
  'the driver group sheet': {
    open: (done) => showAssignGroupSheet(3, 'Sam', null, done),
    sheet: 'driver-assign-sheet',
    // The MUI select opens on mouse down, not on click, and its options appear only afterwards,
    // hence the awaited lookups.
    send: async () => {
      fireEvent.mouseDown(await screen.findByTestId('assign-group-select'));
      fireEvent.click(await screen.findByTestId('assign-group-option'));
      click('assign-group-submit');
    },
  },
  'the new restaurant sheet': {
    open: (done) => showCreateRestaurantSheet(done),
    sheet: 'restaurant-create-sheet',
    send: async () => {
      type('create-name', 'Cedar');
      type('create-email', 'cedar@example.com');
      type('create-password', 'secret1');
      click('create-submit');
    },
  },
  'the restaurant edit sheet': {
    open: (done) => showEditRestaurantSheet({ id: 9, name: 'Cedar' }, done),
    sheet: 'restaurant-edit-sheet',
    send: async () => {
      click('edit-submit');
    },
  },
  'the zone form': {
    open: (done) => showZoneSheet(null, done),
    sheet: 'zone-sheet',
    send: async () => {
      type('zone-field-name', 'Centre');
      type('zone-field-lat', '33.5');
      type('zone-field-lng', '36.3');
      type('zone-field-radius', '4');
      click('zone-save');
    },
  },
  'the governorate form': {
    open: (done) => showGovernorateSheet(null, done),
    sheet: 'governorate-sheet',
    send: async () => {
      type('governorate-field-en', 'Homs');
      type('governorate-field-ar', 'حمص');
      click('governorate-save');
    },
  },
  'the shift form, editing a block': {
    // The form edits a block, so one shift row, from 08:00 to 16:00 in group 5, is first turned
    // into blocks and the first is taken. No callback is handed over here, which leaves the empty
    // message queue as the telling check for this case.
    open: () => openShiftSheet(buildBlocks([{ id: 41, group_id: 5, group: 'North', start: '2026-03-05T08:00:00', end: '2026-03-05T16:00:00' }])[0]),
    sheet: 'shift-form-sheet',
    // The save button starts out unavailable, so the click waits until it is enabled.
    send: async () => {
      await waitFor(() => expect(screen.getByTestId('shift-save')).toBeEnabled());
      click('shift-save');
    },
  },
  "the shift form's New Group": {
    open: () => openShiftSheet(null),
    sheet: 'shift-form-sheet',
    // The write under test is the one sent by confirming the dialog on top of the sheet. The
    // dialog must be gone before the helper presses Escape on the sheet itself.
    send: async () => {
      fireEvent.click(await screen.findByTestId('shift-new-group'));
      fireEvent.change(await screen.findByTestId('new-group-name'), { target: { value: 'South' } });
      click('new-group-confirm');
      await waitFor(() => expect(screen.queryByTestId('new-group-dialog')).toBeNull());
    },
  },
};

/**
 * Brings a case to the critical moment, with the sheet gone and its write unanswered, then returns
 * the store and the callback spy for the checks.
 */
async function openAndSend(c: Case) {
  const { store } = await renderInApp(<div />);
  const done = vi.fn();
  // Opening a sheet changes React state from outside a component, so it runs inside act. The
  // result is discarded because the test goes on while the sheet is open.
  act(() => {
    void c.open(done);
  });
  await screen.findByTestId(c.sheet);
  await c.send();
  // Escape must not come before the request has reached the stub; otherwise no write would be
  // running when the sheet closes.
  await waitFor(() => expect(writes).toHaveLength(1));
  // Swiped away while the write runs.
  fireEvent.keyDown(screen.getByTestId(c.sheet), { key: 'Escape' });
  await waitFor(() => expect(screen.queryByTestId(c.sheet)).toBeNull());
  return { store, done };
}

describe('a sheet closed while its write runs', () => {
  // Each entry becomes one test, named after its key. The write is answered with status 500 after
  // the sheet has gone, and the checks run once the modals have finished closing.
  it.each(Object.entries(cases))('%s shows no failure once it is gone', async (_name, c) => {
    const { store, done } = await openAndSend(c);
    act(() => answer(false));
    await modalsGone();
    expect(store.get(snackQueueAtom)).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });

  // Only cases that pass their callback on can be listed here, since the reload is observed
  // through it. It must run exactly once, because the data did change on the server even though
  // the sheet is closed.
  it.each(['the new driver sheet', 'the driver group sheet', 'the menu item form'])('%s still reloads what it changed after a success, without a message', async (name) => {
    const { store, done } = await openAndSend(cases[name]);
    act(() => answer(true));
    await waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    await modalsGone();
    expect(store.get(snackQueueAtom)).toEqual([]);
  });
});
