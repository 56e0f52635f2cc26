import type { AuthState } from '@/core/auth/session';

export const roleHomes: Record<string, string> = {
  customer: '/home',
  driver: '/driver',
  restaurant: '/restaurant',
  admin: '/admin',
  accountant: '/accountant',
  customer_service: '/cs/support-chat',
};

/** The home of a role; "/home" for an absent or unknown role. */
export function homeForRole(role?: string | null): string {
  return isKnownRole(role) ? roleHomes[role] : '/home';
}

// A role is the server's text: one that happens to name a member of every object
// ("constructor", "toString") is as unknown as any other.
function isKnownRole(role?: string | null): role is string {
  return role != null && Object.hasOwn(roleHomes, role);
}

/** Every known role but the customer is staff. */
export function isStaffRole(role?: string | null): boolean {
  return isKnownRole(role) && role !== 'customer';
}

/** The location is the prefix itself or lies below it ("/restaurants" is not under "/restaurant"). */
export function _under(location: string, prefix: string): boolean {
  return location === prefix || location.startsWith(`${prefix}/`);
}

const roleAreas: ReadonlyArray<readonly [prefix: string, owner: string]> = [
  ['/driver', 'driver'],
  ['/restaurant', 'restaurant'],
  ['/accountant', 'accountant'],
  ['/admin', 'admin'],
  ['/cs', 'customer_service'],
];

const staffOrdersPage: Record<string, string> = {
  restaurant: '/restaurant/orders',
  driver: '/driver/orders',
  admin: '/admin/orders',
  customer_service: '/cs/orders',
  accountant: '/accountant',
};

const staffProfilePage: Record<string, string> = {
  driver: '/driver/profile',
  admin: '/admin/profile',
  restaurant: '/restaurant/profile',
  accountant: '/accountant/profile',
  customer_service: '/cs/profile',
};

const customerPaths = [
  '/home',
  '/restaurants',
  '/cart',
  '/orders',
  '/profile',
  '/addresses',
  '/payment-methods',
  '/affiliate',
  '/wallet',
  '/loyalty',
  '/vouchers',
  '/notifications',
  '/ai-chat',
];

const _orderChatPath = /^\/orders\/([^/]+)\/chat\/?$/;

export function isPublicLocation(location: string): boolean {
  return (
    location.startsWith('/login') ||
    location.startsWith('/register') ||
    location === '/terms' ||
    location === '/privacy' ||
    location.startsWith('/feedback/cancel') ||
    location === '/splash' ||
    location === '/join'
  );
}

/** Keeps each role inside its own area and turns customer paths opened by staff into their own pages. */
export function roleRedirect(location: string, role?: string | null): string | null {
  for (const [prefix, owner] of roleAreas) {
    if (_under(location, prefix)) return role === owner ? null : homeForRole(role);
  }
  if (!isStaffRole(role)) return null;
  const staff = role as string;
  if (_under(location, '/orders')) {
    const chat = _orderChatPath.exec(location);
    if (chat && staff === 'driver') return `/driver/chat/${chat[1]}`;
    return staffOrdersPage[staff];
  }
  if (_under(location, '/profile')) return staffProfilePage[staff];
  if (customerPaths.some((p) => _under(location, p))) return homeForRole(staff);
  return null;
}

/** The top-level redirect, given the matched location (the path without its query). */
export function topLevelRedirect(location: string, auth: Pick<AuthState, 'initialized' | 'isAuthenticated' | 'user'>): string | null {
  if (!auth.initialized) return location === '/splash' ? null : '/splash';
  if (!auth.isAuthenticated) return isPublicLocation(location) ? null : '/login';
  const role = auth.user?.role;
  if (location.startsWith('/login') || location.startsWith('/register') || location === '/splash') {
    return homeForRole(role);
  }
  return roleRedirect(location, role);
}
