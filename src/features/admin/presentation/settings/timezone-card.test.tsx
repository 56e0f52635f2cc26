/*
 * Runs the timezone card against a mock HTTP server and checks a failed load, a refused save and a
 * save that fails after the card is unmounted. The handlers read `modes` and `saveReply` when a
 * request arrives, so a test sets them before it renders or saves. `show` renders the card and
 * returns a reader of the snack bar queue, which lets messages be compared as text and tone pairs.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { snackQueueAtom } from '@/core/widgets/snack-bar-queue';
import { renderInApp, settleFor } from '@/core/widgets/widget-test-utils';
import { TimezoneCard } from './settings-cards';

let modes: unknown[] = [];
let saveReply: () => Response | Promise<Response> = () => new HttpResponse(null, { status: 204 });
let reads = 0;
const server = setupServer(
  http.get(`${apiBaseUrl}/admin/timezone`, () => {
    reads += 1;
    // Answers are used up in order until one is left, which then repeats: with [7, 'WINTER'] the
    // first read gets 7 and later reads get 'WINTER'.
    return HttpResponse.json({ mode: modes.length > 1 ? modes.shift() : modes[0] });
  }),
  http.patch(`${apiBaseUrl}/admin/timezone`, () => saveReply()),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  reads = 0;
  saveReply = () => new HttpResponse(null, { status: 204 });
});
afterAll(() => server.close());

async function show() {
  const view = await renderInApp(
    <MemoryRouter>
      <TimezoneCard />
    </MemoryRouter>,
  );
  const messages = () => view.store.get(snackQueueAtom).map((s) => [s.message, s.tone]);
  return { ...view, messages };
}
const select = () => screen.getByTestId('timezone-select');
async function choose(mode: 'winter' | 'summer') {
  // The select opens on mouse down, not on click, and its options appear only after that, hence
  // the awaited find.
  fireEvent.mouseDown(select());
  fireEvent.click(await screen.findByTestId(`timezone-${mode}`));
}

describe('the timezone card', () => {
  it('shows its load failure with Retry, which asks again and shows the mode', async () => {
    // The number 7 comes with status 200 yet must count as a load failure; the retry also proves
    // that an upper-case mode is accepted.
    modes = [7, 'WINTER'];
    await show();
    const row = await screen.findByTestId('timezone-error');
    expect(row).toHaveTextContent("Couldn't load the current timezone.");
    fireEvent.click(screen.getByText('Retry'));
    await waitFor(() => expect(select()).toHaveTextContent('Winter time (UTC+02:00)'));
    expect(screen.queryByTestId('timezone-error')).toBeNull();
  });

  it('says a failed save in red, keeps the chosen mode, lets Save be pressed again and asks for nothing', async () => {
    modes = ['winter'];
    saveReply = () => HttpResponse.json({ error: { code: 'invalid_mode', message: 'x', hint: 'server hint' } }, { status: 422 });
    const { messages } = await show();
    await waitFor(() => expect(select()).toHaveTextContent('Winter time (UTC+02:00)'));
    await choose('summer');
    fireEvent.click(screen.getByTestId('timezone-save'));
    await waitFor(() => expect(messages()).toEqual([['Failed to update timezone', 'error']]));
    await waitFor(() => expect(screen.getByTestId('timezone-save')).toBeEnabled());
    expect(select()).toHaveTextContent('Summer time (UTC+03:00)');
    expect(select()).not.toHaveAttribute('aria-disabled');
    // Still the one read from the first load: a failed save must not trigger a reload, which would
    // overwrite the choice.
    expect(reads).toBe(1);
  });

  it('says nothing of a save that fails after the card is gone', async () => {
    modes = ['winter'];
    let fail: () => void = () => undefined;
    // Holds the reply back until `fail` is called, so the card can be unmounted while the save is
    // pending.
    saveReply = () => new Promise<Response>((resolve) => (fail = () => resolve(HttpResponse.json({ error: { code: 'x', message: 'x' } }, { status: 500 }))));
    const { messages, unmount } = await show();
    await waitFor(() => expect(select()).toHaveTextContent('Winter time (UTC+02:00)'));
    await choose('summer');
    fireEvent.click(screen.getByTestId('timezone-save'));
    await waitFor(() => expect(screen.getByTestId('timezone-save')).toBeDisabled());
    unmount();
    fail();
    // A fixed wait is needed because `waitFor` would pass at once on a queue that is still empty.
    await settleFor(50);
    expect(messages()).toEqual([]);
  });
});
