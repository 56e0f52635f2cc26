/*
 * Supplies the route components of the restaurant portal: a shell that renders the matched child
 * route through `Outlet`, and one wrapper per page inside it. Only the menu item page takes input,
 * which it reads from the navigation extra and not from the URL.
 */
import type { ReactNode } from 'react';
import { Outlet } from 'react-router';
import { placeholder } from '../placeholder-screen';
import { extraInt, useExtra } from '../route-args';

/**
 * Passes its children through unchanged, adding no element of its own to the page.
 */
export const RestaurantShellScreen = ({ children }: { children: ReactNode }) => <>{children}</>;
const PortalDashboardScreen = placeholder('PortalDashboardScreen', { en: 'Dashboard', ar: 'لوحة التحكم' });
const PortalOrdersScreen = placeholder('PortalOrdersScreen', { en: 'Orders', ar: 'الطلبات' });
const MenuEditorScreen = placeholder('MenuEditorScreen', { en: 'Menu', ar: 'القائمة' });
const SalesAnalyticsScreen = placeholder('SalesAnalyticsScreen', { en: 'Sales', ar: 'المبيعات' });
const OperatingHoursScreen = placeholder('OperatingHoursScreen', { en: 'Opening hours', ar: 'ساعات العمل' });
const PortalDepositsScreen = placeholder('PortalDepositsScreen', { en: 'Deposits', ar: 'الإيداعات' });
const AccountStatementScreen = placeholder('AccountStatementScreen', { en: 'Account statement', ar: 'كشف الحساب' });
const MenuItemDetailScreen = placeholder('MenuItemDetailScreen', { en: 'Menu item', ar: 'عنصر القائمة' });

export function RestaurantShellRoute() {
  return (
    <RestaurantShellScreen>
      <Outlet />
    </RestaurantShellScreen>
  );
}

export const PortalDashboardRoute = () => <PortalDashboardScreen />;
export const PortalOrdersRoute = () => <PortalOrdersScreen />;
export const MenuEditorRoute = () => <MenuEditorScreen />;
export const SalesAnalyticsRoute = () => <SalesAnalyticsScreen />;
export const OperatingHoursRoute = () => <OperatingHoursScreen />;
export const PortalDepositsRoute = () => <PortalDepositsScreen />;
export const AccountStatementRoute = () => <AccountStatementScreen />;
/**
 * The item travels only in the extra, so the route has to render without it too: a missing extra
 * leaves `item` undefined.
 */
export function MenuItemDetailRoute() {
  const extra = useExtra();
  // `typeof null` is "object", hence the null check as well. An extra of `{ item: x }` yields x,
  // while a string or a number yields undefined.
  const item = extra != null && typeof extra === 'object' ? (extra as Record<string, unknown>).item : undefined;
  return <MenuItemDetailScreen args={{ item, categoryId: extraInt(extra, 'categoryId') }} />;
}
