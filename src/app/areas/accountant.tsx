import { useState, type ReactNode } from 'react';
import { Box, Divider, Drawer, IconButton, Typography } from '@mui/material';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import HomeRoundedIcon from '@mui/icons-material/HomeRounded';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PaymentsRoundedIcon from '@mui/icons-material/PaymentsRounded';
import StoreMallDirectoryOutlinedIcon from '@mui/icons-material/StoreMallDirectoryOutlined';
import StoreMallDirectoryRoundedIcon from '@mui/icons-material/StoreMallDirectoryRounded';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import ReceiptLongRoundedIcon from '@mui/icons-material/ReceiptLongRounded';
import DeliveryDiningOutlinedIcon from '@mui/icons-material/DeliveryDiningOutlined';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import ReceiptOutlinedIcon from '@mui/icons-material/ReceiptOutlined';
import TrendingUpRoundedIcon from '@mui/icons-material/TrendingUpRounded';
import PersonOutlineRoundedIcon from '@mui/icons-material/PersonOutlineRounded';
import LogoutIcon from '@mui/icons-material/Logout';
import { useAtomValue } from 'jotai';
import { authProvider } from '@/core/auth/session';
import { AppColors, AppGradients, palette } from '@/core/theme/app-colors';
import { BrandHero } from '@/core/widgets/brand-surfaces';
import { brandMistText } from '@/core/widgets/brand-tone';
import { confirmAndLogout, openModal, useScreenContext } from '@/core/widgets/confirm-and-logout';
import { RoleMoreMenuItem, RoleNavBar, SheetHandle, useBottomInset } from '@/core/widgets/role-nav-bar';
import { defineTexts, useTexts } from '@/l10n/texts';
import { placeholder } from '@/core/router/placeholder-screen';

const AccountantScreen = placeholder('AccountantScreen', { en: 'Accountant workspace', ar: 'مساحة المحاسب' });

const texts = defineTexts({
  hello: (name: string) => ({ en: `Hello, ${name} 👋`, ar: `مرحباً, ${name} 👋` }),
  accountant: { en: 'Accountant', ar: 'المحاسب' },
  logout: { en: 'Logout', ar: 'تسجيل الخروج' },
  more: { en: 'More', ar: 'المزيد' },
  home: { en: 'Home', ar: 'الرئيسية' },
  handovers: { en: 'Handovers', ar: 'التسليمات' },
  driverCash: { en: 'Driver Cash', ar: 'نقد السائقين' },
  collections: { en: 'Restaurant Collections', ar: 'تحصيلات المطاعم' },
  deposits: { en: 'Restaurant Deposits', ar: 'إيداعات المطاعم' },
  restaurants: { en: 'Restaurants', ar: 'المطاعم' },
  payroll: { en: 'Payroll', ar: 'كشف الرواتب' },
  revenue: { en: 'Kelvorina Revenue', ar: 'إيرادات كلفورينا' },
  profile: { en: 'Profile', ar: 'الملف الشخصي' },
});

type TabKey = 'home' | 'handovers' | 'driverCash' | 'collections' | 'deposits' | 'restaurants' | 'payroll' | 'revenue';

/** The workspace's tabs by index. */
const tabKeys: readonly TabKey[] = [
  'home',
  'handovers',
  'driverCash',
  'collections',
  'deposits',
  'restaurants',
  'payroll',
  'revenue',
];

/** Tabs on the bar, in bar order; the others are reached from the More sheet. */
export const accountantBarTabs = [0, 1, 3, 6] as const;
const barIcons: ReadonlyArray<readonly [ReactNode, ReactNode]> = [
  [<HomeOutlinedIcon key="o" />, <HomeRoundedIcon key="r" />],
  [<PaymentsOutlinedIcon key="o" />, <PaymentsRoundedIcon key="r" />],
  [<StoreMallDirectoryOutlinedIcon key="o" />, <StoreMallDirectoryRoundedIcon key="r" />],
  [<ReceiptLongOutlinedIcon key="o" />, <ReceiptLongRoundedIcon key="r" />],
];

/** The More sheet's rows in order; −1 is the profile, which is no tab. */
const moreRows: ReadonlyArray<readonly [index: number, key: TabKey | 'profile', icon: ReactNode]> = [
  [7, 'revenue', <TrendingUpRoundedIcon key="revenue" />],
  [2, 'driverCash', <DeliveryDiningOutlinedIcon key="driverCash" />],
  [4, 'deposits', <AccountBalanceWalletOutlinedIcon key="deposits" />],
  [5, 'restaurants', <ReceiptOutlinedIcon key="restaurants" />],
  [-1, 'profile', <PersonOutlineRoundedIcon key="profile" />],
];

/** The bar position of a tab (0 when the tab lives in the More sheet) and whether the More slot is lit. */
export function accountantNavSelection(tab: number): { index: number; moreActive: boolean } {
  const position = (accountantBarTabs as readonly number[]).indexOf(tab);
  return { index: position < 0 ? 0 : position, moreActive: position < 0 };
}

function AccountantHeader() {
  const t = useTexts(texts);
  const context = useScreenContext();
  const fullName = useAtomValue(authProvider).user?.fullName?.trim() ?? '';
  const title = fullName ? t.hello(fullName.split(' ')[0]) : t.accountant;
  return (
    <BrandHero gradient={AppGradients.forRole('accountant')} borderRadius={0} padding={20} glowColor="#9A7ABD">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800, color: palette.pageBackground }}>
            {title}
          </Typography>
          <Typography sx={{ fontSize: 13, color: brandMistText }}>{t.accountant}</Typography>
        </Box>
        <IconButton
          aria-label={t.logout}
          data-testid="accountant-logout"
          onClick={() => void confirmAndLogout(context)}
          sx={{ color: palette.pageBackground }}
        >
          <LogoutIcon />
        </IconButton>
      </Box>
    </BrandHero>
  );
}

function AccountantMoreSheet({
  open,
  close,
  tab,
}: {
  open: boolean;
  close: (index?: number) => void;
  tab: number;
}) {
  const t = useTexts(texts);
  const inset = useBottomInset();
  const accent = AppColors.roleInk('accountant');
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => close()}
      data-testid="accountant-more-sheet"
      slotProps={{ paper: { sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24 } } }}
    >
      <SheetHandle />
      <Typography component="h2" sx={{ px: 2.5, pb: 1, fontSize: 18, fontWeight: 800 }}>
        {t.more}
      </Typography>
      {moreRows.map(([index, key, icon]) => (
        <RoleMoreMenuItem
          key={key}
          icon={icon}
          label={t[key]}
          active={index === tab}
          onTap={() => close(index)}
          accent={accent}
          testId={`accountant-more-${key}`}
        />
      ))}
      <Divider sx={{ mx: 2.5, my: 1 }} />
      <Box sx={{ height: inset + 16 }} />
    </Drawer>
  );
}

/** The accountant's workspace: header with sign-out, the current tab, and the bar with its More sheet. */
export function AccountantRoute() {
  const t = useTexts(texts);
  const context = useScreenContext();
  const [tab, setTab] = useState(0);
  const { index, moreActive } = accountantNavSelection(tab);
  const items = accountantBarTabs.map((tabIndex, i) => ({
    label: t[tabKeys[tabIndex]],
    icon: barIcons[i][0],
    activeIcon: barIcons[i][1],
  }));
  const onTap = async (position: number) => {
    if (position < accountantBarTabs.length) {
      setTab(accountantBarTabs[position]);
      return;
    }
    const chosen = await openModal<number>(({ open, close }) => (
      <AccountantMoreSheet open={open} close={close} tab={tab} />
    ));
    if (chosen === undefined || !context.isMounted()) return;
    if (chosen === -1) context.navigate('/accountant/profile');
    else setTab(chosen);
  };
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.pageBackground }}>
      <AccountantHeader />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <AccountantScreen args={{ tab: t[tabKeys[tab]] }} />
      </Box>
      <RoleNavBar
        items={items}
        currentIndex={index}
        moreActive={moreActive}
        onTap={(p) => void onTap(p)}
        accent={AppColors.roleInk('accountant')}
      />
    </Box>
  );
}
