/*
 * Shows the accounts an admin can manage, with a debounced search, a role filter and a bottom
 * sheet that gives one account another role. Role and search live in atoms and together form the
 * key that picks a list source, so changing either one moves the screen to another source. The
 * list draws that source's loading, error, empty or filled state and opens the sheet from a row.
 * After a successful switch the sheet calls back, and the source is invalidated so that the new
 * role comes from the server.
 */
import { useEffect, useRef, useState } from 'react';
import { Box, Button, ButtonBase, CircularProgress, Drawer, IconButton, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import ManageAccountsOutlinedIcon from '@mui/icons-material/ManageAccountsOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { useTheme } from '@mui/material/styles';
import { authUserIdProvider } from '@/core/auth/session';
import type { JsonMap } from '@/core/data/json-read';
import { apiErrorText } from '@/core/network/error-texts';
import { atom, autoDisposeFamily, getRegistry, invalidate, refreshable, useAsyncValue, useAtom, type Refreshable } from '@/core/state';
import { AppGradients, palette } from '@/core/theme/app-colors';
import { BrandMascot, BrandPageHero, brandToneColors, type BrandTone } from '@/core/widgets/brand';
import { openModal, type ModalControls } from '@/core/widgets/confirm-and-logout';
import { ErrorView } from '@/core/widgets/error-views';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { SheetHandle } from '@/core/widgets/role-nav-bar';
import { useSheetCloseDrag } from '@/core/widgets/sheet-drag';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { useIsOpenRef } from '@/core/widgets/use-mounted';
import { resolveTexts, useLang, useTexts } from '@/l10n/texts';
import { adminApiProvider } from '@/features/admin/data/admin-api';
import { SearchDebouncer } from '@/features/admin/presentation/search-debouncer';
import { StaffSearchField } from '@/features/admin/presentation/search-field';
import { initialOf, parseUsersQueryKey, readUser, roleCodes, roleLook, switchTargets, usersQueryKey, type UserRecord } from './user-record';
import { usersTexts } from './users-texts';

type Texts = ReturnType<typeof resolveTexts<typeof usersTexts>>;

// The filter and the search outlive the screen: coming back shows the last ones.
const roleFilterProvider = atom<string | null>(null);
/**
 * The text the queries use. What is being typed stays in the screen's own state until the
 * debouncer passes it on.
 */
const searchProvider = atom('');

/** One list per (role, search), dropped once no screen shows it. */
const usersProvider = autoDisposeFamily((key: string) => {
  // Role and search travel as one string because equal strings match as keys, while two equal
  // objects would not.
  const { role, search } = parseUsersQueryKey(key);
  return refreshable(async (get): Promise<JsonMap[]> => {
    // The result is unused; the read ties the list to the signed-in user's id.
    get(authUserIdProvider);
    const reply = await get(adminApiProvider).getUsers({ role, search });
    const users = reply['users'];
    // A reply whose 'users' is not an array reads as an empty list, and entries that are not plain
    // maps are dropped: [{ id: 4 }, null, 7] leaves one row.
    return Array.isArray(users) ? users.filter((u): u is JsonMap => u != null && typeof u === 'object' && !Array.isArray(u)) : [];
  }, { retry: true });
});

/**
 * Goes through the role's look, so a code outside the known ones still gets a label: 'partner' is
 * shown as customer.
 */
const roleLabel = (t: Texts, role: string) => t[roleLook(role).shownAs];

function RoleChip({ label, tone, softInk, selected, onTap, testId }: { label: string; tone: BrandTone; softInk: string; selected: boolean; onTap?: () => void; testId: string }) {
  const colors = brandToneColors(tone);
  const sx = {
    px: 1.5,
    py: 0.6,
    borderRadius: '999px',
    fontSize: 13,
    fontWeight: 700,
    whiteSpace: 'nowrap',
    flexShrink: 0,
    bgcolor: selected ? colors.main : colors.pale,
    color: selected ? colors.onMain : softInk,
  } as const;
  // Without onTap the chip is a smaller, inert label, as on a user's tile; with it, the chip is a
  // toggle button that reports its state through aria-pressed.
  if (!onTap) return <Box component="span" data-testid={testId} sx={{ ...sx, fontSize: 11, px: 1, py: 0.25 }}>{label}</Box>;
  return (
    <ButtonBase data-testid={testId} aria-pressed={selected} onClick={onTap} sx={sx}>
      {label}
    </ButtonBase>
  );
}

function RoleFilterBar() {
  const t = useTexts(usersTexts);
  // null means no filter and lights the "all" chip. Tapping the active role again sets the same
  // value, so only "all" clears the filter.
  const [role, setRole] = useAtom(roleFilterProvider);
  return (
    <Box data-testid="users-role-filter" sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, pb: 1.5, scrollbarWidth: 'none' }}>
      <RoleChip label={t.all} tone="violet" softInk="#5A3684" selected={role == null} onTap={() => setRole(null)} testId="users-filter-all" />
      {roleCodes.map((code) => {
        const look = roleLook(code);
        return <RoleChip key={code} label={t[code]} tone={look.tone} softInk={look.softInk} selected={role === code} onTap={() => setRole(code)} testId={`users-filter-${code}`} />;
      })}
    </Box>
  );
}

/**
 * Picks a new role for one user and sends it. The sheet can be closed while the request runs, so
 * each step after the await first asks whether it is still open.
 */
function SwitchRoleSheet({ controls, user, onChanged }: { controls: ModalControls<void>; user: UserRecord; onChanged: () => void }) {
  const t = useTexts(usersTexts);
  const lang = useLang();
  const { direction } = useTheme();
  const [selected, setSelected] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Changes at once, unlike the state beside it: two taps before the next render would both see
  // busy as false, but the second one finds this ref set.
  const busyRef = useRef(false);
  // Read after an await, where controls.open would still be the value captured when confirm
  // started.
  const openRef = useIsOpenRef(controls.open);
  const subtitle = user.fullName || user.email;

  const confirm = async () => {
    if (selected == null || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const id = user.id;
      // The id comes straight from the server's JSON. The throw lands in the catch below, so a
      // user without a whole-number id gets an error message and no request is sent.
      if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError('user without an id');
      await getRegistry().get(adminApiProvider).switchUserRole(id, selected);
      // A sheet dismissed during the request stays silent: no reload and no message. Closing does
      // not undo the switch itself.
      if (!openRef.current) return;
      // Marked closed before the finally block runs, which then skips its state update on a sheet
      // that is going away.
      openRef.current = false;
      controls.close();
      onChanged();
      showSnackBar(t.updated);
    } catch (error) {
      // The sheet stays open and its choice is untouched, so confirm can be pressed again. A
      // failure after dismissal is not reported.
      if (openRef.current) showSnackBar(apiErrorText(error, lang, t.failed), { tone: 'error' });
    } finally {
      // Also runs after the early return inside the try, so the guard cannot stay locked.
      busyRef.current = false;
      if (openRef.current) setBusy(false);
    }
  };

  // Shared by the close button, the drawer's own close request and the drag. The ref is cleared
  // first, so an answer that arrives while the sheet is closing is already ignored.
  const dismiss = () => {
    openRef.current = false;
    controls.close();
  };
  const dragToClose = useSheetCloseDrag(dismiss, controls.open);

  return (
    <Drawer
      anchor="bottom"
      open={controls.open}
      onClose={dismiss}
      data-testid="switch-role-sheet"
      slotProps={{ paper: { sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: '92dvh', bgcolor: palette.pageBackground, pb: 'env(safe-area-inset-bottom, 0px)' } } }}
    >
      <Box {...dragToClose} data-testid="switch-role-handle" sx={{ flexShrink: 0, py: 0.5 }}>
        <SheetHandle />
      </Box>
      <Box sx={{ px: 2, pb: 3, overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 2, borderRadius: '20px', background: AppGradients.forRole('admin').css(direction), color: palette.pageBackground }}>
          <ManageAccountsOutlinedIcon />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>{t.switchRole}</Typography>
            {subtitle ? <Typography dir="auto" noWrap data-testid="switch-role-user" sx={{ fontSize: 13, opacity: 0.8 }}>{subtitle}</Typography> : null}
          </Box>
          <IconButton aria-label={t.close} data-testid="switch-role-close" onClick={dismiss} sx={{ color: 'inherit' }}>
            <CloseIcon />
          </IconButton>
        </Box>
        <Typography data-testid="switch-role-current" sx={{ mt: 2, fontSize: 14 }}>
          {`${t.currentRole}: `}
          <b>{roleLabel(t, user.role)}</b>
        </Typography>
        <Typography sx={{ mt: 2, mb: 1, fontSize: 14, fontWeight: 700 }}>{t.selectNewRole}</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {switchTargets(user.role).map((code) => {
            // The user's current role is not among the targets: a known role is offered the five
            // others, an unknown one all six.
            const look = roleLook(code);
            return <RoleChip key={code} label={t[code]} tone={look.tone} softInk={look.softInk} selected={selected === code} onTap={() => setSelected(code)} testId={`switch-role-${code}`} />;
          })}
        </Box>
        <Button
          fullWidth
          variant="contained"
          data-testid="switch-role-confirm"
          disabled={selected == null || busy}
          onClick={() => void confirm()}
          sx={{ mt: 3, py: 1.25, borderRadius: '14px', fontWeight: 800, bgcolor: palette.violet, '&:hover': { bgcolor: palette.violetInk } }}
        >
          {busy ? <CircularProgress size={20} sx={{ color: palette.white }} aria-label={t.confirm} /> : t.confirm}
        </Button>
      </Box>
    </Drawer>
  );
}

function UserTile({ user, onSwitch }: { user: UserRecord; onSwitch: () => void }) {
  const t = useTexts(usersTexts);
  // The look's staff flag fills the badge below: admin shows in solid violet, restaurant in pale
  // violet.
  const look = roleLook(user.role);
  const colors = brandToneColors(look.tone);
  return (
    <Box data-testid="user-tile" data-user-id={user.id == null ? '' : String(user.id)} sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1.5, borderRadius: '16px', bgcolor: palette.white, border: `1px solid ${palette.outline}` }}>
      <Box aria-hidden sx={{ width: 44, height: 44, flexShrink: 0, borderRadius: '12px', bgcolor: colors.pale, color: look.softInk, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 800, fontSize: 18 }}>
        {user.fullName ? initialOf(user.fullName) : <PersonOutlineIcon />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {user.fullName ? <Typography dir="auto" noWrap sx={{ fontWeight: 800 }}>{user.fullName}</Typography> : null}
        <Typography dir="auto" noWrap sx={{ fontSize: 13, color: palette.secondaryText }}>{user.email}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.75 }}>
        <RoleChip label={roleLabel(t, user.role)} tone={look.tone} softInk={look.softInk} selected={look.staff} testId="user-role-badge" />
        <ButtonBase data-testid="user-switch-role" onClick={onSwitch} sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: '999px', bgcolor: '#EFE9F6', color: palette.violetInk, fontSize: 11, fontWeight: 700, '& svg': { fontSize: 14 } }}>
          <SwapHorizIcon />
          {t.switchRole}
        </ButtonBase>
      </Box>
    </Box>
  );
}

function UsersList({ source }: { source: Refreshable<Promise<JsonMap[]>> }) {
  const t = useTexts(usersTexts);
  // Rows stay up while the same source reloads, so the loading screen below appears only when
  // there is no data to show yet.
  const value = useAsyncValue(source, { keepDataWhileReloading: true });
  const store = getRegistry();
  if (value.status === 'loading') return <PageLoadingScreen />;
  // Retrying invalidates the source, the same path that a pull and a finished role switch take.
  if (value.status === 'error') return <ErrorView error={value.error} onRetry={() => invalidate(store, source)} />;
  if (value.value.length === 0)
    return (
      <Box data-testid="users-empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 5 }}>
        <BrandMascot height={96} />
        <Typography sx={{ color: palette.secondaryText }}>{t.noResults}</Typography>
      </Box>
    );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 2, pb: 2 }}>
      {value.value.map((map, i) => {
        // Rows are keyed by id, so a tile follows its user when a reload changes the order.
        // Without an id the position is used, and the prefix keeps 'n0' apart from a user whose id
        // is 0. The sheet's callback reloads the source this row was drawn from.
        const user = readUser(map);
        return (
          <UserTile
            key={user.id != null ? String(user.id) : `n${i}`}
            user={user}
            onSwitch={() => void openModal<void>((controls) => <SwitchRoleSheet controls={controls} user={user} onChanged={() => invalidate(store, source)} />)}
          />
        );
      })}
    </Box>
  );
}

/** Every account, narrowed by role and a server-side search; a sheet moves one to another role. */
export function AdminUsersScreen() {
  const t = useTexts(usersTexts);
  const [role] = useAtom(roleFilterProvider);
  const [search, setSearch] = useAtom(searchProvider);
  // Follows each keystroke, while the search atom waits for a pause. It starts from the stored
  // search, so coming back shows the text that the list is narrowed by.
  const [field, setField] = useState(search);
  const debouncer = useRef<SearchDebouncer | null>(null);
  // Created on the first render only; later renders must reuse the same instance, or a pending
  // search would be lost from view and could not be cancelled.
  debouncer.current ??= new SearchDebouncer(search, setSearch);
  // Leaving the screen cancels a search that is still waiting for typing to pause.
  useEffect(() => () => debouncer.current?.cancel(), []);

  // Also the React key of the list below, so another role or search mounts a fresh list instead of
  // carrying over the old one's state. With 'driver' and 'l' the request goes out as
  // 'q=l&role=driver&page=1'.
  const key = usersQueryKey(role, search);
  const source = usersProvider(key);
  const store = getRegistry();
  const refresh = async () => {
    // Must come before the read below, which would otherwise return the load that has already
    // finished.
    invalidate(store, source);
    // Keeps the refresh promise pending until the new load ends. A failure is swallowed only here;
    // the list reads the same source and shows the error itself.
    await store.get(source).catch(() => undefined);
  };

  return (
    <Box data-testid="admin-users" sx={{ height: 'calc(100dvh - 96px)', display: 'flex', flexDirection: 'column', bgcolor: palette.pageBackground }}>
      <ScreenAppBar title={t.title} backTo="/admin" />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <RateLimitedRefreshIndicator onRefresh={refresh}>
          <Box sx={{ minHeight: 'calc(100% + 1px)' }}>
            <BrandPageHero title={t.title} subtitle={t.subtitle} />
            <Box sx={{ px: 2, pb: 1.5 }}>
              <StaffSearchField
                value={field}
                hint={t.search}
                testId="users-search"
                onChange={(text) => {
                  // The field is updated at once, so typing never waits for the debouncer.
                  setField(text);
                  debouncer.current?.onChanged(text);
                }}
              />
            </Box>
            <RoleFilterBar />
            <UsersList key={key} source={source} />
          </Box>
        </RateLimitedRefreshIndicator>
      </Box>
    </Box>
  );
}
