// Restoring and drawing a long assistant conversation: 300 stored entries,
// half of them replies with a rail of three dishes. Prints the restore time,
// the time to the first draw (the last 40 entries), and how many entries and cards redraw for
// one cart change and for one reply. Run with `npm run bench:ai-chat`.
import '@testing-library/jest-dom/vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { atom } from 'jotai';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { ThemeProvider } from '@mui/material/styles';
import { blankAuthState, installSessionNotifier } from '@/core/auth/session';
import { RegistryProvider, resetRegistry } from '@/core/state';
import { AppTheme } from '@/core/theme/app-theme';
import { localeControllerProvider } from '@/l10n/locale';
import { AiChatSuggestion } from '@/features/ai_chat/domain/ai-chat-models';
import { AiChatScreen, entryRenderCounter } from '@/features/ai_chat/presentation/ai-chat-screen';
import {
  decodeTranscript,
  encodeTranscript,
  Message,
} from '@/features/ai_chat/presentation/ai-chat-transcript';
import { cardRenderCounter } from '@/features/ai_chat/presentation/widgets/ai-suggestion-card';
import { cartNotifierProvider } from '@/features/cart/presentation/cart-provider';

const server = setupServer(
  http.get('*/ai-chat/status', () => HttpResponse.json({ status: 'bot' })),
  http.post('*/ai-chat/message', () => HttpResponse.json({ response: 'One more answer', message_id: 9999 })),
  // Cart writes stay in flight: the local cart alone is measured.
  http.all('*/cart*', () => new Promise<never>(() => undefined)),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

const entries: Message[] = [];
const start = Date.now() - 3600_000;
for (let i = 0; i < 300; i++) {
  const at = new Date(start + i * 1000);
  if (i % 2 === 0) entries.push(new Message('user', `Question ${i}`, { timestamp: at }));
  else {
    const suggestions = [0, 1, 2].map((k) =>
      AiChatSuggestion.fromJson({
        id: 1 + ((i * 3 + k) % 60),
        restaurant_id: 1,
        name: `Dish ${(i * 3 + k) % 60}`,
        price: 1000 + k,
      }),
    );
    entries.push(new Message('ai', `Answer ${i}`, { timestamp: at, suggestions, quickReplies: ['More'] }));
  }
}
const stored = encodeTranscript(entries);

function median(samples: number[]): string {
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)].toFixed(2);
}

it('restores and draws 300 entries', async () => {
  const restoreSamples: number[] = [];
  for (let i = 0; i < 50; i++) {
    const t0 = performance.now();
    decodeTranscript(stored, new Date());
    restoreSamples.push(performance.now() - t0);
  }
  console.log(
    `restore of 300 stored entries (${(stored.length / 1024).toFixed(0)} KB): median ${median(restoreSamples)} ms`,
  );

  installSessionNotifier(() => ({
    state$: atom({
      ...blankAuthState,
      initialized: true,
      isAuthenticated: true,
      user: { id: 1, role: 'customer' },
    }),
  }));
  const store = resetRegistry();
  await store.get(localeControllerProvider).loaded;
  localStorage.setItem('CapacitorStorage.ai_chat_messages_1', stored);
  const router = createMemoryRouter(
    [
      { path: '/ai-chat', element: <AiChatScreen /> },
      { path: '/cart', element: <div /> },
    ],
    {
      initialEntries: ['/ai-chat'],
    },
  );

  const t0 = performance.now();
  render(
    <RegistryProvider store={store}>
      <ThemeProvider theme={AppTheme.light('rtl')}>
        <RouterProvider router={router} />
      </ThemeProvider>
    </RegistryProvider>,
  );
  await waitFor(() => expect(screen.getByText('Answer 299')).toBeInTheDocument(), { timeout: 60_000 });
  const drawn = screen.getAllByTestId('ai-bubble').length;
  console.log(
    `first draw of a 300-entry conversation (150 rails, 450 cards): ${(performance.now() - t0).toFixed(0)} ms, ${drawn} entries and ${screen.getAllByTestId('ai-card').length} cards drawn`,
  );

  const dish = entries[299].suggestions[0];
  const cardsOfDish = entries
    .slice(-drawn)
    .reduce((n, e) => n + e.suggestions.filter((s) => s.id === dish.id).length, 0);
  entryRenderCounter.count = 0;
  cardRenderCounter.count = 0;
  act(() => {
    store.get(cartNotifierProvider).add(dish.toMenuItemModel());
  });
  console.log(
    `one cart change: ${cardRenderCounter.count} card redraws (the dish has ${cardsOfDish} drawn cards), ${entryRenderCounter.count} entry redraws`,
  );

  entryRenderCounter.count = 0;
  cardRenderCounter.count = 0;
  fireEvent.change(screen.getByTestId('ai-input'), { target: { value: 'hello' } });
  fireEvent.keyDown(screen.getByTestId('ai-input'), { key: 'Enter' });
  await waitFor(() => expect(screen.getByText('One more answer')).toBeInTheDocument());
  console.log(
    `one message and its reply: ${entryRenderCounter.count} entry redraws, ${cardRenderCounter.count} card redraws`,
  );
});
