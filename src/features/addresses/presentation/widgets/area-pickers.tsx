/*
 * Shows two bottom sheets from which one area or one governorate is picked. The area sheet folds
 * the names for search, filters them by the typed query, groups the matches under headings and
 * renders the groups; the governorate sheet lists its options directly. Both finish the same way:
 * a tapped row closes the modal with its item, and a dismissal closes it without one, which
 * settles the promise the caller is waiting on. The folding, filtering and grouping functions keep
 * no state, so they can be used apart from the sheet.
 */
import { useMemo, useState } from 'react';
import { Box, IconButton, InputAdornment, List, ListItemButton, ListItemIcon, ListItemText, ListSubheader, TextField, Tooltip, Typography, Divider } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import CloseIcon from '@mui/icons-material/Close';
import CheckIcon from '@mui/icons-material/Check';
import HolidayVillageOutlinedIcon from '@mui/icons-material/HolidayVillageOutlined';
import LocationCityOutlinedIcon from '@mui/icons-material/LocationCityOutlined';
import MapOutlinedIcon from '@mui/icons-material/MapOutlined';
import type { Governorate, LocationArea } from '@/core/data/location-area';
import { palette } from '@/core/theme/app-colors';
import { foldForSearch } from '@/core/utils/arabic-search';
import { openModal } from '@/core/widgets/confirm-and-logout';
import { pick, useTexts } from '@/l10n/texts';
import { bookTexts } from '@/features/addresses/presentation/address-book-texts';
import { BottomSheet, SheetHandle } from './bottom-sheet';

/**
 * Pairs an area with its search keys, so that a match leads straight back to the area.
 */
interface FoldedArea {
  readonly area: LocationArea;
  readonly keys: readonly string[];
}

/** Each area with its folded names and regions, computed once per list. */
export function foldAreas(areas: readonly LocationArea[]): FoldedArea[] {
  // Both languages go into the keys, so an Arabic query finds an area while the list is shown in
  // English, and the other way round.
  return areas.map((area) => ({ area, keys: [area.en, area.ar, area.region, area.regionAr].map(foldForSearch) }));
}

/** The areas whose name or region, folded, contains the folded query; all of them for an empty one. */
export function filterFoldedAreas(folded: readonly FoldedArea[], query: string): LocationArea[] {
  // The query goes through the same folding as the keys; without that, the two could differ in
  // form and miss each other.
  const q = foldForSearch(query);
  // Tested after folding, so a query that folds away to nothing also gives the full list. Either
  // way the areas keep their incoming order, which the grouping relies on.
  if (q === '') return folded.map((f) => f.area);
  return folded.filter((f) => f.keys.some((k) => k.includes(q))).map((f) => f.area);
}

export interface AreaGroup {
  readonly heading: string;
  readonly areas: readonly LocationArea[];
}

/** Groups by kind and region in the order headings first occur: "Village · Qalamoun". */
export function groupAreas(areas: readonly LocationArea[], languageCode: string): AreaGroup[] {
  // Any code other than "ar" falls back to English, here for the kind and below for the region, so
  // a heading does not mix languages.
  const lang = languageCode === 'ar' ? 'ar' : 'en';
  // A Map iterates in insertion order, which gives the headings their first-seen order. Areas need
  // not be adjacent to share a group: a Qalamoun village, a neighbourhood, then another Qalamoun
  // village give two groups, with both villages in the first.
  const groups = new Map<string, LocationArea[]>();
  for (const area of areas) {
    const kind = pick(lang, area.type === 'village' ? bookTexts.kindVillage : bookTexts.kindNeighborhood);
    const region = (languageCode === 'ar' ? area.regionAr : area.region).trim();
    // A region that is blank after trimming leaves just the kind, so the heading has no dangling
    // separator.
    const heading = region === '' ? kind : `${kind} · ${region}`;
    const group = groups.get(heading);
    // The array is the one held by the map, so pushing to it is enough and no second set is
    // needed.
    if (group) group.push(area);
    else groups.set(heading, [area]);
  }
  return [...groups].map(([heading, list]) => ({ heading, areas: list }));
}

/**
 * Holds the query for as long as the sheet is mounted and works out the visible groups from it on
 * each render. Choosing a row closes the sheet at once; there is no separate confirm step.
 */
function AreaPickerSheet({
  open,
  close,
  areas,
  languageCode,
  selectedKey,
}: {
  open: boolean;
  /**
   * Called with an area for a choice and without one for a dismissal.
   */
  close: (area?: LocationArea) => void;
  areas: readonly LocationArea[];
  languageCode: string;
  selectedKey: string | null;
}) {
  const t = useTexts(bookTexts);
  const [query, setQuery] = useState('');
  // Depends on the identity of the list, so typing reuses the folded keys, while a new array folds
  // everything again.
  const folded = useMemo(() => foldAreas(areas), [areas]);
  // Filtering before grouping means a heading appears only if at least one of its areas matched.
  // No groups therefore means no matches, or an empty list to begin with, and the sheet shows the
  // empty text instead of the list.
  const groups = groupAreas(filterFoldedAreas(folded, query), languageCode);
  // The search box keeps its height while the list takes the remaining space and scrolls by
  // itself. Headings can serve as React keys because the grouping yields each one once.
  return (
    <BottomSheet open={open} onDismiss={() => close()} maxHeight={0.85} testId="area-picker" labelledBy="area-picker-title">
      <SheetHandle />
      <Typography id="area-picker-title" component="h2" sx={{ px: 2.5, pb: 1.25, fontSize: 18, fontWeight: 800, color: palette.nightInk }}>
        {t.chooseArea}
      </Typography>
      <Box sx={{ px: 2, pb: 1, flexShrink: 0 }}>
        <TextField
          fullWidth
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          placeholder={t.searchAreas}
          slotProps={{
            htmlInput: { 'data-testid': 'area-picker-search', 'aria-label': t.searchAreas, enterKeyHint: 'search', type: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment:
                query !== '' ? (
                  <InputAdornment position="end">
                    <Tooltip title={t.clearSelection}>
                      <IconButton aria-label={t.clearSelection} onClick={() => setQuery('')} data-testid="area-picker-clear" edge="end">
                        <CloseIcon />
                      </IconButton>
                    </Tooltip>
                  </InputAdornment>
                ) : null,
            },
          }}
        />
      </Box>
      {groups.length === 0 ? (
        <Typography data-testid="area-picker-empty" sx={{ p: 3, textAlign: 'center', color: palette.secondaryText }}>
          {t.noResults}
        </Typography>
      ) : (
        <List data-testid="area-picker-list" sx={{ flex: 1, overflowY: 'auto', pt: 0 }}>
          {groups.map((group) => (
            <li key={group.heading}>
              <ul style={{ padding: 0 }}>
                <ListSubheader sx={{ fontSize: 12, fontWeight: 700, color: palette.mutedGrey, lineHeight: '32px' }}>{group.heading}</ListSubheader>
                {group.areas.map((area) => {
                  // Drives the row highlight, the bolder text and the check mark together.
                  const selected = area.key === selectedKey;
                  return (
                    <ListItemButton key={area.key} selected={selected} onClick={() => close(area)} data-testid={`area-option-${area.key}`}>
                      <ListItemIcon sx={{ minWidth: 40, color: palette.secondaryText }}>
                        {area.type === 'village' ? <HolidayVillageOutlinedIcon /> : <LocationCityOutlinedIcon />}
                      </ListItemIcon>
                      <ListItemText primary={area.display(languageCode)} slotProps={{ primary: { sx: { fontWeight: selected ? 800 : 400 } } }} />
                      {selected ? <CheckIcon data-testid="area-picker-selected" sx={{ color: palette.brandGreen }} /> : null}
                    </ListItemButton>
                  );
                })}
                <Divider component="li" />
              </ul>
            </li>
          ))}
        </List>
      )}
    </BottomSheet>
  );
}

/** Picks one area of the given list; nothing when dismissed. */
export function showAreaPicker(areas: readonly LocationArea[], languageCode: string, selectedKey: string | null): Promise<LocationArea | undefined> {
  // Takes focus off whatever field had it before the sheet opens; on a phone this also puts away
  // the on-screen keyboard. The optional calls cover a missing active element and one that has no
  // blur method.
  (document.activeElement as HTMLElement | null)?.blur?.();
  return openModal<LocationArea>(({ open, close }) => (
    <AreaPickerSheet open={open} close={close} areas={areas} languageCode={languageCode} selectedKey={selectedKey} />
  ));
}

/**
 * A simpler counterpart of the area sheet: no search, no headings and no state of its own, with
 * the options shown in the order given.
 */
function GovernoratePickerSheet({
  open,
  close,
  options,
  languageCode,
  selectedId,
}: {
  open: boolean;
  close: (g?: Governorate) => void;
  options: readonly Governorate[];
  languageCode: string;
  selectedId: number | null;
}) {
  const t = useTexts(bookTexts);
  return (
    <BottomSheet open={open} onDismiss={() => close()} maxHeight={0.75} testId="governorate-picker" labelledBy="governorate-picker-title">
      <SheetHandle />
      <Typography id="governorate-picker-title" component="h2" sx={{ px: 2.5, pb: 1.25, fontSize: 18, fontWeight: 800, color: palette.nightInk }}>
        {t.chooseGovernorate}
      </Typography>
      <List sx={{ flex: 1, overflowY: 'auto', pt: 0 }}>
        {options.map((g) => {
          // Compares numeric ids strictly, so a selectedId of 0 can still match, while null marks
          // no row.
          const selected = g.id === selectedId;
          return (
            <ListItemButton key={g.id} selected={selected} onClick={() => close(g)} data-testid={`governorate-option-${g.id}`}>
              <ListItemIcon sx={{ minWidth: 40, color: palette.secondaryText }}>
                <MapOutlinedIcon />
              </ListItemIcon>
              <ListItemText primary={g.display(languageCode)} slotProps={{ primary: { sx: { fontWeight: selected ? 800 : 400 } } }} />
              {selected ? <CheckIcon data-testid="governorate-picker-selected" sx={{ color: palette.brandGreen }} /> : null}
            </ListItemButton>
          );
        })}
      </List>
    </BottomSheet>
  );
}

/** Picks one governorate; nothing when dismissed. */
export function showGovernoratePicker(options: readonly Governorate[], languageCode: string, selectedId: number | null): Promise<Governorate | undefined> {
  // Same step as in the area picker: focus is released before the sheet opens.
  (document.activeElement as HTMLElement | null)?.blur?.();
  // The options, language and selection are captured when the picker is called and stay the same
  // for this modal.
  return openModal<Governorate>(({ open, close }) => (
    <GovernoratePickerSheet open={open} close={close} options={options} languageCode={languageCode} selectedId={selectedId} />
  ));
}
