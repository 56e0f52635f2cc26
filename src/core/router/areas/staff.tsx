/*
 * Supplies the route components of the admin and customer-service consoles. Each console has a
 * shell that shows its matched child through `Outlet`; most pages inside are plain wrappers around
 * a placeholder screen. The routes that take input turn path ids, query values and the navigation
 * extra into typed `args`, and those with a required path id show `NotFoundScreen` when it cannot
 * be read.
 */
import type { ReactNode } from 'react';
import { Outlet } from 'react-router';
import { NotFoundScreen } from '../not-found-screen';
import { placeholder } from '../placeholder-screen';
import { extraString, parseDecimalInt, useExtra, useIntParam, useQueryValue } from '../route-args';

// The admin and customer-service consoles share one chunk: they share most screens.
export const CsShellScreen = ({ children }: { children: ReactNode }) => <>{children}</>;
/**
 * A separate component from `CsShellScreen` although both only pass their children through, so
 * either console's frame can change without touching the other.
 */
export const AdminShellScreen = ({ children }: { children: ReactNode }) => <>{children}</>;

/**
 * The screens are created once at module level because each `placeholder` call returns a new
 * component type; creating one during a render would make React remount the page.
 */
const AdminSupportChatScreen = placeholder('AdminSupportChatScreen', { en: 'Support chat', ar: 'محادثات الدعم' });
const CsCustomersScreen = placeholder('CsCustomersScreen', { en: 'Customers', ar: 'العملاء' });
const CsOrdersScreen = placeholder('CsOrdersScreen', { en: 'Active orders', ar: 'الطلبات النشطة' });
const AdminHomeScreen = placeholder('AdminHomeScreen', { en: 'Admin', ar: 'الإدارة' });
const AdminRestaurantsScreen = placeholder('AdminRestaurantsScreen', { en: 'Restaurants', ar: 'المطاعم' });
const AdminDriversScreen = placeholder('AdminDriversScreen', { en: 'Drivers', ar: 'السائقون' });
const AdminCustomersScreen = placeholder('AdminCustomersScreen', { en: 'Customers', ar: 'العملاء' });
const AdminOrdersScreen = placeholder('AdminOrdersScreen', { en: 'Orders', ar: 'الطلبات' });
const AdminDispatchScreen = placeholder('AdminDispatchScreen', { en: 'Dispatch', ar: 'التوزيع' });
const AdminLiveMapScreen = placeholder('AdminLiveMapScreen', { en: 'Live map', ar: 'الخريطة المباشرة' });
const AdminShiftsScreen = placeholder('AdminShiftsScreen', { en: 'Shifts', ar: 'المناوبات' });
const AdminZonesScreen = placeholder('AdminZonesScreen', { en: 'Zones', ar: 'المناطق' });
const AdminIncidentsScreen = placeholder('AdminIncidentsScreen', { en: 'Incidents', ar: 'الحوادث' });
const AdminDisputesScreen = placeholder('AdminDisputesScreen', { en: 'Disputes', ar: 'النزاعات' });
const AdminAreasScreen = placeholder('AdminAreasScreen', { en: 'Areas', ar: 'الأحياء والقرى' });
const AdminSettingsScreen = placeholder('AdminSettingsScreen', { en: 'Settings', ar: 'الإعدادات' });
const AdminWalletTopupsScreen = placeholder('AdminWalletTopupsScreen', { en: 'Wallet top-ups', ar: 'طلبات شحن المحفظة' });
const AdminUsersScreen = placeholder('AdminUsersScreen', { en: 'Users', ar: 'المستخدمون' });
const AdminPromoVouchersScreen = placeholder('AdminPromoVouchersScreen', { en: 'Promo vouchers', ar: 'قسائم الخصم' });
const AdminOffersScreen = placeholder('AdminOffersScreen', { en: 'Offers', ar: 'العروض' });
const AdminAccountantsScreen = placeholder('AdminAccountantsScreen', { en: 'Accountants', ar: 'المحاسبون' });
const AdminAccountantStatementScreen = placeholder('AdminAccountantStatementScreen', {
  en: 'Accountant statement',
  ar: 'كشف حساب المحاسب',
});
const AdminMenuEditorScreen = placeholder('AdminMenuEditorScreen', { en: 'Menu editor', ar: 'محرر القائمة' });
const AdminRestaurantStatementScreen = placeholder('AdminRestaurantStatementScreen', {
  en: 'Restaurant statement',
  ar: 'كشف حساب المطعم',
});

/**
 * `Outlet` is the place where the router puts the matched child, so a shell that did not render it
 * would show none of its pages.
 */
export function CsShellRoute() {
  return (
    <CsShellScreen>
      <Outlet />
    </CsShellScreen>
  );
}

export function AdminShellRoute() {
  return (
    <AdminShellScreen>
      <Outlet />
    </AdminShellScreen>
  );
}

/**
 * The order id is optional here, unlike the path ids further down: without a usable one the chat
 * page still opens, just with no order handed over.
 */
export function SupportChatRoute() {
  // "12" becomes 12, while a missing value or one such as "12a" parses to null and ends as
  // undefined. `??` keeps an id of 0, which `||` would drop.
  const orderId = parseDecimalInt(useQueryValue('order_id')) ?? undefined;
  return <AdminSupportChatScreen args={{ orderId }} />;
}
export const CsCustomersRoute = () => <CsCustomersScreen />;
export const CsOrdersRoute = () => <CsOrdersScreen />;
export const AdminHomeRoute = () => <AdminHomeScreen />;
export const AdminRestaurantsRoute = () => <AdminRestaurantsScreen />;
export const AdminDriversRoute = () => <AdminDriversScreen />;
export const AdminCustomersRoute = () => <AdminCustomersScreen />;
export const AdminOrdersRoute = () => <AdminOrdersScreen />;
export const AdminDispatchRoute = () => <AdminDispatchScreen />;
export const AdminLiveMapRoute = () => <AdminLiveMapScreen />;
export const AdminShiftsRoute = () => <AdminShiftsScreen />;
export const AdminZonesRoute = () => <AdminZonesScreen />;
export const AdminIncidentsRoute = () => <AdminIncidentsScreen />;
export const AdminDisputesRoute = () => <AdminDisputesScreen />;
export const AdminAreasRoute = () => <AdminAreasScreen />;
export const AdminSettingsRoute = () => <AdminSettingsScreen />;
export const AdminWalletTopupsRoute = () => <AdminWalletTopupsScreen />;
export const AdminUsersRoute = () => <AdminUsersScreen />;
export const AdminPromoVouchersRoute = () => <AdminPromoVouchersScreen />;
export const AdminOffersRoute = () => <AdminOffersScreen />;
export const AdminAccountantsRoute = () => <AdminAccountantsScreen />;
/**
 * The id comes from the path and is required; the name comes from the extra and is only for
 * display, so a page opened without an extra still works with "" as the name.
 */
export function AdminAccountantStatementRoute() {
  const id = useIntParam('accountantId');
  // Read before the id is checked, because hooks must run in the same order on every render and so
  // cannot follow an early return.
  const name = extraString(useExtra(), 'name') ?? '';
  // The `key` ties the screen to its id: going from accountant 3 to accountant 4 matches the same
  // route, and without the key React would keep the old instance and its state. The test is `==
  // null`, so an id of 0 still counts as an id.
  return id == null ? <NotFoundScreen /> : <AdminAccountantStatementScreen key={id} args={{ accountantId: id, name }} />;
}
export function AdminMenuEditorRoute() {
  const id = useIntParam('restaurantId');
  const extra = useExtra();
  // The extra is expected to be the bare restaurant name, not an object with a `name` field as on
  // the statement routes. An object passed here leaves the name undefined.
  const restaurantName = typeof extra === 'string' ? extra : undefined;
  // The tab is handed over as text: "?tab=requests" gives "requests", and no tab gives undefined.
  const initialTab = useQueryValue('tab') ?? undefined;
  // Keyed by restaurant like the statement pages, so a change of `tab` alone re-renders the same
  // editor, while another restaurant id mounts a new one.
  return id == null ? (
    <NotFoundScreen />
  ) : (
    <AdminMenuEditorScreen key={id} args={{ restaurantId: id, restaurantName, initialTab }} />
  );
}
export function AdminRestaurantStatementRoute() {
  // Same pattern as the accountant statement: required id from the path, optional name from the
  // extra, fresh screen for each id.
  const id = useIntParam('restaurantId');
  const name = extraString(useExtra(), 'name') ?? '';
  return id == null ? <NotFoundScreen /> : <AdminRestaurantStatementScreen key={id} args={{ restaurantId: id, name }} />;
}
