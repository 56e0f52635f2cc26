/*
 * Builds the accountant's workspace around one piece of state, the index of the view on show. Bar
 * taps, rows of the More sheet and jumps from inside a view all end in setting that index; the
 * profile row alone navigates away instead. The index picks the visible view and, through
 * `accountantNavSelection`, the lit slot. The tables here are tied together by position or index,
 * so adding or moving a view means changing them and the lists in `accountant-nav` together.
 */
import { memo, useCallback, useState, type ComponentType, type ReactNode } from 'react';
import { Box, ButtonBase, Divider, Drawer, IconButton, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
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
import { BrandHero } from '@/core/widgets/brand';
import { brandMistText } from '@/core/widgets/brand-tone';
import { confirmAndLogout, openModal, useScreenContext } from '@/core/widgets/confirm-and-logout';
import { RoleNavBar, SheetHandle, useBottomInset } from '@/core/widgets/role-nav-bar';
import { useTexts } from '@/l10n/texts';
import { workspaceTexts } from './accountant-texts';
import { accountantBarTabs, accountantNavSelection, barTap, profileIndex } from './accountant-nav';
import { DashboardTab, type JumpToTab } from './dashboard-tab';
import { HandoversTab } from './handovers-tab';
import { DriverCashTab } from './driver-cash-tab';
import { PayrollTab } from './payroll-tab';
import { CollectionsTab } from './collections-tab';
import { DepositsTab } from './deposits-tab';
import { SettlementTab } from './settlement-tab';
import { AccountantRevenueTab } from './revenue/revenue-tab';

/**
 * Each key is also the name of a label in `workspaceTexts`, read as `t[key]` by the bar and the
 * More sheet, so a new key needs a text in every language.
 */
type TabKey = 'home' | 'handovers' | 'driverCash' | 'collections' | 'deposits' | 'restaurants' | 'payroll' | 'revenue';

/** The views by index. */
const tabKeys: readonly TabKey[] = ['home', 'handovers', 'driverCash', 'collections', 'deposits', 'restaurants', 'payroll', 'revenue'];

/**
 * Outlined and filled icon for each bar position, not for each view index: the third pair belongs
 * to view 3 and the fourth to view 6. The order must follow `accountantBarTabs`, and a position
 * without a pair would fail when the bar items are built.
 */
const barIcons: ReadonlyArray<readonly [ReactNode, ReactNode]> = [
  [<HomeOutlinedIcon key="o" />, <HomeRoundedIcon key="r" />],
  [<PaymentsOutlinedIcon key="o" />, <PaymentsRoundedIcon key="r" />],
  [<StoreMallDirectoryOutlinedIcon key="o" />, <StoreMallDirectoryRoundedIcon key="r" />],
  [<ReceiptLongOutlinedIcon key="o" />, <ReceiptLongRoundedIcon key="r" />],
];

/** The More sheet's rows in order. */
const moreRows: ReadonlyArray<readonly [index: number, key: TabKey | 'profile', icon: ReactNode]> = [
  [7, 'revenue', <TrendingUpRoundedIcon key="revenue" />],
  [2, 'driverCash', <DeliveryDiningOutlinedIcon key="driverCash" />],
  [4, 'deposits', <AccountBalanceWalletOutlinedIcon key="deposits" />],
  [5, 'restaurants', <ReceiptOutlinedIcon key="restaurants" />],
  [profileIndex, 'profile', <PersonOutlineRoundedIcon key="profile" />],
];

/** The greeting's name: the full name up to its first space. */
export function greetingName(fullName: string | null | undefined): string | null {
  // Trimming comes first, because a leading space would make the first piece of the split empty. '
  // Omar  Accounts ' becomes 'Omar  Accounts', which splits into 'Omar', '' and 'Accounts'.
  const name = fullName?.trim() ?? '';
  // Null rather than an empty string tells the header to show the role's title instead of a
  // greeting without a name.
  return name === '' ? null : name.split(' ')[0];
}

/**
 * The gradient reaches under the device's status area, and the top inset pushes only the content
 * down. With a name the heading greets and the role stands below it; without one both lines show
 * the role.
 */
function AccountantHeader() {
  const t = useTexts(workspaceTexts);
  const context = useScreenContext();
  // With no user signed in the optional chain gives undefined, which `greetingName` turns into
  // null.
  const name = greetingName(useAtomValue(authProvider).user?.fullName);
  return (
    <BrandHero gradient={AppGradients.forRole('accountant')} borderRadius={0} padding={20} glowColor="#9A7ABD">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: 'env(safe-area-inset-top, 0px)' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800, color: palette.pageBackground }}>
            {name === null ? t.accountant : t.hello(name)}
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

/**
 * One row of the accountant's More sheet. The chosen row is tinted with the
 * accent, with a bar 48 high at its start, its tile light violet with the icon
 * in the accent, a bold accent label and a dot at its end; the others have a
 * light tile, a grey icon and a dark label.
 */
function AccountantMoreRow({ icon, label, active, onTap, accent, testId }: { icon: ReactNode; label: string; active: boolean; onTap: () => void; accent: string; testId: string }) {
  // The bar is drawn in inactive rows too, scaled to nothing and transparent, so that a change of
  // state can animate. Its place and the label's alignment use logical sides, which puts the bar
  // on the right in right-to-left layouts. The bar, tile and dot are hidden from assistive
  // technology; `aria-current` carries the chosen state there.
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={testId}
      data-active={active ? 'true' : 'false'}
      aria-current={active ? 'page' : undefined}
      sx={{ position: 'relative', width: '100%', minHeight: 56, justifyContent: 'flex-start', gap: 1.5, px: 2.5, py: 1, bgcolor: active ? alpha(accent, 0.06) : 'transparent' }}
    >
      <Box
        aria-hidden
        data-testid={`${testId}-bar`}
        sx={{
          position: 'absolute',
          insetInlineStart: 0,
          top: '50%',
          height: 48,
          width: 4,
          borderRadius: 2,
          bgcolor: accent,
          transform: `translateY(-50%) scaleY(${active ? 1 : 0})`,
          opacity: active ? 1 : 0,
          transition: 'transform 180ms, opacity 180ms',
        }}
      />
      <Box
        aria-hidden
        data-testid={`${testId}-tile`}
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: '10px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: active ? '#EFE9F6' : palette.softGreen,
          color: active ? accent : palette.mutedGrey,
          '& svg': { fontSize: 20 },
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ flex: 1, textAlign: 'start', fontSize: 15, fontWeight: active ? 700 : 400, color: active ? accent : palette.nightInk }}>{label}</Typography>
      {active ? <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: accent }} /> : null}
    </ButtonBase>
  );
}

/**
 * Reports the choice through `close`: a row passes its index, while dismissing the drawer passes
 * nothing, which the caller reads as no choice. The sheet never changes the view itself. The
 * profile row is kept from being marked, since its index names no view, and the space at the end
 * grows with the bottom inset so the last row stays clear of the screen's edge.
 */
function AccountantMoreSheet({ open, close, tab }: { open: boolean; close: (index?: number) => void; tab: number }) {
  const t = useTexts(workspaceTexts);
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
        <AccountantMoreRow
          key={key}
          icon={icon}
          label={t[key]}
          active={index !== profileIndex && index === tab}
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


/**
 * The wrapper takes no props, so the `jump` handed to every view stops here. With memo and a
 * stable `jump`, switching views does not render the revenue view again.
 */
const RevenueView = memo(() => <AccountantRevenueTab />);

/**
 * The position in this list is the view's index, in the same order as `tabKeys`. Swapping two
 * entries here alone would leave the labels in place but open the wrong views.
 */
const views: readonly ComponentType<{ jump: JumpToTab }>[] = [
  DashboardTab,
  HandoversTab,
  DriverCashTab,
  CollectionsTab,
  DepositsTab,
  SettlementTab,
  PayrollTab,
  RevenueView,
];

/**
 * The accountant's workspace: the header, eight views stacked on each other
 * and the bar with its More sheet. Every view is built when the workspace
 * opens (so all first requests go out at once) and kept, with its scroll
 * position, fields and busy state, while another is shown. The views are
 * memoised on a stable jump, so switching only re-renders the stack frame.
 */
export function AccountantScreen() {
  const t = useTexts(workspaceTexts);
  const context = useScreenContext();
  // The workspace opens on the dashboard, and the index lives only as long as this component:
  // mounting it anew starts at 0 again.
  const [tab, setTab] = useState(0);
  // The empty dependency list keeps one function for the component's whole life. A new one on each
  // render would defeat the views' memoisation and render all eight on every switch.
  const jump = useCallback<JumpToTab>((index) => setTab(index), []);
  // For a view from the More sheet `index` is 0 as a fallback, so it means something only together
  // with `moreActive`. View 4, for example, gives index 0 with More lit.
  const { index, moreActive } = accountantNavSelection(tab);
  // Two indexes are at work: `tabIndex` is the view and finds the label, `i` is the bar position
  // and finds the icons. At position 2 the label is that of view 3 and the icons are the third
  // pair.
  const items = accountantBarTabs.map((tabIndex, i) => ({
    label: t[tabKeys[tabIndex]],
    icon: barIcons[i][0],
    activeIcon: barIcons[i][1],
  }));
  // A bar view is switched to at once, in the tap's own update. The More slot takes longer: the
  // sheet has to be answered first, so its switch comes in a later render.
  const onTap = async (position: number) => {
    const tap = barTap(position);
    if (tap.kind === 'tab') {
      setTab(tap.tab);
      return;
    }
    // The sheet is given the view that was on show when More was tapped, which decides the marked
    // row.
    const chosen = await openModal<number>(({ open, close }) => <AccountantMoreSheet open={open} close={close} tab={tab} />);
    // Undefined means the sheet was closed without a choice and the view stays. The mounted check
    // is needed because the screen may have gone while the sheet was open.
    if (chosen === undefined || !context.isMounted()) return;
    // The profile's -1 must be caught before `setTab`: as a view index it would match no view and
    // leave all eight hidden.
    if (chosen === profileIndex) context.navigate('/accountant/profile');
    else setTab(chosen);
  };
  // The middle box takes the height left between header and bar; `minHeight: 0` lets it shrink
  // below its content instead of pushing the bar out. Its relative position is what the stacked
  // views are laid out against. All eight are rendered on every pass with a fixed key, so
  // switching changes only their visibility and never mounts them again.
  return (
    <Box data-testid="accountant-screen" data-tab={tab} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.pageBackground }}>
      <AccountantHeader />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {views.map((View, i) => (
          <Box
            key={i}
            data-testid={`accountant-view-${i}`}
            aria-hidden={i !== tab}
            // Hidden views keep their layout (and scroll position) but take no part in focus or reading.
            sx={{ position: 'absolute', inset: 0, visibility: i === tab ? 'visible' : 'hidden' }}
          >
            <View jump={jump} />
          </Box>
        ))}
      </Box>
      <RoleNavBar items={items} currentIndex={index} moreActive={moreActive} onTap={(p) => void onTap(p)} accent={AppColors.roleInk('accountant')} />
    </Box>
  );
}
