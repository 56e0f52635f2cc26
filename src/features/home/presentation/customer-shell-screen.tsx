import type { ReactNode } from 'react';
import { useLocation } from 'react-router';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import HomeIcon from '@mui/icons-material/Home';
import RestaurantMenuOutlinedIcon from '@mui/icons-material/RestaurantMenuOutlined';
import RestaurantMenuIcon from '@mui/icons-material/RestaurantMenu';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import SupportAgentOutlinedIcon from '@mui/icons-material/SupportAgentOutlined';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import PersonOutlineOutlinedIcon from '@mui/icons-material/PersonOutlineOutlined';
import PersonIcon from '@mui/icons-material/Person';
import { barRootState } from '@/core/router/history';
import { AppColors } from '@/core/theme/app-colors';
import { useScreenContext } from '@/core/widgets/confirm-and-logout';
import { FloatingBarLayout, FloatingNavBar } from '@/core/widgets/role-nav-bar';
import { useTexts } from '@/l10n/texts';
import { customerNavTexts } from './home-texts';

/** The five pages of the customer's bar, in bar order. */
export const customerNavPaths = ['/home', '/restaurants', '/orders', '/ai-chat', '/profile'] as const;

/** Pages outside the five that belong under one of them. */
const customerNavParents: readonly (readonly [string, number])[] = [
  ['/cart', 1],
  ['/notifications', 0],
  ['/payment-methods', 4],
  ['/addresses', 4],
  ['/wallet', 4],
  ['/loyalty', 4],
  ['/affiliate', 4],
];

/** The lit item for a location: the first page it starts with, then the pages that belong under one, else Home. */
export function customerNavIndex(location: string): number {
  const own = customerNavPaths.findIndex((path) => location.startsWith(path));
  if (own >= 0) return own;
  return customerNavParents.find(([prefix]) => location.startsWith(prefix))?.[1] ?? 0;
}

/** Frames every page of the customer area with the customer's floating bar. */
export function CustomerShellScreen({ children }: { readonly children: ReactNode }) {
  const t = useTexts(customerNavTexts);
  const { pathname } = useLocation();
  const context = useScreenContext();
  const lit = customerNavIndex(pathname);
  const items = [
    { label: t.home, icon: <HomeOutlinedIcon />, activeIcon: <HomeIcon /> },
    { label: t.restaurants, icon: <RestaurantMenuOutlinedIcon />, activeIcon: <RestaurantMenuIcon /> },
    { label: t.orders, icon: <ReceiptLongOutlinedIcon />, activeIcon: <ReceiptLongIcon /> },
    { label: t.support, icon: <SupportAgentOutlinedIcon />, activeIcon: <SupportAgentIcon /> },
    { label: t.profile, icon: <PersonOutlineOutlinedIcon />, activeIcon: <PersonIcon /> },
  ];
  const slots = items.map((item, i) => ({ ...item, selected: i === lit, testId: `customer-nav-item-${i}` }));
  return (
    <FloatingBarLayout
      bar={
        <FloatingNavBar
          slots={slots}
          // A lit item goes to its page again too (back to the list from a restaurant page, say).
          onTap={(i) => context.navigate(customerNavPaths[i], { replace: true, state: barRootState })}
          accent={AppColors.roleInk('customer')}
          testId="customer-nav-bar"
        />
      }
    >
      {children}
    </FloatingBarLayout>
  );
}
