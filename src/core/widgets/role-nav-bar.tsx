import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Box, ButtonBase, Divider, Drawer, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import LogoutIcon from '@mui/icons-material/Logout';
import { NavigationType, useLocation, useNavigationType } from 'react-router';
import { palette } from '@/core/theme/app-colors';
import { defineTexts, useTexts } from '@/l10n/texts';
import { BrandIconChip } from './brand-labels';
import { brandToneColors, type BrandTone } from './brand-tone';
import { confirmAndLogout, openModal, useScreenContext, type ScreenContext } from './confirm-and-logout';
import { keepClearOfSnackBars } from './snack-bar-queue';
import { barRootState } from '@/core/router/history';

const texts = defineTexts({
  more: { en: 'More', ar: 'المزيد' },
  logout: { en: 'Logout', ar: 'تسجيل الخروج' },
});

/** One slot of the staff bar; the label is carried (for assistive technology) but not drawn. */
export interface RoleNavItem {
  readonly icon: ReactNode;
  readonly activeIcon?: ReactNode;
  readonly label: string;
}

/** A further page of a staff area, listed in its More sheet. */
export interface RoleMoreEntry {
  readonly icon: ReactNode;
  readonly label: string;
  readonly path: string;
}

const accentInks: Record<string, string> = {
  '#56B947': palette.greenInk,
  '#78C76C': palette.greenInk,
  '#684193': palette.violetInk,
  '#9A7ABD': palette.violetInk,
  '#287A1E': palette.greenInk,
  '#5A3684': palette.violetInk,
  '#121C10': palette.nightInk,
};

/** The ink (icons, bold labels) that goes with an accent colour. */
export function inkFor(accent: string): string {
  return accentInks[accent.toUpperCase()] ?? accent;
}

/** The brand tone of an accent colour, worked out from its ink. */
export function toneFor(accent: string): BrandTone {
  const ink = inkFor(accent);
  if (ink === palette.violetInk) return 'violet';
  if (ink === palette.nightInk) return 'forest';
  return 'green';
}

/** The bar floats 4 above a device's bottom inset, or 24 above the edge when there is none. */
export function roleNavBarBottom(bottomInset: number): number {
  return bottomInset > 0 ? bottomInset + 4 : 24;
}

// The inset as last measured; forgotten when the window changes size (a turn of the device).
let knownBottomInset: number | null = null;

/**
 * Reading a computed style brings the styles of the whole page up to date: a
 * bar mounted with a new page would do it in the middle of that page's first
 * render. So the inset is measured once, while the page is still small (this
 * module loads before the pages that show a bar), and again only after a resize.
 */
function bottomInset(): number {
  if (knownBottomInset != null) return knownBottomInset;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-bottom:env(safe-area-inset-bottom, 0px)';
  document.body.appendChild(probe);
  const measured = Number.parseFloat(getComputedStyle(probe).paddingBottom);
  probe.remove();
  knownBottomInset = Number.isFinite(measured) ? measured : 0;
  return knownBottomInset;
}

if (typeof window !== 'undefined' && document.body) {
  window.addEventListener('resize', () => (knownBottomInset = null), { passive: true });
  bottomInset();
}

/** The device's bottom safe-area inset in CSS pixels (0 in a plain browser). */
export function useBottomInset(): number {
  const [inset, setInset] = useState(() => knownBottomInset ?? 0);
  useLayoutEffect(() => {
    setInset(bottomInset());
  }, []);
  return inset;
}

/** Height of the floating bottom bar of the shells. */
export const floatingNavBarHeight = 56;

/** One slot of a floating bar: its icon when lit and not, and the label it carries for assistive technology. */
export interface FloatingNavSlot {
  readonly icon: ReactNode;
  readonly activeIcon?: ReactNode;
  readonly label: string;
  readonly selected: boolean;
  readonly testId: string;
}

export interface FloatingNavBarProps {
  readonly slots: readonly FloatingNavSlot[];
  /** Called with the slot's index. */
  readonly onTap: (index: number) => void;
  readonly accent: string;
  readonly testId: string;
}

/** The floating, icon-only bottom bar of the shells: a white pill, one equal cell per slot. */
export function FloatingNavBar({ slots, onTap, accent, testId }: FloatingNavBarProps) {
  const bottom = roleNavBarBottom(useBottomInset());
  const ink = inkFor(accent);
  const glow = brandToneColors(toneFor(accent)).main;
  return (
    <Box
      component="nav"
      data-testid={testId}
      {...keepClearOfSnackBars}
      sx={{
        mx: '20px',
        mt: 1,
        mb: `${bottom}px`,
        flexShrink: 0,
        height: floatingNavBarHeight,
        zIndex: 1100,
        display: 'flex',
        alignItems: 'stretch',
        bgcolor: palette.white,
        borderRadius: 28,
        boxShadow: `0 8px 24px ${alpha(palette.nightInk, 0.14)}, 0 0 18px ${alpha(glow, 0.08)}`,
      }}
    >
      {slots.map((slot, index) => (
        <ButtonBase
          key={slot.testId}
          aria-label={slot.label}
          aria-current={slot.selected ? 'page' : undefined}
          data-testid={slot.testId}
          data-selected={slot.selected ? 'true' : 'false'}
          onClick={() => onTap(index)}
          sx={{
            flex: 1,
            height: '100%',
            borderRadius: 28,
            color: slot.selected ? ink : palette.secondaryText,
            '& svg': { fontSize: 24 },
          }}
        >
          {slot.selected ? (slot.activeIcon ?? slot.icon) : slot.icon}
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * The shell's pages share its one scroll box: a page that is opened (a bar
 * item, a More entry, a page pushed from another) starts at its top rather
 * than at the offset the page before it left. Going back leaves the box alone.
 */
function usePageOpensAtTop(): RefObject<HTMLDivElement | null> {
  const box = useRef<HTMLDivElement>(null);
  const { key } = useLocation();
  const action = useNavigationType();
  useLayoutEffect(() => {
    if (action !== NavigationType.Pop && box.current) box.current.scrollTop = 0;
  }, [key, action]);
  return box;
}

/**
 * A page framed by a shell: the page above, the shell's floating bar below it.
 * The page gets a box of definite height that scrolls on its own, so a page that
 * fills it (a chat, a list with pull to refresh) keeps its bottom bar and its own
 * scrolling clear of the shell's bar.
 */
export function FloatingBarLayout({ bar, children }: { readonly bar: ReactNode; readonly children: ReactNode }) {
  const page = usePageOpensAtTop();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        ref={page}
        data-testid="shell-page"
        sx={{ position: 'relative', flex: 1, minHeight: 0, overflowX: 'hidden', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        {children}
      </Box>
      {bar}
    </Box>
  );
}

export interface RoleNavBarProps {
  readonly items: readonly RoleNavItem[];
  readonly currentIndex: number;
  /** The location belongs to the More sheet: the More slot is lit and no item is. */
  readonly moreActive: boolean;
  /** Called with the slot's index; `items.length` is the More slot. */
  readonly onTap: (index: number) => void;
  readonly accent: string;
}

/** The floating bar of the staff areas, with a More slot at its end. */
export function RoleNavBar({ items, currentIndex, moreActive, onTap, accent }: RoleNavBarProps) {
  const t = useTexts(texts);
  const slots: FloatingNavSlot[] = items.map((item, i) => ({
    icon: item.icon,
    activeIcon: item.activeIcon,
    label: item.label,
    selected: i === currentIndex && !moreActive,
    testId: `role-nav-item-${i}`,
  }));
  slots.push({ icon: <MoreHorizIcon />, label: t.more, selected: moreActive, testId: 'role-nav-more' });
  return <FloatingNavBar slots={slots} onTap={onTap} accent={accent} testId="role-nav-bar" />;
}

export interface RoleMoreMenuItemProps {
  readonly icon: ReactNode;
  readonly label: string;
  readonly active: boolean;
  readonly onTap: () => void;
  readonly accent: string;
  readonly testId?: string;
}

/** One row of a More sheet; the active row has a start bar, an end dot and a faint tint. */
export function RoleMoreMenuItem({ icon, label, active, onTap, accent, testId }: RoleMoreMenuItemProps) {
  const tone = toneFor(accent);
  const main = brandToneColors(tone).main;
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={testId}
      data-active={active ? 'true' : 'false'}
      aria-current={active ? 'page' : undefined}
      sx={{
        position: 'relative',
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        px: 2.5,
        py: 1,
        bgcolor: active ? alpha(main, 0.06) : 'transparent',
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          insetInlineStart: 0,
          top: 8,
          bottom: 8,
          width: 4,
          borderRadius: 2,
          bgcolor: active ? main : 'transparent',
          transition: 'background-color 180ms',
        }}
      />
      <BrandIconChip icon={icon} tone={tone} size={36} />
      <Typography
        sx={{
          flex: 1,
          textAlign: 'start',
          fontSize: 15,
          fontWeight: active ? 700 : 400,
          color: active ? inkFor(accent) : palette.nightInk,
        }}
      >
        {label}
      </Typography>
      {active ? <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: main }} /> : null}
    </ButtonBase>
  );
}

/** The grey handle at the top of the app's bottom sheets. */
export function SheetHandle() {
  return (
    <Box
      aria-hidden
      sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: palette.outline, mx: 'auto', mt: 1.25, mb: 1 }}
    />
  );
}

type MoreAnswer = { kind: 'entry'; path: string } | { kind: 'signOut' };

function MoreMenuSheet({
  open,
  close,
  location,
  entries,
  accent,
}: {
  open: boolean;
  close: (answer?: MoreAnswer) => void;
  location: string;
  entries: readonly RoleMoreEntry[];
  accent: string;
}) {
  const t = useTexts(texts);
  const inset = useBottomInset();
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => close()}
      data-testid="role-more-sheet"
      data-open={open ? 'true' : 'false'}
      slotProps={{
        paper: { sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: '100%', overflowY: 'auto' } },
      }}
    >
      <SheetHandle />
      <Typography component="h2" sx={{ px: 2.5, pb: 1, fontSize: 18, fontWeight: 800, color: palette.nightInk }}>
        {t.more}
      </Typography>
      {entries.map((entry) => (
        <RoleMoreMenuItem
          key={entry.path}
          icon={entry.icon}
          label={entry.label}
          active={location.startsWith(entry.path)}
          onTap={() => close({ kind: 'entry', path: entry.path })}
          accent={accent}
          testId={`role-more-entry-${entry.path}`}
        />
      ))}
      <Divider sx={{ my: 1 }} />
      <ButtonBase
        onClick={() => close({ kind: 'signOut' })}
        data-testid="role-more-logout"
        sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 2.5, py: 1 }}
      >
        <Box
          sx={{
            width: 36,
            height: 36,
            borderRadius: '11px',
            bgcolor: '#FEE2E2',
            color: palette.errorRed,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            '& svg': { fontSize: 18 },
          }}
        >
          <LogoutIcon />
        </Box>
        <Typography sx={{ fontSize: 15, fontWeight: 700, color: palette.errorRed }}>{t.logout}</Typography>
      </ButtonBase>
      <Box sx={{ height: inset + 8, flexShrink: 0 }} />
    </Drawer>
  );
}

/**
 * The More sheet of a staff area. Choosing an entry closes the sheet and then
 * goes to its path (replacing the location); the sign-out row closes the sheet
 * and then runs `signOut`.
 */
export async function showRoleMoreMenu(
  context: ScreenContext,
  location: string,
  entries: readonly RoleMoreEntry[],
  signOut: () => unknown,
  accent: string,
): Promise<void> {
  const answer = await openModal<MoreAnswer>(({ open, close }) => (
    <MoreMenuSheet open={open} close={close} location={location} entries={entries} accent={accent} />
  ));
  if (!answer) return;
  if (answer.kind === 'entry') context.navigate(answer.path, { replace: true, state: barRootState });
  else await signOut();
}

/** A bar slot of a staff shell: the item and the page it goes to. */
export interface RoleShellItem extends RoleNavItem {
  readonly path: string;
}

export interface RoleShellLayoutProps {
  readonly items: readonly RoleShellItem[];
  readonly moreEntries: readonly RoleMoreEntry[];
  /** The lit bar item and whether the More slot is lit, from the matched location. */
  readonly select: (location: string) => { index: number; moreActive: boolean };
  readonly accent: string;
  readonly children: ReactNode;
}

/**
 * The frame of a staff shell: the page, and under it the bar. Items replace the
 * location; the More slot opens the area's More sheet with sign-out.
 */
export function RoleShellLayout({ items, moreEntries, select, accent, children }: RoleShellLayoutProps) {
  const { pathname } = useLocation();
  const context = useScreenContext();
  const { index, moreActive } = select(pathname);
  const onTap = (i: number) => {
    if (i < items.length) {
      context.navigate(items[i].path, { replace: true, state: barRootState });
      return;
    }
    void showRoleMoreMenu(context, pathname, moreEntries, () => confirmAndLogout(context), accent);
  };
  return (
    <FloatingBarLayout
      bar={<RoleNavBar items={items} currentIndex={index} moreActive={moreActive} onTap={onTap} accent={accent} />}
    >
      {children}
    </FloatingBarLayout>
  );
}
