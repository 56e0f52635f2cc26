/*
 * Shows a sheet with two tabs of tickable areas and hands the chosen keys back through a promise.
 * The sheet copies the given key lists on its first render and ticks change only these copies, so
 * the caller sees nothing until "Done" passes both lists to close. Dismissing closes without a
 * value and drops the changes. The areas come from a shared provider, whose loading, error and
 * data states become a spinner, a retry view or a list grouped by region.
 */
import { useState } from 'react';
import { Box, Checkbox, CircularProgress, List, ListItem, ListItemButton, ListSubheader, Tab, Tabs, Typography } from '@mui/material';
import { invalidate, useStore } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { AppButton } from '@/core/widgets/app-button';
import { openModal, type ScreenContext } from '@/core/widgets/confirm-and-logout';
import { ErrorView } from '@/core/widgets/error-views';
import { useTexts } from '@/l10n/texts';
import { areasProvider, type LocationArea } from '@/features/areas/data';
import { areaTexts } from './area-texts';
import { useAsyncValue } from '@/core/state/async-value';
import { DraggableSheet } from '@/core/widgets/draggable-sheet';

/**
 * Holds area keys, not names, so the answer doesn't depend on the language shown.
 */
export interface ServiceAreasSelection {
  readonly neighborhoods: string[];
  readonly villages: string[];
}

/** Areas grouped by their region name in the language; groups in the order of their first area. */
export function groupByRegion(
  areas: readonly LocationArea[],
  languageCode: string,
): Array<{ region: string; areas: LocationArea[] }> {
  // A Map keeps insertion order, so areas of one region needn't be adjacent: regions A, B, A give
  // group A with two areas, then B with one.
  const groups = new Map<string, LocationArea[]>();
  for (const area of areas) {
    // Any language code other than "ar" uses region. The displayed name is the grouping key, so
    // regions with equal names in that language share one group.
    const region = languageCode === 'ar' ? area.regionAr : area.region;
    const group = groups.get(region);
    if (group) group.push(area);
    else groups.set(region, [area]);
  }
  return [...groups].map(([region, list]) => ({ region, areas: list }));
}

/** Removes the key when it is there, else adds it at the end. */
export function toggleKey(keys: readonly string[], key: string): string[] {
  // Builds a new array, so React sees a change and the given list stays as it was. Toggling "a" in
  // ["a", "b"] gives ["b"]; toggling it again gives ["b", "a"], at the end and not in its old
  // place.
  return keys.includes(key) ? keys.filter((k) => k !== key) : [...keys, key];
}

/**
 * Keeps no state of its own: ticks are read from selected, and clicks go up through onToggle.
 */
function AreaList({
  areas,
  selected,
  languageCode,
  onToggle,
  accentColor,
}: {
  areas: readonly LocationArea[];
  selected: readonly string[];
  languageCode: string;
  onToggle: (key: string) => void;
  accentColor: string;
}) {
  // Each region is a nested list, so its sticky heading is pushed away by the next region's
  // heading while scrolling.
  return (
    <List dense disablePadding sx={{ flex: 1, overflowY: 'auto' }}>
      {groupByRegion(areas, languageCode).map((group) => (
        <li key={group.region}>
          <ul style={{ padding: 0 }}>
            <ListSubheader sx={{ fontSize: 12, fontWeight: 700, color: palette.mutedGrey, lineHeight: '32px' }}>
              {group.region}
            </ListSubheader>
            {group.areas.map((area) => {
              // A selected key that matches no listed area draws nothing here, but it stays in the
              // selection and is part of the answer.
              const checked = selected.includes(area.key);
              // The whole row is the button. The checkbox has tabIndex -1, which makes a row a
              // single tab stop, and carries the area's name as its label for screen readers.
              return (
                <ListItem key={area.key} disablePadding>
                  <ListItemButton dense onClick={() => onToggle(area.key)} data-testid={`service-area-${area.key}`}>
                    <Checkbox
                      edge="start"
                      checked={checked}
                      tabIndex={-1}
                      disableRipple
                      slotProps={{ input: { 'aria-label': area.display(languageCode) } }}
                      sx={{ color: accentColor, '&.Mui-checked': { color: accentColor } }}
                    />
                    <Typography sx={{ fontSize: 14 }}>{area.display(languageCode)}</Typography>
                  </ListItemButton>
                </ListItem>
              );
            })}
          </ul>
        </li>
      ))}
    </List>
  );
}

function ServiceAreasSheet({
  open,
  close,
  accentColor,
  languageCode,
  neighborhoods: givenNeighborhoods,
  villages: givenVillages,
}: {
  open: boolean;
  close: (value?: ServiceAreasSelection) => void;
  accentColor: string;
  languageCode: string;
  neighborhoods: readonly string[];
  villages: readonly string[];
}) {
  const t = useTexts(areaTexts);
  const store = useStore();
  const areas = useAsyncValue(areasProvider);
  const [tab, setTab] = useState(0);
  // The initializer runs on the first render only, so later props don't overwrite the user's
  // ticks. The Set drops repeated keys and keeps the first of each: ["a", "b", "a"] starts as
  // ["a", "b"].
  const [neighborhoods, setNeighborhoods] = useState<string[]>(() => [...new Set(givenNeighborhoods)]);
  const [villages, setVillages] = useState<string[]>(() => [...new Set(givenVillages)]);

  // Called for both tabs on each render, so a load in progress or a failure shows on both.
  const page = (type: 'neighborhood' | 'village') => {
    if (areas.status === 'loading')
      return (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      );
    // Retry invalidates the shared provider, so one press loads the areas for both tabs.
    if (areas.status === 'error')
      return (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ErrorView error={areas.error} onRetry={() => invalidate(store, areasProvider)} />
        </Box>
      );
    const isNeighborhood = type === 'neighborhood';
    // The setter is chosen by type, which keeps a village key out of the neighbourhood list. It
    // gets a function, so quick clicks each build on the latest list and not on the one of this
    // render.
    return (
      <AreaList
        areas={areas.value.filter((a) => a.type === type)}
        selected={isNeighborhood ? neighborhoods : villages}
        languageCode={languageCode}
        accentColor={accentColor}
        onToggle={(key) => (isNeighborhood ? setNeighborhoods : setVillages)((keys) => toggleKey(keys, key))}
      />
    );
  };

  // "Done" sits outside the two pages, so it also works while the areas load or after a failure;
  // with nothing ticked it answers the given keys without duplicates.
  return (
    <DraggableSheet
      open={open}
      onDismiss={() => close()}
      title={t.editServiceAreas}
      initial={0.85}
      min={0.5}
      max={0.95}
      testId="service-areas-sheet"
    >
      <Tabs
        value={tab}
        onChange={(_, v: number) => setTab(v)}
        variant="fullWidth"
        sx={{ flexShrink: 0, '& .MuiTabs-indicator': { backgroundColor: accentColor } }}
      >
        <Tab label={t.neighborhoods} data-testid="service-areas-tab-neighborhoods" />
        <Tab label={t.villages} data-testid="service-areas-tab-villages" />
      </Tabs>
      {/* Both pages stay mounted so each keeps its own scroll position. */}
      <Box sx={{ flex: 1, minHeight: 0, display: tab === 0 ? 'flex' : 'none', flexDirection: 'column' }}>
        {page('neighborhood')}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: tab === 1 ? 'flex' : 'none', flexDirection: 'column' }}>
        {page('village')}
      </Box>
      <Box sx={{ p: 2, flexShrink: 0, '& > button': { width: '100%' } }}>
        <AppButton
          label={t.done}
          testId="service-areas-done"
          onPressed={() => close({ neighborhoods: [...neighborhoods], villages: [...villages] })}
        />
      </Box>
    </DraggableSheet>
  );
}

/**
 * Lets the user tick neighbourhoods and villages. Answers the two key lists
 * (the given keys first, in order, then the newly ticked ones) on "Done", or
 * nothing when the sheet is dismissed.
 */
export async function showServiceAreasSheet(
  _context: ScreenContext,
  {
    accentColor,
    languageCode,
    neighborhoods,
    villages,
  }: { accentColor: string; languageCode: string; neighborhoods: readonly string[]; villages: readonly string[] },
): Promise<ServiceAreasSelection | undefined> {
  // Callers must tell undefined from a selection with two empty lists: the first means dismissed,
  // the second that nothing is ticked any more.
  return openModal<ServiceAreasSelection>(({ open, close }) => (
    <ServiceAreasSheet
      open={open}
      close={close}
      accentColor={accentColor}
      languageCode={languageCode}
      neighborhoods={neighborhoods}
      villages={villages}
    />
  ));
}
