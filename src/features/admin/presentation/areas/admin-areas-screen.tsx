/*
 * Lets an admin maintain governorates and the areas within them, on two tabs of one screen. Both
 * tabs read the same admin governorate list through a provider, while the pages of areas, the
 * chosen governorate and the search text live in a controller owned by the areas tab. Writes go to
 * the areas API or through sheets, and afterwards the affected providers are invalidated so that
 * other readers fetch again. Deletes ask for confirmation first, and a failed one shows its error
 * and leaves the lists as they are.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Box, Button, CircularProgress, Fab, IconButton, InputAdornment, MenuItem, Tab, Tabs, TextField, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import ClearIcon from '@mui/icons-material/Clear';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LandscapeOutlinedIcon from '@mui/icons-material/LandscapeOutlined';
import LocationCityOutlinedIcon from '@mui/icons-material/LocationCityOutlined';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import SearchIcon from '@mui/icons-material/Search';
import type { Governorate, LocationArea } from '@/core/data/location-area';
import { getRegistry, invalidate, useAsyncValue } from '@/core/state';
import { cardShadow, palette } from '@/core/theme/app-colors';
import { BrandPageHero } from '@/core/widgets/brand';
import { confirmDestructive } from '@/core/widgets/confirm-and-logout';
import { ErrorView, MascotEmptyView } from '@/core/widgets/error-views';
import { LoadingIndicator } from '@/core/widgets/loading-indicator';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { useLang, useTexts } from '@/l10n/texts';
import { areasApiProvider, areasProvider, governoratesProvider } from '@/features/areas/data';
import { TintedIconButton } from '@/features/admin/presentation/zones/zone-card';
import { showAreaFailure, showAreaSheet, showGovernorateSheet } from './area-sheets';
import { adminGovernoatesProvider } from './areas-providers';
import { AreasTabController } from './areas-tab-state';
import { areasTexts } from './areas-texts';

const red = '#B91C1C';

/**
 * Passed to the governorate sheet as its callback after a save. It refreshes both governorate
 * providers but leaves the areas provider alone, which only a delete also invalidates.
 */
function reloadGovernorates() {
  invalidate(getRegistry(), adminGovernoatesProvider, governoratesProvider);
}


/**
 * Fixed to the window, so it stays in place while the list scrolls, and placed at the inline end,
 * so it changes sides in a right-to-left layout.
 */
function AddFab({ label, onTap, disabled = false, testId }: { label: string; onTap: () => void; disabled?: boolean; testId: string }) {
  return (
    <Fab
      aria-label={label}
      data-testid={testId}
      disabled={disabled}
      onClick={onTap}
      sx={{ position: 'fixed', insetInlineEnd: 24, bottom: 96, bgcolor: palette.violet, color: palette.white, '&:hover': { bgcolor: palette.violetInk } }}
    >
      <AddIcon />
    </Fab>
  );
}

/**
 * Shows both names whatever the app language. Each has its own text direction, so with start
 * alignment the English name sits at the left and the Arabic one at the right. An inactive
 * governorate differs only in the grey of its icon.
 */
function GovernorateCard({ governorate, onEdit, onDelete }: { governorate: Governorate; onEdit: () => void; onDelete: () => void }) {
  const t = useTexts(areasTexts);
  const active = governorate.isActive;
  return (
    <Box data-testid="governorate-card" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, bgcolor: palette.white, borderRadius: '16px', boxShadow: cardShadow }}>
      <Box sx={{ width: 46, height: 46, borderRadius: '14px', flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: active ? '#E3F3DE' : '#EEF6EA', color: active ? '#287A1E' : '#98A594' }}>
        <LocationOnOutlinedIcon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography dir="ltr" sx={{ fontWeight: 800, textAlign: 'start' }}>{governorate.en}</Typography>
        <Typography dir="rtl" sx={{ fontSize: 13, color: palette.secondaryText, textAlign: 'start' }}>{governorate.ar}</Typography>
      </Box>
      <TintedIconButton icon={<EditOutlinedIcon />} color={palette.violet} label={t.edit} onTap={onEdit} testId="governorate-edit" />
      <TintedIconButton icon={<DeleteOutlinedIcon />} color={red} label={t.delete} onTap={onDelete} testId="governorate-delete" />
    </Box>
  );
}

function GovernoratesTab() {
  const t = useTexts(areasTexts);
  // Only the first load shows the loading page: a reload after a write keeps the list shown.
  const list = useAsyncValue(adminGovernoatesProvider, { keepDataWhileReloading: true });

  // Confirm, delete, then invalidate. Answering no leaves everything untouched, and the order
  // matters: invalidating before the request has finished could fetch a list that still holds the
  // deleted governorate.
  const remove = async (g: Governorate) => {
    const yes = await confirmDestructive({ title: t.deleteGovTitle, body: t.deleteGovBody, cancel: t.cancel, confirm: t.delete }, 'governorate-delete-dialog');
    if (!yes) return;
    try {
      // The API is read from the registry at the moment of the call, since hooks cannot be used
      // inside an event handler.
      await getRegistry().get(areasApiProvider).deleteGovernorate(g.id);
    } catch (error) {
      // Returning here skips the invalidation, so a failed delete causes no reload and the card
      // stays.
      showAreaFailure(error);
      return;
    }
    // Its areas went with it: the customers' area pickers must not offer them any more.
    invalidate(getRegistry(), adminGovernoatesProvider, governoratesProvider, areasProvider);
  };

  // The status checks come first because the value is read only once loading and error are ruled
  // out. A retry invalidates just the admin list, the one that failed here.
  let body;
  if (list.status === 'loading') body = <PageLoadingScreen />;
  else if (list.status === 'error') body = <ErrorView error={list.error} onRetry={() => invalidate(getRegistry(), adminGovernoatesProvider)} />;
  else if (list.value.length === 0) body = <MascotEmptyView text={t.noGovernorates} />;
  else
    body = (
      <Box data-testid="governorates-list" sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 2, pb: 12 }}>
        {list.value.map((g) => (
          <GovernorateCard key={g.id} governorate={g} onEdit={() => void showGovernorateSheet(g, reloadGovernorates)} onDelete={() => void remove(g)} />
        ))}
      </Box>
    );
  // The add button sits outside the body, so a governorate can be added while the list is loading,
  // has failed or is empty.
  return (
    <>
      {body}
      <AddFab label={t.addGovernorate} testId="governorate-add" onTap={() => void showGovernorateSheet(null, reloadGovernorates)} />
    </>
  );
}

/**
 * Background and foreground colours for the icon box and the tag. The third entry is not a kind:
 * it replaces the colours of either kind when the area is inactive.
 */
const kindLook = {
  neighborhood: { fill: '#EFE9F6', ink: '#5A3684' },
  village: { fill: '#E3F3DE', ink: '#287A1E' },
  inactive: { fill: '#EEF6EA', ink: '#98A594' },
};

/** One area: its kind's icon and tag, its name in the current language, edit and delete. */
export function AreaCard({ area, languageCode, onEdit, onDelete }: { area: LocationArea; languageCode: string; onEdit: () => void; onDelete: () => void }) {
  const t = useTexts(areasTexts);
  // Every type other than "neighborhood" is shown as a village.
  const neighborhood = area.type === 'neighborhood';
  // Inactivity is tested first, so an inactive neighbourhood turns grey but keeps its own icon and
  // its neighbourhood tag.
  const look = !area.isActive ? kindLook.inactive : neighborhood ? kindLook.neighborhood : kindLook.village;
  return (
    <Box
      data-testid="area-card"
      data-kind={neighborhood ? 'neighborhood' : 'village'}
      data-active={area.isActive}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, bgcolor: palette.white, borderRadius: '16px', boxShadow: cardShadow }}
    >
      <Box sx={{ width: 46, height: 46, borderRadius: '14px', flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: look.fill, color: look.ink }}>
        {neighborhood ? <LocationCityOutlinedIcon /> : <LandscapeOutlinedIcon />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography data-testid="area-name" sx={{ fontWeight: 800, color: area.isActive ? palette.nightInk : kindLook.inactive.ink }}>
          {area.display(languageCode)}
        </Typography>
        <Box component="span" sx={{ display: 'inline-block', mt: 0.5, px: 1, py: 0.25, borderRadius: '8px', fontSize: 11, fontWeight: 700, bgcolor: look.fill, color: look.ink }}>
          {neighborhood ? t.neighborhood : t.village}
        </Box>
      </Box>
      <TintedIconButton icon={<EditOutlinedIcon />} color={palette.violet} label={t.edit} onTap={onEdit} testId="area-edit" />
      <TintedIconButton icon={<DeleteOutlinedIcon />} color={red} label={t.delete} onTap={onDelete} testId="area-delete" />
    </Box>
  );
}

/**
 * Joins two sources: the provider's governorate list, which feeds the filter and the sheet, and
 * the controller's state, which feeds the search box and the list of areas. User input goes to the
 * controller, and its new snapshot comes back through the subscription.
 */
function AreasTab() {
  const t = useTexts(areasTexts);
  const lang = useLang();
  // A reload keeps the picker and the add button as they were.
  const governorates = useAsyncValue(adminGovernoatesProvider, { keepDataWhileReloading: true });
  // The empty dependency list keeps one controller for the life of the tab; a new one on each
  // render would lose the chosen governorate and the search. The API is looked up on each page
  // request, not captured when the controller is made.
  const controller = useMemo(() => new AreasTabController((g, p, q) => getRegistry().get(areasApiProvider).adminGetAreasPage(g, p, q)), []);
  // Attached on every mount: a remount of the same tab (as the development build does) must load again.
  useEffect(() => {
    controller.attach();
    return () => controller.dispose();
  }, [controller]);
  // Both methods are handed over detached from the controller, so they have to work without a
  // receiver. React also needs the same snapshot object back until something changes, or it would
  // render again and again.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  // The latest known list: the provider's value, or the one before a reload or a failed reload.
  const [known, setKnown] = useState<readonly Governorate[]>([]);
  // Null while loading or after a failure, so the effect below skips those states and the last
  // known list survives. An empty loaded list is still copied, and that disables the add button.
  const loadedList = governorates.status === 'data' ? governorates.value : null;
  useEffect(() => {
    if (loadedList) setKnown(loadedList);
  }, [loadedList]);

  // Runs after an area is saved or deleted. The controller fetches this tab's list again, while
  // invalidating the provider refreshes its readers elsewhere; neither step does the other's work.
  const afterAreaWrite = () => {
    void controller.load();
    invalidate(getRegistry(), areasProvider);
  };

  // The refresh comes only after the request has succeeded. A refusal in the dialog or an error
  // from the API ends the method earlier, with the list unchanged.
  const remove = async (area: LocationArea) => {
    const yes = await confirmDestructive({ title: t.deleteAreaTitle, body: t.deleteAreaBody, cancel: t.cancel, confirm: t.delete }, 'area-delete-dialog');
    if (!yes) return;
    try {
      await getRegistry().get(areasApiProvider).deleteArea(area.id);
    } catch (error) {
      showAreaFailure(error);
      return;
    }
    afterAreaWrite();
  };

  // Null opens the sheet for a new area, a record opens it for editing. The sheet gets the last
  // known governorates, so it can still offer them during a reload, along with the one chosen in
  // the filter.
  const openSheet = (area: LocationArea | null) =>
    void showAreaSheet({ area, governorates: known, selectedGovernorateId: state.governorateId, onSaved: afterAreaWrite });

  // Stays null when the governorates failed to load or there are none. Ids travel through the
  // select as strings and are turned back into numbers on change. A chosen id that is no longer in
  // the list becomes the empty value, because MUI expects the value to match an option. The empty
  // value then displays the prompt, which needs displayEmpty and a label that stays shrunk above
  // it.
  let filter = null;
  if (governorates.status === 'loading') filter = <Box sx={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><LoadingIndicator /></Box>;
  else if (governorates.status === 'data' && governorates.value.length > 0)
    filter = (
      <TextField
        select
        fullWidth
        label={t.governorate}
        value={state.governorateId != null && governorates.value.some((g) => g.id === state.governorateId) ? String(state.governorateId) : ''}
        onChange={(e) => controller.onGovernorateChanged(Number(e.target.value))}
        slotProps={{
          select: { displayEmpty: true, renderValue: (v: unknown) => (v === '' ? t.selectGovernorate : governorates.value.find((g) => String(g.id) === v)?.display(lang)), SelectDisplayProps: { 'data-testid': 'areas-governorate-filter' } as object },
          inputLabel: { shrink: true },
          input: { startAdornment: <InputAdornment position="start"><LocationOnOutlinedIcon /></InputAdornment> },
        }}
      >
        {governorates.value.map((g) => (
          <MenuItem key={g.id} value={String(g.id)} data-testid={`areas-governorate-option-${g.id}`}>
            {g.display(lang)}
          </MenuItem>
        ))}
      </TextField>
    );

  // The order of the checks decides what is seen. Without a governorate there is nothing to load,
  // so the prompt comes first; loading hides an earlier error or list; and the empty message
  // appears only after a load without error.
  let body;
  // Loose comparison covers both null and undefined, while an id of 0 would still count as chosen.
  // When more pages remain, the list ends with a button, and a spinner takes its place while the
  // next page loads, so the same page cannot be requested twice from there.
  if (state.governorateId == null) body = <MascotEmptyView text={t.selectGovernorate} />;
  else if (state.loading) body = <Box sx={{ py: 4 }}><LoadingIndicator /></Box>;
  else if (state.error != null) body = <ErrorView error={state.error} onRetry={() => void controller.load()} />;
  else if (state.areas.length === 0) body = <MascotEmptyView text={t.noAreas} />;
  else
    body = (
      <Box data-testid="areas-list" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {state.areas.map((a) => (
          <AreaCard key={a.id} area={a} languageCode={lang} onEdit={() => openSheet(a)} onDelete={() => void remove(a)} />
        ))}
        {state.hasMore ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
            {state.loadingMore ? (
              <CircularProgress size={22} data-testid="areas-loading-more" />
            ) : (
              <Button startIcon={<ExpandMoreIcon />} onClick={() => void controller.load({ loadMore: true })} data-testid="areas-load-more">
                {t.loadMore}
              </Button>
            )}
          </Box>
        ) : null}
      </Box>
    );

  // The search box appears only once a governorate is chosen, and its clear button only while
  // there is text. Adding is disabled until at least one governorate is known, since the sheet is
  // given that list to choose from.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: 2, pb: 12 }}>
      {filter}
      {state.governorateId != null ? (
        <TextField
          fullWidth
          placeholder={t.search}
          value={state.search}
          onChange={(e) => controller.onSearchChanged(e.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'areas-search' },
            input: {
              startAdornment: <InputAdornment position="start"><SearchIcon /></InputAdornment>,
              endAdornment: state.search !== '' ? (
                <InputAdornment position="end">
                  <IconButton aria-label={t.clear} data-testid="areas-search-clear" onClick={() => controller.clearSearch()}>
                    <ClearIcon />
                  </IconButton>
                </InputAdornment>
              ) : null,
            },
          }}
        />
      ) : null}
      {body}
      <AddFab label={t.addArea} testId="area-add" disabled={known.length === 0} onTap={() => openSheet(null)} />
    </Box>
  );
}

/** The delivery geography: governorates, and the neighbourhoods and villages of each. */
export function AdminAreasScreen() {
  const t = useTexts(areasTexts);
  // Only the selected tab is mounted. Leaving the areas tab disposes its controller, and coming
  // back creates a new one, so the chosen governorate and the search are not carried over. The
  // governorate list lives in a provider outside both tabs.
  const [tab, setTab] = useState(0);
  return (
    <Box data-testid="admin-areas" sx={{ minHeight: '100%', bgcolor: palette.pageBackground }}>
      <ScreenAppBar title={t.appBar} backTo="/admin" />
      <BrandPageHero title={t.title} subtitle={t.subtitle} />
      <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth" sx={{ mb: 1.5 }}>
        <Tab label={t.governoratesTab} data-testid="areas-tab-governorates" />
        <Tab label={`${t.neighborhood} / ${t.village}`} data-testid="areas-tab-areas" />
      </Tabs>
      {tab === 0 ? <GovernoratesTab /> : <AreasTab />}
    </Box>
  );
}
