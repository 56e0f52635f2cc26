import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { renderInApp } from '@/core/widgets/widget-test-utils';
import { SnackBarHost } from '@/core/widgets/snack-bar';
import { ShamcashPaySheet } from './shamcash-pay-sheet';

// The clipboard answers when the test says so.
const clipboard = vi.hoisted(() => ({ written: [] as string[], release: null as (() => void) | null }));
vi.mock('@/core/device/clipboard', () => ({
  copyToClipboard: (text: string) =>
    new Promise<void>((resolve) => {
      clipboard.written.push(text);
      clipboard.release = resolve;
    }),
}));

const server = setupServer(
  http.post(`${apiBaseUrl}/payments/checkout`, () => HttpResponse.json({ intent_id: 9, amount: 2500, payment_note: 'KV-77' })),
  http.get(`${apiBaseUrl}/payments/intents/9`, () => HttpResponse.json({ status: 'pending' })),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  clipboard.written.length = 0;
  clipboard.release = null;
});
afterAll(() => server.close());

describe('ShamcashPaySheet', () => {
  it.each([
    ['still open', true, 1],
    ['closed meanwhile', false, 0],
  ])('copies the note and confirms it only while the sheet is %s', async (_name, openWhenCopied, notes) => {
    const close = vi.fn();
    const view = await renderInApp(<></>);
    const ui = (open: boolean) => (
      <>
        <ShamcashPaySheet amount={2500} purpose="wallet" controls={{ open, close }} store={view.store} />
        <SnackBarHost />
      </>
    );
    view.rerender(ui(true));
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Copy note' }, { timeout: 5000 }));
    expect(clipboard.written).toEqual(['KV-77']);
    if (!openWhenCopied) view.rerender(ui(false));
    await act(async () => {
      clipboard.release?.();
      await new Promise((r) => setTimeout(r, 300));
    });
    if (notes > 0) await screen.findByText('Note copied', undefined, { timeout: 5000 });
    expect(screen.queryAllByText('Note copied')).toHaveLength(notes);
  });
});
