/*
 * Builds the admin and customer-service consoles: a shell for each, with a three-slot bar and a
 * More sheet, and the routes that mount their screens. Each shell turns its texts and path tables
 * into bar items and sheet entries, then passes the layout a function that picks the lit slot from
 * the location. Child routes render through Outlet inside the shell. Routes with parameters gather
 * them from the path, the query string and the navigation extra, and show the not-found page when
 * a required id is missing.
 */
import type { ReactNode } from 'react';
import { Outlet } from 'react-router';
import ChatBubbleOutlineOutlinedIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import PeopleOutlineOutlinedIcon from '@mui/icons-material/PeopleOutlineOutlined';
import PeopleIcon from '@mui/icons-material/People';
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined';
import ReceiptIcon from '@mui/icons-material/Receipt';
import PersonOutlineOutlinedIcon from '@mui/icons-material/PersonOutlineOutlined';
import GridViewOutlinedIcon from '@mui/icons-material/GridViewOutlined';
import GridViewIcon from '@mui/icons-material/GridView';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import DeliveryDiningOutlinedIcon from '@mui/icons-material/DeliveryDiningOutlined';
import AltRouteOutlinedIcon from '@mui/icons-material/AltRouteOutlined';
import LayersOutlinedIcon from '@mui/icons-material/LayersOutlined';
import LocationCityOutlinedIcon from '@mui/icons-material/LocationCityOutlined';
import SupportAgentOutlinedIcon from '@mui/icons-material/SupportAgentOutlined';
import ReportProblemOutlinedIcon from '@mui/icons-material/ReportProblemOutlined';
import GavelOutlinedIcon from '@mui/icons-material/GavelOutlined';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import LocalOfferOutlinedIcon from '@mui/icons-material/LocalOfferOutlined';
import CalculateOutlinedIcon from '@mui/icons-material/CalculateOutlined';
import SettingsOutlinedIcon from '@mui/icons-material/SettingsOutlined';
import GroupOutlinedIcon from '@mui/icons-material/GroupOutlined';
import { AdminHomeScreen } from '@/features/admin/presentation/admin-home-screen';
import { AdminZonesScreen } from '@/features/admin/presentation/zones/admin-zones-screen';
import { AdminRestaurantsScreen } from '@/features/admin/presentation/restaurants/admin-restaurants-screen';
import { AdminRestaurantStatementScreen } from '@/features/admin/presentation/restaurants/admin-restaurant-statement-screen';
import { AdminMenuEditorScreen } from '@/features/admin/presentation/menu/admin-menu-editor-screen';
import { AdminOffersScreen } from '@/features/admin/presentation/offers/admin-offers-screen';
import { AdminPromoVouchersScreen } from '@/features/admin/presentation/vouchers/admin-promo-vouchers-screen';
import { AdminSettingsScreen } from '@/features/admin/presentation/settings/admin-settings-screen';
import { AdminAreasScreen } from '@/features/admin/presentation/areas/admin-areas-screen';
import { AdminDriversScreen } from '@/features/admin/presentation/drivers/admin-drivers-screen';
import { AdminShiftsScreen } from '@/features/admin/presentation/shifts/admin-shifts-screen';
import { AdminOrdersScreen } from '@/features/admin/presentation/orders/admin-orders-screen';
import { AdminDispatchScreen } from '@/features/admin/presentation/dispatch/admin-dispatch-screen';
import { AdminLiveMapScreen } from '@/features/admin/presentation/live-map/admin-live-map-screen';
import { AdminDisputesScreen } from '@/features/admin/presentation/disputes/admin-disputes-screen';
import { AdminIncidentsScreen } from '@/features/admin/presentation/incidents/admin-incidents-screen';
import { AdminSupportChatScreen } from '@/features/admin/presentation/support/admin-support-chat-screen';
import { CsOrdersScreen } from '@/features/admin/presentation/cs/cs-orders-screen';
import { CsCustomersScreen } from '@/features/admin/presentation/cs/cs-customers-screen';
import { AdminWalletTopupsScreen } from '@/features/admin/presentation/topups/admin-wallet-topups-screen';
import { AdminUsersScreen } from '@/features/admin/presentation/users/admin-users-screen';
import { AdminCustomersScreen } from '@/features/admin/presentation/customers/admin-customers-screen';
import { AdminAccountantsScreen } from '@/features/admin/presentation/accountants/admin-accountants-screen';
import { AdminAccountantStatementScreen } from '@/features/admin/presentation/accountants/admin-accountant-statement-screen';
import { AppColors } from '@/core/theme/app-colors';
import { RoleShellLayout, type RoleMoreEntry } from '@/core/widgets/role-nav-bar';
import { defineTexts, useTexts } from '@/l10n/texts';
import { NotFoundScreen } from '@/core/router/not-found-screen';
import { extraString, parseDecimalInt, useExtra, useIntParam, useQueryValue } from '@/core/router/route-args';

// The admin and customer-service consoles share one chunk: they share most screens.
const csNavTexts = defineTexts({
  supportChat: { en: 'Support Chat', ar: 'دعم المحادثات' },
  customers: { en: 'Customers', ar: 'العملاء' },
  activeOrders: { en: 'Active Orders', ar: 'الطلبات النشطة' },
  profile: { en: 'Profile', ar: 'الملف الشخصي' },
});

/**
 * Position is meaning here: the index found in this list is the lit slot, and the shell reads the
 * same entries for its item paths. Reordering it means moving the labels and icons in the shell
 * too.
 */
const csBarPaths = ['/cs/support-chat', '/cs/customers', '/cs/orders'];

/** The lit slot of the customer-service bar: the profile lives in the More sheet. */
export function csNavSelection(location: string): { index: number; moreActive: boolean } {
  // The first path that starts the location wins, and none of the three is a prefix of another, so
  // the order cannot change the result. "/cs/orders" gives 2.
  const found = csBarPaths.findIndex((p) => location.startsWith(p));
  // findIndex gives -1 when no bar page matches, which is turned into the first slot. For
  // "/cs/profile/edit" that means index 0 with moreActive true, and More is the slot to light.
  return { index: found < 0 ? 0 : found, moreActive: location.startsWith('/cs/profile') };
}

export function CsShellScreen({ children }: { children: ReactNode }) {
  const t = useTexts(csNavTexts);
  const items = [
    { label: t.supportChat, icon: <ChatBubbleOutlineOutlinedIcon />, activeIcon: <ChatBubbleIcon />, path: csBarPaths[0] },
    { label: t.customers, icon: <PeopleOutlineOutlinedIcon />, activeIcon: <PeopleIcon />, path: csBarPaths[1] },
    { label: t.activeOrders, icon: <ReceiptOutlinedIcon />, activeIcon: <ReceiptIcon />, path: csBarPaths[2] },
  ];
  // This path must stay under the "/cs/profile" prefix that csNavSelection tests, or opening the
  // page would light the first slot instead of More.
  const more = [{ label: t.profile, icon: <PersonOutlineOutlinedIcon />, path: '/cs/profile' }];
  return (
    <RoleShellLayout
      items={items}
      moreEntries={more}
      select={csNavSelection}
      accent={AppColors.roleInk('customer_service')}
    >
      {children}
    </RoleShellLayout>
  );
}

const adminNavTexts = defineTexts({
  dashboard: { en: 'Admin Dashboard', ar: 'لوحة تحكم المدير' },
  customers: { en: 'Customers', ar: 'العملاء' },
  orders: { en: 'Orders', ar: 'الطلبات' },
  profile: { en: 'Profile', ar: 'الملف الشخصي' },
  restaurants: { en: 'Restaurants', ar: 'المطاعم' },
  drivers: { en: 'Drivers', ar: 'السائقون' },
  dispatch: { en: 'Dispatch', ar: 'التوزيع' },
  zones: { en: 'Zones', ar: 'مناطق التوصيل' },
  areas: { en: 'Manage Areas', ar: 'إدارة المناطق' },
  support: { en: 'Support', ar: 'الدعم' },
  incidents: { en: 'Incidents', ar: 'الحوادث' },
  disputes: { en: 'Disputes', ar: 'النزاعات' },
  liveMap: { en: 'Live Map', ar: 'الخريطة المباشرة' },
  shifts: { en: 'Shifts', ar: 'الورديات' },
  walletTopups: { en: 'Wallet Top-ups', ar: 'شحن المحافظ' },
  offers: { en: 'Offers', ar: 'العروض' },
  accountants: { en: 'Accountants', ar: 'المحاسبون' },
  settings: { en: 'App Settings', ar: 'إعدادات التطبيق' },
  users: { en: 'All Users', ar: 'جميع المستخدمين' },
});

/**
 * Derived from the texts, so a misspelled key in the table below fails to compile and every key
 * there has a label. The three left out are the bar's own slots. It does not force each remaining
 * text to have an entry in the table.
 */
type AdminMoreKey = Exclude<keyof typeof adminNavTexts, 'dashboard' | 'customers' | 'orders'>;

/**
 * One row for each sheet page: text key, path and icon, in the order the sheet gets them. The
 * selection function reads the paths from here as well, so adding a row is enough to list a page
 * and have it light More. The label is stored as a key because the text depends on the language,
 * known only when the shell renders.
 */
const adminMore: ReadonlyArray<readonly [AdminMoreKey, string, ReactNode]> = [
  ['profile', '/admin/profile', <PersonOutlineOutlinedIcon key="profile" />],
  ['restaurants', '/admin/restaurants', <StorefrontOutlinedIcon key="restaurants" />],
  ['drivers', '/admin/drivers', <DeliveryDiningOutlinedIcon key="drivers" />],
  ['dispatch', '/admin/dispatch', <AltRouteOutlinedIcon key="dispatch" />],
  ['zones', '/admin/zones', <LayersOutlinedIcon key="zones" />],
  ['areas', '/admin/areas', <LocationCityOutlinedIcon key="areas" />],
  ['support', '/admin/support-chat', <SupportAgentOutlinedIcon key="support" />],
  ['incidents', '/admin/incidents', <ReportProblemOutlinedIcon key="incidents" />],
  ['disputes', '/admin/disputes', <GavelOutlinedIcon key="disputes" />],
  ['liveMap', '/admin/live-map', <MapOutlinedIcon key="liveMap" />],
  ['shifts', '/admin/shifts', <ScheduleIcon key="shifts" />],
  ['walletTopups', '/admin/wallet-topups', <AccountBalanceWalletOutlinedIcon key="walletTopups" />],
  ['offers', '/admin/offers', <LocalOfferOutlinedIcon key="offers" />],
  ['accountants', '/admin/accountants', <CalculateOutlinedIcon key="accountants" />],
  ['settings', '/admin/settings', <SettingsOutlinedIcon key="settings" />],
  ['users', '/admin/users', <GroupOutlinedIcon key="users" />],
];

/**
 * The lit slot of the admin bar: the dashboard only on "/admin" itself, customers
 * and orders for their pages and below; else More for a page of the sheet, else the dashboard.
 */
export function adminNavSelection(location: string): { index: number; moreActive: boolean } {
  // Equality, not a prefix test: every admin path starts with "/admin", so a prefix test here
  // would catch them all and the checks below would never be reached.
  if (location === '/admin') return { index: 0, moreActive: false };
  // The 1 and 2 returned here are positions in the shell's items. Pages below count as well, so
  // "/admin/customers/5" lights customers.
  if (location.startsWith('/admin/customers')) return { index: 1, moreActive: false };
  if (location.startsWith('/admin/orders')) return { index: 2, moreActive: false };
  // "/admin/restaurants/15/menu" starts with the restaurants path, so it lights More.
  // "/admin/promo-vouchers" has no row in the table and ends as index 0 with moreActive false,
  // which lights the dashboard; the tests hold both results.
  const moreActive = adminMore.some(([, path]) => location.startsWith(path));
  return { index: 0, moreActive };
}

export function AdminShellScreen({ children }: { children: ReactNode }) {
  const t = useTexts(adminNavTexts);
  const items = [
    { label: t.dashboard, icon: <GridViewOutlinedIcon />, activeIcon: <GridViewIcon />, path: '/admin' },
    { label: t.customers, icon: <PeopleOutlineOutlinedIcon />, activeIcon: <PeopleIcon />, path: '/admin/customers' },
    { label: t.orders, icon: <ReceiptOutlinedIcon />, activeIcon: <ReceiptIcon />, path: '/admin/orders' },
  ];
  // The stored key is looked up in the current texts, so the sheet's labels follow the language
  // while the table itself stays constant.
  const more: RoleMoreEntry[] = adminMore.map(([key, path, icon]) => ({ label: t[key], path, icon }));
  return (
    <RoleShellLayout items={items} moreEntries={more} select={adminNavSelection} accent={AppColors.roleInk('admin')}>
      {children}
    </RoleShellLayout>
  );
}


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

export function SupportChatRoute() {
  // The query value is text, so it is parsed to a number: "?order_id=12" gives orderId 12. A null
  // result becomes undefined, which is how the screen's args express that no order was named.
  const orderId = parseDecimalInt(useQueryValue('order_id')) ?? undefined;
  return <AdminSupportChatScreen args={{ orderId }} />;
}
/**
 * The short routes from here on pass their screens no props; those that read an id, an extra or a
 * query value are written as full functions.
 */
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
export function AdminAccountantStatementRoute() {
  const id = useIntParam('accountantId');
  // The name travels in the navigation extra, not in the path, so it can be absent while the id is
  // present. It then becomes an empty string, and the id alone decides whether the statement
  // opens.
  const name = extraString(useExtra(), 'name') ?? '';
  // The check comes after the hooks, since React needs them to run in the same order on each
  // render. The key gives each accountant a fresh screen, so state from one statement does not
  // stay when the id changes.
  return id == null ? <NotFoundScreen /> : <AdminAccountantStatementScreen key={id} args={{ accountantId: id, name }} />;
}
export function AdminMenuEditorRoute() {
  const id = useIntParam('restaurantId');
  const extra = useExtra();
  // The extra is expected to be the bare name here, not an object with a name field as on the
  // statement routes. Any other shape leaves the name undefined, and the editor still opens from
  // its id.
  const restaurantName = typeof extra === 'string' ? extra : undefined;
  // Taken from the query string, so a link can name the tab, as in "?tab=..."; a missing value is
  // passed on as undefined, not null.
  const initialTab = useQueryValue('tab') ?? undefined;
  return id == null ? (
    <NotFoundScreen />
  ) : (
    <AdminMenuEditorScreen key={id} args={{ restaurantId: id, restaurantName, initialTab }} />
  );
}
export function AdminRestaurantStatementRoute() {
  const id = useIntParam('restaurantId');
  const name = extraString(useExtra(), 'name') ?? '';
  // The same contract as the accountant statement: a required id from the path, an optional name
  // from the extra, and a remount when the restaurant changes.
  return id == null ? <NotFoundScreen /> : <AdminRestaurantStatementScreen key={id} args={{ restaurantId: id, name }} />;
}
