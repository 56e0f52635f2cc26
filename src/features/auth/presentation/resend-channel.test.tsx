/*
 * Checks that a channel question settles as null when the dialog's module fails to load while the
 * host is rendered.
 */
import { act, waitFor } from '@testing-library/react';
import { renderInApp } from '@/core/widgets/widget-test-utils';

// The dialog's chunk cannot be fetched (offline).
vi.mock('./resend-channel-dialog', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

describe('askResendChannel without its dialog', () => {
  it('reads as dismissed, so the screen that asked is not left waiting', async () => {
    const { askResendChannel, ResendChannelHost } = await import('./resend-channel');
    await renderInApp(<ResendChannelHost />);
    // Starts as a string because null is the expected result; a question never answered would then
    // fail the test.
    let answer: unknown = 'pending';
    act(() => {
      void askResendChannel().then((channel) => (answer = channel));
    });
    await waitFor(() => expect(answer).toBeNull());
  });
});
