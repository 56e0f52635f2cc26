/*
 * Puts the driver pages inside a shell with a navigation bar and gives each route its screen. The
 * shell route renders the matched child route through the router's Outlet, inside the layout that
 * draws the bar. Which slot is lit is worked out from the path by a plain function handed to that
 * layout, so no selection state is kept here. Routes for a single order read the id from the path
 * first and show the not-found page when there is none.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import { Outlet } from 'react-router';
import DeliveryDiningOutlinedIcon from '@mui/icons-material/DeliveryDiningOutlined';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import AssignmentOutlinedIcon from '@mui/icons-material/AssignmentOutlined';
import AssignmentIcon from '@mui/icons-material/Assignment';
import ChatBubbleOutlineOutlinedIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import PersonOutlineOutlinedIcon from '@mui/icons-material/PersonOutlineOutlined';
import PersonIcon from '@mui/icons-material/Person';
import WorkspacePremiumOutlinedIcon from '@mui/icons-material/WorkspacePremiumOutlined';
import ReportProblemOutlinedIcon from '@mui/icons-material/ReportProblemOutlined';
import { AppColors } from '@/core/theme/app-colors';
import { RoleShellLayout } from '@/core/widgets/role-nav-bar';
import { defineTexts, useTexts } from '@/l10n/texts';
import { NotFoundScreen } from '@/core/router/not-found-screen';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { useIntParam } from '@/core/router/route-args';
import { DriverOrdersScreen } from '@/features/driver/presentation/driver-orders-screen';
import { DriverIncidentsScreen } from '@/features/driver/presentation/driver-incidents-screen';
import { DriverHomeScreen, prefetchDriverHome } from '@/features/driver/presentation/driver-home-screen';
import { DriverEarningsScreen } from '@/features/driver/presentation/driver-earnings-screen';
import { DriverDeliveryHistoryScreen } from '@/features/driver/presentation/driver-delivery-history-screen';
import { DriverCareerScreen } from '@/features/driver/presentation/driver-career-screen';
import { ChatInboxScreen, ChatScreen } from '@/features/chat';

// A start that opens this area's home asks for its data before the page renders.
export { prefetchDriverHome as prefetchHome };

// The delivery page brings the map and its library: loaded when a delivery is first opened.
const ActiveDeliveryScreen = lazy(() =>
  import('@/features/driver/presentation/active-delivery-screen').then((m) => ({ default: m.ActiveDeliveryScreen })),
);

const driverNavTexts = defineTexts({
  deliveries: { en: 'Deliveries', ar: 'التوصيلات' },
  orders: { en: 'Orders', ar: 'الطلبات' },
  messages: { en: 'Messages', ar: 'الرسائل' },
  earnings: { en: 'Earnings', ar: 'الأرباح' },
  profile: { en: 'Profile', ar: 'الملف الشخصي' },
  career: { en: 'Career', ar: 'مسيرتي' },
  incidents: { en: 'Incidents', ar: 'الحوادث' },
});

/**
 * The order is fixed by use: the shell takes entry 0 for career and entry 1 for incidents. The
 * selection function tests the same list, so the sheet's links and the lit More slot cannot drift
 * apart.
 */
const driverMorePaths = ['/driver/career', '/driver/incidents'];

/** The lit slot of the driver bar; the active delivery counts as orders. */
export function driverNavSelection(location: string): { index: number; moreActive: boolean } {
  // A prefix test, so pages below a sheet page light More too. These paths match no bar prefix
  // below, so "/driver/career" gives index 0 with moreActive true.
  const moreActive = driverMorePaths.some((p) => location.startsWith(p));
  const at = (...prefixes: string[]) => prefixes.some((p) => location.startsWith(p));
  // "/driver" is not tested, because every driver path starts with it; it is what remains when
  // nothing else matches. So "/driver/delivery/12" gives 1, while "/driver/history" and
  // "/driver/chat/7" fall through to 0.
  const index = at('/driver/orders', '/driver/delivery')
    ? 1
    : at('/driver/messages')
      ? 2
      : at('/driver/earnings')
        ? 3
        : at('/driver/profile')
          ? 4
          : 0;
  return { index, moreActive };
}

export function DriverShellScreen({ children }: { children: ReactNode }) {
  const t = useTexts(driverNavTexts);
  // The positions are the numbers driverNavSelection returns: deliveries 0, orders 1, messages 2,
  // earnings 3, profile 4. Moving or inserting an item means changing the numbers there as well.
  const items = [
    { label: t.deliveries, icon: <DeliveryDiningOutlinedIcon />, activeIcon: <DeliveryDiningIcon />, path: '/driver' },
    { label: t.orders, icon: <AssignmentOutlinedIcon />, activeIcon: <AssignmentIcon />, path: '/driver/orders' },
    { label: t.messages, icon: <ChatBubbleOutlineOutlinedIcon />, activeIcon: <ChatBubbleIcon />, path: '/driver/messages' },
    {
      label: t.earnings,
      icon: <AccountBalanceWalletOutlinedIcon />,
      activeIcon: <AccountBalanceWalletIcon />,
      path: '/driver/earnings',
    },
    { label: t.profile, icon: <PersonOutlineOutlinedIcon />, activeIcon: <PersonIcon />, path: '/driver/profile' },
  ];
  const more = [
    { label: t.career, icon: <WorkspacePremiumOutlinedIcon />, path: driverMorePaths[0] },
    { label: t.incidents, icon: <ReportProblemOutlinedIcon />, path: driverMorePaths[1] },
  ];
  return (
    <RoleShellLayout items={items} moreEntries={more} select={driverNavSelection} accent={AppColors.roleInk('driver')}>
      {children}
    </RoleShellLayout>
  );
}

export function DriverShellRoute() {
  return (
    <DriverShellScreen>
      <Outlet />
    </DriverShellScreen>
  );
}

export const DriverHomeRoute = () => <DriverHomeScreen />;
export function ActiveDeliveryRoute() {
  const id = useIntParam('id');
  // Without a usable id there is no order to load, so the lazy delivery page is not even
  // requested.
  if (id == null) return <NotFoundScreen />;
  // The lazy screen suspends while its chunk loads, so it needs this boundary. The key makes React
  // mount a fresh screen when the id changes, so state held for one order does not carry over to
  // the next.
  return (
    <Suspense fallback={<PageLoadingScreen />}>
      <ActiveDeliveryScreen key={id} args={{ orderId: id }} />
    </Suspense>
  );
}
export const DriverEarningsRoute = () => <DriverEarningsScreen />;
export const DriverOrdersRoute = () => <DriverOrdersScreen />;
export const DriverCareerRoute = () => <DriverCareerScreen />;
export const DriverIncidentsRoute = () => <DriverIncidentsScreen />;
export const DriverDeliveryHistoryRoute = () => <DriverDeliveryHistoryScreen />;
export const ChatInboxRoute = () => <ChatInboxScreen />;
export function DriverChatRoute() {
  const id = useIntParam('id');
  // Keyed by order like the delivery page, so another order's chat starts with fresh state. The
  // chat screen is a static import here, so no Suspense wraps it.
  return id == null ? <NotFoundScreen /> : <ChatScreen key={id} args={{ orderId: id }} />;
}
