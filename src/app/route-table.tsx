/*
 * Builds the app's route list, whose pages take their components from lazily loaded area modules,
 * and hands out the loader of the area behind a role's home. Both share the same module-level
 * loaders, so an area loaded early for a returning user is the one the table finds. The choice
 * between a ready component and a lazy load is made while the table is built, so an early load
 * must have finished by then to spare a route its wait. Components are looked up by export name.
 */
import type { ComponentType } from 'react';
import type { RouteObject } from 'react-router';
import { loadOnce, type LoadOnce } from '@/core/utils/load-once';

/**
 * The values are unknown, so the casts below are not checked: a misspelt export name compiles and
 * yields an undefined component.
 */
type AreaModule = Record<string, unknown>;
type Loader = LoadOnce<AreaModule>;

// Each role area is one lazily loaded chunk; once loaded, its module is at hand without a wait.
const signInArea: Loader = loadOnce(() => import('./areas/sign-in'));
const publicArea: Loader = loadOnce(() => import('./areas/public'));
const customerArea: Loader = loadOnce(() => import('./areas/customer'));
const driverArea: Loader = loadOnce(() => import('./areas/driver'));
const restaurantArea: Loader = loadOnce(() => import('./areas/restaurant'));
const accountantArea: Loader = loadOnce(() => import('./areas/accountant'));
/**
 * One chunk serves both the admin and the customer service shells, so either role's home loads the
 * code of both.
 */
const staffArea: Loader = loadOnce(() => import('./areas/staff'));
/**
 * This holds the profile pages used under several roles, so opening a profile can need a second
 * load after the role's own area.
 */
const sharedArea: Loader = loadOnce(() => import('./areas/shared'));

// The area of each role's home.
const roleAreas: Readonly<Record<string, Loader>> = {
  customer: customerArea,
  driver: driverArea,
  restaurant: restaurantArea,
  accountant: accountantArea,
  admin: staffArea,
  customer_service: staffArea,
};

/** The loader of the area that holds the role's home; none for an unknown role. */
export function roleAreaLoader(role: string | null | undefined): Loader | null {
  // The own-property check keeps names inherited from Object.prototype out: 'customer_service'
  // gives the staff loader, while 'toString' gives null instead of a function that is no loader.
  // Null, undefined and unknown roles end as null too.
  return (role != null && Object.prototype.hasOwnProperty.call(roleAreas, role) && roleAreas[role]) || null;
}

// An area loaded before the table is built (the stored role's, at a returning
// start) gives its routes their components at once: the first location then
// renders with the router's first state, without waiting for a lazy load.
function component(area: Loader, name: string): Pick<RouteObject, 'Component' | 'lazy'> {
  // The value is read once per route, at build time. A route built as lazy stays lazy even if its
  // area finishes loading a moment later.
  const loaded = area.value;
  if (loaded) return { Component: loaded[name] as ComponentType };
  // Each route has its own lazy function, but the routes of one area call the same loader.
  return { lazy: async () => ({ Component: (await area())[name] as ComponentType }) };
}

/**
 * For example, page('/cart', customerArea, 'CartRoute') gives the path '/cart' with a `Component`
 * when the area is loaded, and with `lazy` otherwise.
 */
function page(path: string, area: Loader, name: string): RouteObject {
  return { path, ...component(area, name) } as RouteObject;
}

/**
 * A shell has an id but no path, so it wraps its children without adding to the URL, and the
 * children carry their full paths. The router needs each id to be unique within the table.
 */
function shell(id: string, area: Loader, name: string, children: RouteObject[]): RouteObject {
  return { id, ...component(area, name), children } as RouteObject;
}

/** A route that only redirects (the resolver sends the user on before it renders). */
function redirectOnly(path: string): RouteObject {
  // With a null element the route draws nothing if it is ever reached. The flag in `handle`
  // travels with the route's match, where other code can read it; the table itself does not act on
  // it.
  return { path, element: null, handle: { redirectOnly: true } };
}

/**
 * The base carries no trailing slash: '' gives '/profile' and '/profile/edit', '/driver' gives
 * '/driver/profile' and '/driver/profile/edit'. Under a parent that has a path, the base must
 * equal that path, because an absolute child path has to begin with its parent's, as with
 * '/accountant'.
 */
const profile = (base: string) => [
  page(`${base}/profile`, sharedArea, 'ProfileRoute'),
  page(`${base}/profile/edit`, sharedArea, 'EditProfileRoute'),
];

/** The routes, in table order: matching follows this order. */
export function buildRouteTable(splash: ComponentType): RouteObject[] {
  // Each call looks at the loaders afresh, so tables built at different moments can differ in
  // which routes are lazy. The splash is handed in ready-made and needs no area.
  return [
    { path: '/splash', Component: splash },
    page('/login', signInArea, 'LoginRoute'),
    page('/terms', publicArea, 'TermsRoute'),
    page('/privacy', publicArea, 'PrivacyRoute'),
    page('/register', publicArea, 'RegisterRoute'),
    redirectOnly('/join'),
    page('/feedback/cancel', publicArea, 'CancelFeedbackRoute'),

    shell('customerShell', customerArea, 'CustomerShellRoute', [
      page('/home', customerArea, 'HomeRoute'),
      page('/restaurants', customerArea, 'RestaurantListRoute'),
      page('/restaurants/:id', customerArea, 'RestaurantDetailRoute'),
      page('/cart', customerArea, 'CartRoute'),
      page('/orders', customerArea, 'OrderHistoryRoute'),
      page('/orders/:id/track', customerArea, 'OrderTrackingRoute'),
      page('/orders/:id/complete', customerArea, 'OrderCompletionRoute'),
      ...profile(''),
      page('/addresses', customerArea, 'AddressesRoute'),
      redirectOnly('/payment-methods'),
      page('/affiliate', customerArea, 'AffiliateRoute'),
      page('/wallet', customerArea, 'WalletRoute'),
      page('/loyalty', customerArea, 'LoyaltyRoute'),
      page('/vouchers', customerArea, 'VouchersRoute'),
      page('/notifications', customerArea, 'NotificationsRoute'),
      page('/orders/:id/chat', customerArea, 'ChatRoute'),
      page('/ai-chat', customerArea, 'AiChatRoute'),
    ]),

    shell('driverShell', driverArea, 'DriverShellRoute', [
      page('/driver', driverArea, 'DriverHomeRoute'),
      page('/driver/delivery/:id', driverArea, 'ActiveDeliveryRoute'),
      page('/driver/earnings', driverArea, 'DriverEarningsRoute'),
      page('/driver/orders', driverArea, 'DriverOrdersRoute'),
      page('/driver/career', driverArea, 'DriverCareerRoute'),
      page('/driver/incidents', driverArea, 'DriverIncidentsRoute'),
      page('/driver/history', driverArea, 'DriverDeliveryHistoryRoute'),
      page('/driver/messages', driverArea, 'ChatInboxRoute'),
      ...profile('/driver'),
      page('/driver/chat/:id', driverArea, 'DriverChatRoute'),
    ]),

    shell('restaurantShell', restaurantArea, 'RestaurantShellRoute', [
      page('/restaurant', restaurantArea, 'PortalDashboardRoute'),
      page('/restaurant/orders', restaurantArea, 'PortalOrdersRoute'),
      page('/restaurant/menu', restaurantArea, 'MenuEditorRoute'),
      page('/restaurant/sales', restaurantArea, 'SalesAnalyticsRoute'),
      page('/restaurant/hours', restaurantArea, 'OperatingHoursRoute'),
      page('/restaurant/deposits', restaurantArea, 'PortalDepositsRoute'),
      page('/restaurant/statement', restaurantArea, 'AccountStatementRoute'),
      ...profile('/restaurant'),
    ]),

    page('/restaurant/menu/item', restaurantArea, 'MenuItemDetailRoute'),
    // The profile pages stand over the workspace, which stays mounted beneath them.
    { path: '/accountant', ...component(accountantArea, 'AccountantRoute'), children: profile('/accountant') } as RouteObject,

    shell('csShell', staffArea, 'CsShellRoute', [
      page('/cs/support-chat', staffArea, 'SupportChatRoute'),
      page('/cs/customers', staffArea, 'CsCustomersRoute'),
      page('/cs/orders', staffArea, 'CsOrdersRoute'),
      ...profile('/cs'),
    ]),

    shell('adminShell', staffArea, 'AdminShellRoute', [
      page('/admin', staffArea, 'AdminHomeRoute'),
      page('/admin/restaurants', staffArea, 'AdminRestaurantsRoute'),
      page('/admin/drivers', staffArea, 'AdminDriversRoute'),
      page('/admin/customers', staffArea, 'AdminCustomersRoute'),
      page('/admin/orders', staffArea, 'AdminOrdersRoute'),
      page('/admin/dispatch', staffArea, 'AdminDispatchRoute'),
      page('/admin/live-map', staffArea, 'AdminLiveMapRoute'),
      page('/admin/shifts', staffArea, 'AdminShiftsRoute'),
      page('/admin/zones', staffArea, 'AdminZonesRoute'),
      page('/admin/incidents', staffArea, 'AdminIncidentsRoute'),
      page('/admin/disputes', staffArea, 'AdminDisputesRoute'),
      page('/admin/areas', staffArea, 'AdminAreasRoute'),
      page('/admin/settings', staffArea, 'AdminSettingsRoute'),
      page('/admin/support-chat', staffArea, 'SupportChatRoute'),
      page('/admin/wallet-topups', staffArea, 'AdminWalletTopupsRoute'),
      page('/admin/users', staffArea, 'AdminUsersRoute'),
      ...profile('/admin'),
      page('/admin/promo-vouchers', staffArea, 'AdminPromoVouchersRoute'),
      page('/admin/offers', staffArea, 'AdminOffersRoute'),
      page('/admin/accountants', staffArea, 'AdminAccountantsRoute'),
      page('/admin/accountants/:accountantId/account-statement', staffArea, 'AdminAccountantStatementRoute'),
      page('/admin/restaurants/:restaurantId/menu', staffArea, 'AdminMenuEditorRoute'),
      page('/admin/restaurants/:restaurantId/account-statement', staffArea, 'AdminRestaurantStatementRoute'),
    ]),
  ];
}

/** Every path of the table, in order. */
export function routePaths(routes: RouteObject[]): string[] {
  // A parent's path comes before those of its children. A shell without a path adds only its
  // children, so the customer shell starts with '/home', while the accountant route gives
  // '/accountant', '/accountant/profile' and '/accountant/profile/edit'.
  return routes.flatMap((r) => [...(r.path ? [r.path] : []), ...routePaths(r.children ?? [])]);
}
