import { useState } from 'react';
import { Box, IconButton, Tab, Tabs, Tooltip } from '@mui/material';
import RefreshIcon from '@mui/icons-material/Refresh';
import { getRegistry, useAsyncValue } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { useTexts } from '@/l10n/texts';
import type { MenuChangeListing } from '@/features/menu_changes/menu-change-request';
import { adminMenuChangesProvider, invalidateAdminMenu, invalidateAdminMenuChanges } from './menu-editor-providers';
import { menuEditorTexts } from './menu-editor-texts';
import { MenuAuditTab } from './menu-audit-tab';
import { MenuEditsTab } from './menu-edits-tab';
import { closedSections, MenuTreeTab, type OpenSections } from './menu-tree-tab';
import { useMenuTreeWrites } from './menu-tree-writes';

export interface AdminMenuEditorArgs {
  readonly restaurantId: number;
  /** The app-bar title when given, an empty one included. */
  readonly restaurantName?: string;
  /** "edits" opens the restaurant-edits tab; anything else the menu. */
  readonly initialTab?: string;
}

// Each pending listing that arrives gets a number, so the log can follow its reloads.
const listingSerials = new WeakMap<MenuChangeListing, number>();
let nextSerial = 1;
function serialOf(listing: MenuChangeListing | null): number {
  if (listing == null) return 0;
  let serial = listingSerials.get(listing);
  if (serial == null) {
    serial = nextSerial++;
    listingSerials.set(listing, serial);
  }
  return serial;
}

function PendingPill({ count }: { count: number }) {
  return (
    <Box
      component="span"
      data-testid="menu-edits-badge"
      sx={{ display: 'inline-block', verticalAlign: 'middle', ms: '2px', px: 0.75, borderRadius: 999, bgcolor: '#F59E0B', color: palette.nightInk, fontSize: 11, fontWeight: 800, lineHeight: '18px' }}
    >
      {String(count)}
    </Box>
  );
}

/** One restaurant's menu for the admin: the tree, the restaurant's edits to review, and the change log. */
export function AdminMenuEditorScreen({ args }: { args: AdminMenuEditorArgs }) {
  const t = useTexts(menuEditorTexts);
  const { restaurantId } = args;
  const [tab, setTab] = useState(args.initialTab === 'edits' ? 1 : 0);
  const [refreshes, setRefreshes] = useState(0);
  // Which sections are open outlives the menu tab, so coming back to it finds them as they were.
  const opened = useState<OpenSections>(closedSections);
  // The tree's writes answer to the editor, whichever tab shows when they end.
  const treeWrites = useMenuTreeWrites(restaurantId);
  // The badge and the Pending filter read one listing, so they always agree.
  const pending = useAsyncValue(adminMenuChangesProvider(restaurantId, 'pending'), { keepDataWhileReloading: true });
  const listing = pending.status === 'data' ? pending.value : null;
  const count = listing?.pendingCount ?? 0;

  const refresh = () => {
    const store = getRegistry();
    invalidateAdminMenu(store, restaurantId);
    invalidateAdminMenuChanges(store);
    setRefreshes((n) => n + 1);
  };

  return (
    <Box data-testid="admin-menu-editor" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.pageBackground }}>
      <ScreenAppBar
        title={args.restaurantName ?? t.title}
        backTo="/admin/restaurants"
        actions={
          <Tooltip title={t.refresh}>
            <IconButton aria-label={t.refresh} data-testid="menu-editor-refresh" onClick={refresh}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        }
      />
      <Tabs
        value={tab}
        onChange={(_e, value: number) => setTab(value)}
        variant="scrollable"
        scrollButtons={false}
        sx={{
          bgcolor: palette.white,
          borderBottom: `1px solid ${palette.outline}`,
          '& .MuiTabs-indicator': { bgcolor: palette.violet },
          '& .MuiTab-root.Mui-selected': { color: palette.violetInk },
        }}
      >
        <Tab label={t.tabMenu} data-testid="menu-tab-menu" />
        <Tab
          data-testid="menu-tab-edits"
          // The spoken name starts with what the tab shows (title, then the pill's figure), so voice control finds it.
          aria-label={count > 0 ? `${t.tabEdits} ${t.pendingBadge(count)}` : undefined}
          label={
            // A real space between title and pill: the figure reads as its own word.
            <Box component="span">
              {t.tabEdits}
              {count > 0 ? ' ' : null}
              {count > 0 ? <PendingPill count={count} /> : null}
            </Box>
          }
        />
        <Tab label={t.tabLog} data-testid="menu-tab-log" />
      </Tabs>
      <Box role="tabpanel" sx={{ flex: 1, minHeight: 0 }}>
        {tab === 0 ? <MenuTreeTab restaurantId={restaurantId} opened={opened} writes={treeWrites} /> : null}
        {tab === 1 ? <MenuEditsTab restaurantId={restaurantId} /> : null}
        {tab === 2 ? <MenuAuditTab restaurantId={restaurantId} reloadKey={`${refreshes}:${serialOf(listing)}`} /> : null}
      </Box>
    </Box>
  );
}
