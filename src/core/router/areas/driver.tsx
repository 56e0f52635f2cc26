/*
 * Supplies the route elements of the driver area: a shell that renders the matched child route
 * through the outlet, and a thin wrapper for each screen. The screens are placeholders titled in
 * English and Arabic. Routes about a single order read its id from the path and show the not-found
 * screen when there is none.
 */
import type { ReactNode } from 'react';
import { Outlet } from 'react-router';
import { NotFoundScreen } from '../not-found-screen';
import { placeholder } from '../placeholder-screen';
import { useIntParam } from '../route-args';

/**
 * Adds no markup of its own; the child route is rendered as it is.
 */
export const DriverShellScreen = ({ children }: { children: ReactNode }) => <>{children}</>;
const DriverHomeScreen = placeholder('DriverHomeScreen', { en: 'Driver home', ar: 'الرئيسية للسائق' });
const ActiveDeliveryScreen = placeholder('ActiveDeliveryScreen', { en: 'Active delivery', ar: 'التوصيل الحالي' });
const DriverEarningsScreen = placeholder('DriverEarningsScreen', { en: 'Earnings', ar: 'الأرباح' });
const DriverOrdersScreen = placeholder('DriverOrdersScreen', { en: 'Orders', ar: 'الطلبات' });
const DriverCareerScreen = placeholder('DriverCareerScreen', { en: 'Career', ar: 'المسيرة المهنية' });
const DriverIncidentsScreen = placeholder('DriverIncidentsScreen', { en: 'Incidents', ar: 'الحوادث' });
const DriverDeliveryHistoryScreen = placeholder('DriverDeliveryHistoryScreen', { en: 'Delivery history', ar: 'سجل التوصيل' });
const ChatInboxScreen = placeholder('ChatInboxScreen', { en: 'Messages', ar: 'الرسائل' });
const ChatScreen = placeholder('ChatScreen', { en: 'Order chat', ar: 'محادثة الطلب' });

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
  // The key ties the screen to its order: going from order 5 to order 6 mounts a new screen, so no
  // state of order 5 carries over.
  return id == null ? <NotFoundScreen /> : <ActiveDeliveryScreen key={id} args={{ orderId: id }} />;
}
export const DriverEarningsRoute = () => <DriverEarningsScreen />;
export const DriverOrdersRoute = () => <DriverOrdersScreen />;
export const DriverCareerRoute = () => <DriverCareerScreen />;
export const DriverIncidentsRoute = () => <DriverIncidentsScreen />;
export const DriverDeliveryHistoryRoute = () => <DriverDeliveryHistoryScreen />;
export const ChatInboxRoute = () => <ChatInboxScreen />;
export function DriverChatRoute() {
  const id = useIntParam('id');
  // Keyed by order like the delivery screen, so one order's chat state never shows under another.
  return id == null ? <NotFoundScreen /> : <ChatScreen key={id} args={{ orderId: id }} />;
}
