/*
 * Puts the restaurant portal's pages inside a shell with a three-slot bar and a More sheet, and
 * gives each route its screen. The list of sheet paths drives both the sheet's entries and the
 * test for the lit More slot. The shell passes the selection function to the layout, which works
 * from the current location, and the matched child route renders through Outlet. The item detail
 * route differs from the rest: its input comes from the navigation extra, not from the path.
 */
import type { ReactNode } from 'react';
import { Outlet } from 'react-router';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import DashboardIcon from '@mui/icons-material/Dashboard';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import MenuBookOutlinedIcon from '@mui/icons-material/MenuBookOutlined';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import BarChartIcon from '@mui/icons-material/BarChart';
import ScheduleIcon from '@mui/icons-material/Schedule';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined';
import PersonOutlineOutlinedIcon from '@mui/icons-material/PersonOutlineOutlined';
import { AppColors } from '@/core/theme/app-colors';
import { RoleShellLayout } from '@/core/widgets/role-nav-bar';
import { defineTexts, useTexts } from '@/l10n/texts';
import { extraInt, useExtra } from '@/core/router/route-args';
import { PortalDashboardScreen, prefetchPortalDashboard } from '@/features/restaurant_portal/presentation/portal-dashboard-screen';
import { PortalOrdersScreen } from '@/features/restaurant_portal/presentation/portal-orders-screen';
import { OperatingHoursScreen } from '@/features/restaurant_portal/presentation/operating-hours-screen';
import { MenuEditorScreen } from '@/features/restaurant_portal/presentation/menu-editor-screen';
import { MenuItemDetailScreen } from '@/features/restaurant_portal/presentation/menu-item-detail-screen';
import { itemFromExtra } from '@/features/restaurant_portal/presentation/menu-item-form';
import { SalesAnalyticsScreen } from '@/features/restaurant_portal/presentation/sales-analytics-screen';
import { PortalDepositsScreen } from '@/features/restaurant_portal/presentation/portal-deposits-screen';
import { AccountStatementScreen } from '@/features/restaurant_portal/presentation/account-statement-screen';

// A start that opens this area's home asks for its data before the page renders.
export { prefetchPortalDashboard as prefetchHome };

const restaurantNavTexts = defineTexts({
  dashboard: { en: 'Dashboard', ar: 'لوحة التحكم' },
  orders: { en: 'Orders', ar: 'الطلبات' },
  menu: { en: 'Menu', ar: 'القائمة' },
  sales: { en: 'Sales', ar: 'المبيعات' },
  hours: { en: 'Hours', ar: 'ساعات العمل' },
  deposits: { en: 'Deposits', ar: 'الإيداعات' },
  statement: { en: 'Statement', ar: 'كشف الحساب' },
  profile: { en: 'Profile', ar: 'الملف الشخصي' },
});

/**
 * The order here is the order of the sheet, and the shell pairs each path with a label and an icon
 * by position. A page added in the middle needs its label and icon at the same position in both
 * arrays, or the later entries show the wrong ones.
 */
const restaurantMorePaths = [
  '/restaurant/sales',
  '/restaurant/hours',
  '/restaurant/deposits',
  '/restaurant/statement',
  '/restaurant/profile',
];

/** The lit slot of the portal bar: the More slot for the sheet's pages, else orders, menu or the dashboard. */
export function restaurantNavSelection(location: string): { index: number; moreActive: boolean } {
  // Tested first, so a sheet page returns before the bar slots are looked at; the 0 is only a
  // filler beside moreActive true. As a prefix test it also covers pages below, so
  // "/restaurant/profile/edit" lights More.
  if (restaurantMorePaths.some((p) => location.startsWith(p))) return { index: 0, moreActive: true };
  // The numbers are positions in the shell's items: orders 1, menu 2. The dashboard is the
  // fallback, since its path "/restaurant" is a prefix of all the others and could not tell them
  // apart. A portal path listed nowhere therefore lights the dashboard.
  const index = location.startsWith('/restaurant/orders') ? 1 : location.startsWith('/restaurant/menu') ? 2 : 0;
  return { index, moreActive: false };
}

export function RestaurantShellScreen({ children }: { children: ReactNode }) {
  const t = useTexts(restaurantNavTexts);
  const items = [
    { label: t.dashboard, icon: <DashboardOutlinedIcon />, activeIcon: <DashboardIcon />, path: '/restaurant' },
    { label: t.orders, icon: <ReceiptLongOutlinedIcon />, activeIcon: <ReceiptLongIcon />, path: '/restaurant/orders' },
    { label: t.menu, icon: <MenuBookOutlinedIcon />, activeIcon: <MenuBookIcon />, path: '/restaurant/menu' },
  ];
  // Same order as restaurantMorePaths: sales, hours, deposits, statement, profile.
  const icons = [
    <BarChartIcon key="sales" />,
    <ScheduleIcon key="hours" />,
    <AccountBalanceWalletOutlinedIcon key="deposits" />,
    <ReceiptOutlinedIcon key="statement" />,
    <PersonOutlineOutlinedIcon key="profile" />,
  ];
  // Built on each render because the texts come from a hook; the paths can stay a module constant
  // since they do not depend on the language.
  const labels = [t.sales, t.hours, t.deposits, t.statement, t.profile];
  // Index i joins the three lists, so entry 1 becomes "/restaurant/hours" with the hours label and
  // the clock icon.
  const more = restaurantMorePaths.map((path, i) => ({ path, label: labels[i], icon: icons[i] }));
  return (
    <RoleShellLayout
      items={items}
      moreEntries={more}
      select={restaurantNavSelection}
      accent={AppColors.roleInk('restaurant')}
    >
      {children}
    </RoleShellLayout>
  );
}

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
export function MenuItemDetailRoute() {
  const extra = useExtra();
  // The extra can be anything, so its shape is checked before fields are read. Null needs its own
  // test because typeof null is also 'object'. With nothing usable, the empty map makes item and
  // ticket undefined instead of throwing.
  const map = extra != null && typeof extra === 'object' ? (extra as Record<string, unknown>) : {};
  return <MenuItemDetailScreen item={itemFromExtra(map.item)} categoryId={extraInt(extra, 'categoryId')} ticket={map.ticket} />;
}
