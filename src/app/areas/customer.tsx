import { lazy, Suspense } from 'react';
import { Outlet } from 'react-router';
import { Redirect } from '@/core/router/redirect';
import { NotFoundScreen } from '@/core/router/not-found-screen';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { extraInt, extraString, useExtra, useIntParam } from '@/core/router/route-args';
import { AddressesScreen } from '@/features/addresses/presentation/addresses-screen';
import { CustomerShellScreen } from '@/features/home/presentation/customer-shell-screen';
import { HomeScreen, prefetchHomeScreen } from '@/features/home/presentation/home-screen';
import { RestaurantDetailScreen } from '@/features/restaurants/presentation/restaurant-detail-screen';
import { RestaurantListScreen } from '@/features/restaurants/presentation/restaurant-list-screen';
import { OrderCompletionArgs } from '@/features/cart/domain/order-completion-args';
import { OrderCompletionScreen } from '@/features/cart/presentation/order-completion-screen';
import { CartLayer } from '@/features/cart/presentation/checkout/cart-layer';
import { OrderHistoryScreen } from '@/features/orders/presentation/order-history-screen';

// A start that opens this area's home asks for its data before the page renders.
export { prefetchHomeScreen as prefetchHome };

// Order tracking brings the map and its library: loaded when an order is first followed.
const OrderTrackingScreen = lazy(() => import('@/features/orders/presentation/order-tracking-screen').then((m) => ({ default: m.OrderTrackingScreen })));
// The assistant, with its cards and support hand-over, loads when first opened.
const AiChatScreen = lazy(() => import('@/features/ai_chat/presentation/ai-chat-screen').then((m) => ({ default: m.AiChatScreen })));
// Pages opened from another page (rewards from the profile, the inbox from the bell, a chat from an order) load on first use.
const AffiliateScreen = lazy(() => import('@/features/affiliate').then((m) => ({ default: m.AffiliateScreen })));
const LoyaltyScreen = lazy(() => import('@/features/loyalty').then((m) => ({ default: m.LoyaltyScreen })));
const VouchersScreen = lazy(() => import('@/features/vouchers').then((m) => ({ default: m.VouchersScreen })));
const NotificationsScreen = lazy(() => import('@/features/notifications').then((m) => ({ default: m.NotificationsScreen })));
const WalletScreen = lazy(() => import('@/features/wallet/presentation/wallet-screen').then((m) => ({ default: m.WalletScreen })));
const ChatScreen = lazy(() => import('@/features/chat').then((m) => ({ default: m.ChatScreen })));
const loadingPage = <PageLoadingScreen />;

export function CustomerShellRoute() {
  return (
    <CustomerShellScreen>
      <CartLayer>
        <Outlet />
      </CartLayer>
    </CustomerShellScreen>
  );
}

export const HomeRoute = () => <HomeScreen />;
export const RestaurantListRoute = () => <RestaurantListScreen />;
export function RestaurantDetailRoute() {
  const id = useIntParam('id');
  return id == null ? <NotFoundScreen /> : <RestaurantDetailScreen key={id} restaurantId={id} />;
}
// The shell's cart layer draws the cart, so the wallet can open over it and leave it as it was.
export const CartRoute = () => null;
export const OrderHistoryRoute = () => <OrderHistoryScreen />;
export function OrderTrackingRoute() {
  const id = useIntParam('id');
  if (id == null) return <NotFoundScreen />;
  return (
    <Suspense fallback={loadingPage}>
      <OrderTrackingScreen key={id} orderId={id} />
    </Suspense>
  );
}
export function OrderCompletionRoute() {
  const args = useExtra();
  const id = useIntParam('id');
  // Opened from a link, without the order it belongs to: follow the order instead.
  const completion = OrderCompletionArgs.fromExtra(args);
  if (completion == null) {
    return id == null ? <NotFoundScreen /> : <Redirect to={`/orders/${id}/track`} />;
  }
  return <OrderCompletionScreen args={completion} />;
}
export const AddressesRoute = () => <AddressesScreen />;
export const AffiliateRoute = () => (
  <Suspense fallback={loadingPage}>
    <AffiliateScreen />
  </Suspense>
);
export const WalletRoute = () => (
  <Suspense fallback={loadingPage}>
    <WalletScreen />
  </Suspense>
);
export const LoyaltyRoute = () => (
  <Suspense fallback={loadingPage}>
    <LoyaltyScreen />
  </Suspense>
);
export const VouchersRoute = () => (
  <Suspense fallback={loadingPage}>
    <VouchersScreen />
  </Suspense>
);
export const NotificationsRoute = () => (
  <Suspense fallback={loadingPage}>
    <NotificationsScreen />
  </Suspense>
);
export function ChatRoute() {
  const id = useIntParam('id');
  if (id == null) return <NotFoundScreen />;
  return (
    <Suspense fallback={loadingPage}>
      <ChatScreen key={id} args={{ orderId: id }} />
    </Suspense>
  );
}
export function AiChatRoute() {
  const extra = useExtra();
  return (
    <Suspense fallback={<PageLoadingScreen />}>
      <AiChatScreen
        args={{
          orderId: extraInt(extra, 'orderId'),
          orderStatus: extraString(extra, 'orderStatus'),
          orderRestaurant: extraString(extra, 'orderRestaurant'),
          orderItems: extraString(extra, 'orderItems'),
          orderTotal: extraString(extra, 'orderTotal'),
          orderAge: extraString(extra, 'orderAge'),
        }}
      />
    </Suspense>
  );
}
