import { useCallback, useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { authUserIdProvider } from '@/core/auth/session';
import { socketServiceProvider } from '@/core/realtime';
import { family, invalidate, refreshable, useAtomValue, useStore } from '@/core/state';
import { useAsyncValue } from '@/core/state/async-value';
import { ErrorView } from '@/core/widgets/error-views';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { useIsMounted } from '@/core/widgets/use-mounted';
import { ordersApiProvider } from '@/features/orders/data/orders-api';
import { routingApiProvider } from '@/features/orders/data/routing-api';
import { TrackingController } from './tracking-controller';
import { TrackingView } from './tracking-view';

/**
 * One order by id; kept after the screen closes, so a second visit shows it at
 * once while it reloads. Another account asks the server anew (it may not see
 * the order at all).
 */
export const orderDetailProvider = family((orderId: number) =>
  refreshable((get) => {
    get(authUserIdProvider);
    return get(ordersApiProvider).getOrder(orderId);
  }),
);

/** React Router keeps the position in the history stack in `history.state.idx`. */
function canGoBack(): boolean {
  const state = window.history.state as { idx?: number } | null;
  return (state?.idx ?? 0) > 0;
}

/** The customer's live view of one order. */
export function OrderTrackingScreen({ orderId }: { orderId: number }) {
  const store = useStore();
  const navigate = useNavigate();
  const detail = orderDetailProvider(orderId);
  const value = useAsyncValue(detail, { keepDataWhileReloading: true });
  const isMounted = useIsMounted();
  const [controller] = useState(
    () =>
      new TrackingController({
        store,
        orderId,
        orders: store.get(ordersApiProvider),
        routing: store.get(routingApiProvider),
        socket: () => store.get(socketServiceProvider),
        refetchOrder: () => invalidate(store, orderDetailProvider(orderId)),
      }),
  );
  const live = useAtomValue(controller.live$);

  useEffect(() => {
    void controller.attach();
    // After the first frame: an order cached from an earlier visit is fetched again.
    const frame = requestAnimationFrame(() => {
      if (isMounted()) invalidate(store, detail);
    });
    return () => {
      cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, [controller, store, detail, isMounted]);

  const order = value.status === 'data' ? value.value : null;
  useEffect(() => {
    if (order) controller.onOrder(order);
  }, [order, controller]);

  const push = useCallback((path: string, extra?: unknown) => void navigate(path, extra === undefined ? undefined : { state: extra }), [navigate]);
  const back = useCallback(() => void (canGoBack() ? navigate(-1) : navigate('/orders')), [navigate]);
  const onCancelled = useCallback(() => invalidate(store, detail), [store, detail]);
  const driverNow = useCallback(() => controller.driver, [controller]);

  if (value.status === 'loading') return <PageLoadingScreen />;
  if (value.status === 'error') return <ErrorView error={value.error} onRetry={() => invalidate(store, detail)} />;
  return (
    <TrackingView
      order={value.value}
      status={live.liveStatus ?? value.value.status}
      driver$={controller.driver$}
      driverNow={driverNow}
      etaMinutes={live.etaMinutes ?? value.value.etaMinutes}
      routePoints={live.routePoints}
      isMounted={isMounted}
      push={push}
      back={back}
      onCancelled={onCancelled}
    />
  );
}
