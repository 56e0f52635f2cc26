/*
 * Draws the admin's restaurant page and carries out what its cards, pills and buttons ask for. The
 * list comes from adminRestaurantsProvider; filters in component state turn it into the shown
 * cards, while the counters and the status options are worked out from the whole list. A card
 * reports an action to `act`, which opens a sheet, navigates, or sends a request through `write`.
 * Writes share the `inFlight` map, which drops repeats and lets a delete wait its turn. A
 * successful write invalidates the provider, so the cards change through a reload and not through
 * local edits.
 */
import { useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { Box, Button, InputAdornment, TextField, Typography } from '@mui/material';
import AddBusinessOutlinedIcon from '@mui/icons-material/AddBusinessOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined';
import StarOutlineIcon from '@mui/icons-material/StarBorder';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import WarningAmberOutlinedIcon from '@mui/icons-material/WarningAmberOutlined';
import SortIcon from '@mui/icons-material/Sort';
import type { JsonMap } from '@/core/data/json-read';
import { apiErrorDisplayText } from '@/core/network';
import { getRegistry, invalidate, useAsyncValue } from '@/core/state';
import { AppGradients, palette } from '@/core/theme/app-colors';
import { BrandHero, BrandMascot, BrandStatTile } from '@/core/widgets/brand';
import { confirmDestructive, useScreenContext } from '@/core/widgets/confirm-and-logout';
import { ErrorView } from '@/core/widgets/error-views';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { RevealList } from '@/core/widgets/reveal-list';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { ThrottledIconButton } from '@/core/widgets/throttled-icon-button';
import { localeSP } from '@/l10n/locale';
import { useLang, useTexts } from '@/l10n/texts';
import { adminApiProvider } from '@/features/admin/data/admin-api';
import { AdminRestaurantCard, type RestaurantAction } from './restaurant-card';
import { FilterPill, type PillOption } from './filter-pill';
import {
  applyFilters,
  initialFilters,
  restaurantCounters,
  restaurantDisplayName,
  restaurantFlag,
  restaurantId,
  statusOptions,
  type FeaturedFilter,
  type OutstandingFilter,
  type RestaurantFilters,
  type SortKey,
} from './restaurant-record';
import { localizedCategory, localizedOperatingStatus, restaurantCategoryKeys } from './restaurant-vocabulary';
import { adminRestaurantsProvider } from './restaurants-providers';
import { restaurantsTexts } from './restaurants-texts';
import { showCreateRestaurantSheet, showEditRestaurantSheet } from './restaurant-sheets';

/**
 * Sits at module level and goes through the registry, so it needs no mounted component. That lets
 * `write` call it after the admin has left the screen, and lets the sheets, the retry button and
 * the refresh button share one callback.
 */
function reloadRestaurants() {
  invalidate(getRegistry(), adminRestaurantsProvider);
}

/**
 * Reads the language from the registry at the moment of failure, because it runs from promise
 * handlers, where hooks such as useLang cannot be called.
 */
function showError(error: unknown) {
  showSnackBar(apiErrorDisplayText(error, getRegistry().get(localeSP).languageCode), { tone: 'error' });
}

/** The admin's restaurant accounts: counters, search, filters, sorts and one card per restaurant. */
export function AdminRestaurantsScreen() {
  const t = useTexts(restaurantsTexts);
  const lang = useLang();
  const navigate = useNavigate();
  // Used for isMounted: an async step has to ask it after each wait before it shows anything or
  // goes on to a delete.
  const context = useScreenContext();
  // Asks to keep the old data during a reload. Each successful write triggers a reload, and a
  // switch to the 'loading' status would replace the search field, pills and cards with the
  // loading screen.
  const restaurants = useAsyncValue(adminRestaurantsProvider, { keepDataWhileReloading: true });
  // Lives in this component, so the filters outlast a reload of the list but not leaving the
  // screen.
  const [filters, setFilters] = useState<RestaurantFilters>(initialFilters);
  // Writes in flight, per restaurant and action: the same action picked again while it runs (a double tap
  // on its entry) goes once, while any other action for that restaurant goes out at once.
  const inFlight = useRef(new Map<number, Map<RestaurantAction, Promise<void>>>());

  // Takes the key first and returns a setter for that one field, so `set('sort')` can be handed to
  // a pill as its onChange. The updater form copies the newest state, so two changes made before a
  // render both survive. The generic ties the value to the key: `set('limitReached')` accepts a
  // boolean only.
  const set = <K extends keyof RestaurantFilters>(key: K) => (value: RestaurantFilters[K]) => setFilters((f) => ({ ...f, [key]: value }));

  // Null while loading or after an error, which makes both memos below return an empty array
  // instead of reading a missing value.
  const list = restaurants.status === 'data' ? restaurants.value : null;
  const shown = useMemo(() => (list ? applyFilters(list, filters) : []), [list, filters]);
  // Built from the whole list and not from `shown`; otherwise picking one status would remove the
  // others from the pill's menu.
  const statuses = useMemo(() => (list ? statusOptions(list) : []), [list]);

  // Sends one request and reports its outcome. A failed request is shown as a snack bar and not
  // rethrown, so callers may drop the promise with `void`, and writeAfterRunning can wait on it
  // without handling a rejection.
  const write = (id: number, action: RestaurantAction, request: () => Promise<unknown>, onDone?: () => void): Promise<void> => {
    const running = inFlight.current.get(id) ?? new Map<RestaurantAction, Promise<void>>();
    // The repeat resolves at once: it neither waits for the running request nor calls its own
    // onDone.
    if (running.has(action)) return Promise.resolve();
    inFlight.current.set(id, running);
    // The body starts after the entry is set, so even a request that fails at once clears it.
    const run = Promise.resolve().then(async () => {
      try {
        await request();
        // Comes before the mounted check on purpose: the server data has changed even if the admin
        // has left, so the shared list must be invalidated either way. Only the messages depend on
        // the screen still being there.
        reloadRestaurants();
        if (context.isMounted()) onDone?.();
      } catch (error) {
        if (context.isMounted()) showError(error);
      } finally {
        // Runs after success and failure alike; an entry left behind would block this action for
        // the restaurant and keep a waiting delete looping.
        running.delete(action);
        // Drops the restaurant's map once its last write ends. With suspend and toggleDeposits
        // running for id 7, the end of suspend leaves a map of size 1, which stays; the end of
        // toggleDeposits brings it to 0 and removes key 7. The identity check makes sure that only
        // this map is removed.
        if (running.size === 0 && inFlight.current.get(id) === running) inFlight.current.delete(id);
      }
    });
    running.set(action, run);
    return run;
  };

  /** A confirmed delete is not dropped: it waits until no other write of the restaurant runs, then goes. */
  const writeAfterRunning = async (id: number, action: RestaurantAction, request: () => Promise<unknown>, onDone?: () => void): Promise<void> => {
    // Looks the map up again after each wait, because another write may have started meanwhile.
    // The loop ends when the restaurant has no map or an empty one. No await lies between that
    // last check and the call to `write`, so nothing can slip in and the delete is not taken for a
    // repeat.
    for (let running = inFlight.current.get(id); running?.size; running = inFlight.current.get(id)) await Promise.all(running.values());
    // The wait can be long, so the screen is checked again: if the admin leaves before the other
    // writes end, the delete is not sent.
    if (!context.isMounted()) return;
    return write(id, action, request, onDone);
  };

  // Turns a menu choice into a sheet, a route change or a request. `r` is the record the card was
  // drawn from, so values such as the deposit flag are those the admin saw when choosing.
  const act = async (r: JsonMap, action: RestaurantAction) => {
    const id = restaurantId(r);
    // Routes and requests are all addressed by id, so a record without one ignores every action.
    if (id == null) return;
    const api = getRegistry().get(adminApiProvider);
    const name = restaurantDisplayName(r);
    switch (action) {
      case 'edit':
        // Not awaited: `act` is finished once the sheet is opened, and the sheet gets the reload
        // callback to use itself.
        void showEditRestaurantSheet(r, reloadRestaurants);
        return;
      case 'manageMenu': {
        // Uses the raw name fields and passes null when both are absent, whereas the statement
        // route gets the display name wrapped in an object. The two routes take different state
        // shapes, so they cannot be swapped.
        const menuName = r['full_name'] ?? r['name'];
        navigate(`/admin/restaurants/${id}/menu`, { state: menuName == null ? null : String(menuName) });
        return;
      }
      case 'accountStatement':
        navigate(`/admin/restaurants/${id}/account-statement`, { state: { name } });
        return;
      case 'suspend':
        // Suspend and activate are separate keys in `inFlight`, so one does not hold back the
        // other.
        return write(id, action, () => api.suspendRestaurant(id));
      case 'activate':
        return write(id, action, () => api.activateRestaurant(id));
      case 'toggleDeposits':
        // Sends the opposite of the flag in the record: a restaurant that accepts deposits gets
        // `accepts_deposits: false`. A second tap during the request is dropped by `write`, so it
        // does not send the same value twice.
        return write(id, action, () => api.updateRestaurant(id, { accepts_deposits: !restaurantFlag(r, 'accepts_deposits') }));
      case 'resetAlarm':
        return write(id, action, () => api.updateRestaurant(id, { threshold_alarm_triggered: false }));
      case 'delete': {
        const yes = await confirmDestructive(
          { title: t.deleteTitle, body: t.deleteBody(name), cancel: t.cancel, confirm: t.confirmDelete },
          'restaurant-delete-dialog',
        );
        // The dialog may stay open for any length of time, so a yes counts only while the screen
        // is still mounted.
        if (!yes || !context.isMounted()) return;
        // The success message is passed as onDone, so it appears only after the request has
        // succeeded and if the screen is still mounted.
        return writeAfterRunning(id, action, () => api.deleteRestaurant(id), () => showSnackBar(t.deleted, { tone: 'success' }));
      }
    }
  };

  // Invalidates first, so the read that follows belongs to the reload and not to the list already
  // held. Awaiting it keeps the promise given to the refresh indicator open until then.
  const refresh = async () => {
    reloadRestaurants();
    await getRegistry().get(adminRestaurantsProvider);
  };

  // Status options come from the loaded records, so this menu changes with the data, while the
  // category menu is built from a fixed vocabulary. In both, 'all' stands first, which also makes
  // it the label FilterPill falls back to.
  const statusPill: PillOption<string>[] = [
    { value: 'all', label: t.allStatuses },
    ...statuses.map((code) => ({ value: code, label: localizedOperatingStatus(code, lang) })),
  ];
  const categoryPill: PillOption<string>[] = [
    { value: 'all', label: t.allCategories },
    ...restaurantCategoryKeys.map((key) => ({ value: key, label: localizedCategory(key, lang) })),
  ];
  // The union type rejects a misspelt value here, but it does not notice a filter value that has
  // no option; a new one must be added by hand.
  const featuredPill: PillOption<FeaturedFilter>[] = [
    { value: 'all', label: t.featuredAll },
    { value: 'featured', label: t.featured },
    { value: 'notFeatured', label: t.notFeatured },
  ];
  const balancePill: PillOption<OutstandingFilter>[] = [
    { value: 'all', label: t.allBalances },
    { value: 'withBalance', label: t.withBalance },
    { value: 'withoutBalance', label: t.withoutBalance },
  ];
  // Filters on a boolean, so `false` plays the part that 'all' has in the other pills.
  const limitPill: PillOption<boolean>[] = [
    { value: false, label: t.allRestaurants },
    { value: true, label: t.limitReached },
  ];
  // The one pill without a neutral choice: the list always has some order.
  const sortPill: PillOption<SortKey>[] = [
    { value: 'balanceDesc', label: t.balanceDesc },
    { value: 'balanceAsc', label: t.balanceAsc },
    { value: 'salesDesc', label: t.salesDesc },
    { value: 'salesAsc', label: t.salesAsc },
    { value: 'name', label: t.sortName },
    { value: 'featuredPriority', label: t.sortFeatured },
  ];

  let body;
  if (restaurants.status === 'loading') body = <PageLoadingScreen />;
  else if (restaurants.status === 'error') body = <ErrorView error={restaurants.error} onRetry={reloadRestaurants} />;
  else {
    // Counts the unfiltered list, so the three tiles stay the same while the admin searches or
    // filters.
    const counters = restaurantCounters(restaurants.value);
    body = (
      <Box sx={{ px: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box data-testid="restaurant-counters" sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1 }}>
          <BrandStatTile value={String(counters.total)} label={t.total} valueColor={palette.pageBackground} />
          <BrandStatTile value={String(counters.active)} label={t.activeCounter} valueColor={palette.brandGreen} />
          <BrandStatTile value={String(counters.suspended)} label={t.suspendedCounter} valueColor="#FCA5A5" />
        </Box>
        <TextField
          value={filters.search}
          onChange={(e) => set('search')(e.target.value)}
          placeholder={t.searchHint}
          size="small"
          fullWidth
          slotProps={{
            htmlInput: { 'data-testid': 'restaurant-search', 'aria-label': t.searchHint, enterKeyHint: 'search', type: 'search' },
            input: { startAdornment: <InputAdornment position="start"><SearchIcon /></InputAdornment> },
          }}
          sx={{ '& .MuiOutlinedInput-root': { borderRadius: '16px', bgcolor: palette.white } }}
        />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <FilterPill testId="pill-status" icon={<StorefrontOutlinedIcon />} options={statusPill} value={filters.status} onChange={set('status')} />
          <FilterPill testId="pill-category" icon={<CategoryOutlinedIcon />} options={categoryPill} value={filters.category} onChange={set('category')} />
          <FilterPill testId="pill-featured" icon={<StarOutlineIcon />} options={featuredPill} value={filters.featured} onChange={set('featured')} />
          <FilterPill testId="pill-balance" icon={<AccountBalanceWalletOutlinedIcon />} options={balancePill} value={filters.outstanding} onChange={set('outstanding')} />
          <FilterPill testId="pill-limit" icon={<WarningAmberOutlinedIcon />} options={limitPill} value={filters.limitReached} onChange={set('limitReached')} alert />
          <FilterPill testId="pill-sort" icon={<SortIcon />} options={sortPill} value={filters.sort} onChange={set('sort')} />
        </Box>
        {shown.length === 0 ? (
          <Box data-testid="restaurants-empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 5 }}>
            <BrandMascot height={96} />
            <Typography sx={{ color: palette.secondaryText, textAlign: 'center' }}>
              {restaurants.value.length === 0 ? t.emptyList : t.emptyFiltered}
            </Typography>
          </Box>
        ) : (
          <Box data-testid="restaurants-list" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <RevealList
              items={shown}
              keyOf={(r) => restaurantId(r) ?? `row-${shown.indexOf(r)}`}
              render={(r) => {
                // A record without an id still gets a card, keyed by its row position, but its
                // edits badge does nothing. With id 7 the badge opens
                // /admin/restaurants/7/menu?tab=edits and passes the display name as route state.
                const id = restaurantId(r);
                return (
                  <AdminRestaurantCard
                    restaurant={r}
                    onAction={(action) => void act(r, action)}
                    onEditsBadge={() => {
                      if (id != null) navigate(`/admin/restaurants/${id}/menu?tab=edits`, { state: restaurantDisplayName(r) });
                    }}
                  />
                );
              }}
            />
          </Box>
        )}
      </Box>
    );
  }

  // The app bar and the hero stand outside `body`, so refresh and create stay available while the
  // list loads or has failed. The extra pixel in the inner minimum height is there to make even
  // short content scrollable, which a pull gesture relies on.
  return (
    <Box data-testid="admin-restaurants" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.pageBackground }}>
      <ScreenAppBar
        title={t.title}
        backTo="/admin"
        actions={<ThrottledIconButton icon={<RefreshIcon />} label={t.refresh} onPressed={reloadRestaurants} />}
      />
      <RateLimitedRefreshIndicator onRefresh={refresh}>
        <Box sx={{ minHeight: 'calc(100% + 1px)' }}>
          <BrandHero gradient={AppGradients.forRole('admin')} borderRadius={38} padding={20} glowColor="#9A7ABD" sx={{ mx: 2, my: 1.5 }}>
            <Typography component="h1" sx={{ fontSize: 24, fontWeight: 800, color: palette.pageBackground }}>{t.heroTitle}</Typography>
            <Typography sx={{ mt: 0.75, fontSize: 14, color: 'rgba(248, 252, 246, 0.8)' }}>{t.heroLine}</Typography>
            <Button
              data-testid="restaurant-create"
              startIcon={<AddBusinessOutlinedIcon />}
              onClick={() => void showCreateRestaurantSheet(reloadRestaurants)}
              sx={{ mt: 1.5, borderRadius: '999px', px: 2, bgcolor: palette.pageBackground, color: palette.violetInk, fontWeight: 800, '&:hover': { bgcolor: palette.white } }}
            >
              {t.create}
            </Button>
          </BrandHero>
          {body}
        </Box>
      </RateLimitedRefreshIndicator>
    </Box>
  );
}
