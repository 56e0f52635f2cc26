/** The palette, as CSS colours. ARGB 0xFFRRGGBB values are written as #RRGGBB. */
export const palette = {
  brandGreen: '#56B947',
  greenInk: '#287A1E',
  nightInk: '#121C10',
  pageBackground: '#F8FCF6',
  violet: '#684193',
  violetInk: '#5A3684',
  errorRed: '#B91C1C',
  outline: '#D5E4CF',
  softGreen: '#EEF6EA',
  paleGreen: '#E3F3DE',
  mutedGrey: '#98A594',
  secondaryText: '#4F5B4C',
  divider: '#E6EFE2',
  white: '#FFFFFF',
} as const;

const violetRoles = new Set(['restaurant', 'admin', 'accountant', 'customer_service']);

const statusColors: Record<string, readonly [color: string, ink: string]> = {
  pending: ['#F59E0B', '#B45309'],
  accepted: ['#684193', '#5A3684'],
  preparing: ['#684193', '#5A3684'],
  waiting_driver: ['#78C76C', '#287A1E'],
  assigned: ['#78C76C', '#287A1E'],
  picked_up: ['#287A1E', '#287A1E'],
  en_route: ['#287A1E', '#287A1E'],
  out_for_delivery: ['#287A1E', '#287A1E'],
  delivered: ['#56B947', '#287A1E'],
  completed: ['#56B947', '#287A1E'],
  cancelled: ['#B91C1C', '#B91C1C'],
};
/** The splash screen's background (the page's own first frame paints it too). */
export const splashBackground = `linear-gradient(180deg, ${palette.nightInk} 0%, #182419 100%)`;


const defaultStatus = ['#4F5B4C', '#4F5B4C'] as const;

export const AppColors = {
  ...palette,

  /** The accent ink of a role: violet for the restaurant and staff roles, green otherwise. */
  roleInk(role: string | null | undefined): string {
    return role && violetRoles.has(role) ? palette.violetInk : palette.greenInk;
  },

  statusColor(status: string): string {
    return (statusColors[status] ?? defaultStatus)[0];
  },

  statusInk(status: string): string {
    return (statusColors[status] ?? defaultStatus)[1];
  },
};

export interface AppGradient {
  readonly colors: readonly string[];
  readonly stops: readonly number[];
  /** CSS for the gradient from the top-start to the bottom-end corner. */
  css(direction: 'rtl' | 'ltr'): string;
}

function gradient(colors: string[], stops: number[]): AppGradient {
  return {
    colors,
    stops,
    css(direction) {
      // Top-start to bottom-end: mirrored in right-to-left layouts.
      const angle = direction === 'rtl' ? '225deg' : '135deg';
      const parts = colors.map((c, i) => `${c} ${Math.round(stops[i] * 100)}%`);
      return `linear-gradient(${angle}, ${parts.join(', ')})`;
    },
  };
}

export const AppGradients = {
  forRole(role?: string | null): AppGradient {
    switch (role) {
      case 'driver':
        return gradient(['#0C150C', '#121C10', '#2B5A24'], [0, 0.45, 1]);
      case 'restaurant':
        return gradient(['#3B2259', '#684193'], [0, 1]);
      case 'admin':
      case 'accountant':
      case 'customer_service':
        return gradient(['#121C10', '#3B2259', '#684193'], [0, 0.55, 1]);
      default:
        return gradient(['#121C10', '#1F5A1A', '#56B947'], [0, 0.55, 1]);
    }
  },
};

/** Box shadows of cards and raised surfaces. */
export const cardShadow = '0px 3px 12px 0px rgba(18, 28, 16, 0.07)';
export const elevatedShadow = '0px 6px 20px 0px rgba(18, 28, 16, 0.12)';
