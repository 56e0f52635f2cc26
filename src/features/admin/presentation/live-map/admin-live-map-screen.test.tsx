import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { apiBaseUrl } from '@/core/config/app-config';
import { appLifecycleProvider } from '@/core/lifecycle/app-lifecycle';
import { FakeAppLifecycle } from '@/core/lifecycle/testing/fake-app-lifecycle';
import { socketServiceProvider, type SocketService } from '@/core/realtime';
import { renderInApp } from '@/core/widgets/widget-test-utils';
import { AdminLiveMapScreen } from './admin-live-map-screen';

const server = setupServer(http.get(`${apiBaseUrl}/admin/drivers/live_map`, () => HttpResponse.json([{ id: 7, name: 'Rami', lat: 33.5, lng: 36.3, status: 'free' }])));
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterEach(() => vi.restoreAllMocks());
afterAll(() => server.close());

/** The app's socket service, its connect finished by the test by hand, recording who listens. */
function holdSocket(socket: SocketService) {
  let finish = () => undefined as void;
  const calls: string[] = [];
  vi.spyOn(socket, 'connect').mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
  vi.spyOn(socket, 'onNamed').mockImplementation((event, key) => void calls.push(`on ${event} ${key}`));
  vi.spyOn(socket, 'offNamed').mockImplementation((event, key) => void calls.push(`off ${event} ${key}`));
  return { calls, finishConnect: () => finish() };
}

async function show() {
  const rendered = await renderInApp(<div />);
  const fake = holdSocket(rendered.store.get(socketServiceProvider));
  rendered.store.set(appLifecycleProvider, new FakeAppLifecycle());
  rendered.rerender(
    <MemoryRouter>
      <AdminLiveMapScreen />
    </MemoryRouter>,
  );
  await waitFor(() => expect(screen.getByTestId('live-filter-all-count')).toHaveTextContent('1'));
  return { ...rendered, ...fake };
}

describe('the live map\'s location stream', () => {
  it('listens under its own key once connected, and stops listening when the screen closes', async () => {
    const { calls, finishConnect, unmount } = await show();
    await act(async () => finishConnect());
    expect(calls).toEqual(['on driver_location admin_live_map_screen']);
    unmount();
    expect(calls).toEqual(['on driver_location admin_live_map_screen', 'off driver_location admin_live_map_screen']);
  });

  it('registers nothing when the screen closes before the socket connects', async () => {
    const { calls, finishConnect, unmount } = await show();
    unmount();
    await act(async () => finishConnect());
    expect(calls).toEqual([]);
  });
});
