/*
 * Shows a searchable sheet of areas and turns the user's choice into a promise. The caller passes
 * the area list and the current key to showAreaPickerSheet, which mounts the sheet in a modal; the
 * sheet holds just the search text and derives the visible rows from it with filterAreas. Tapping
 * a row, removing the choice or dismissing the sheet all go through the same close callback, and
 * its argument tells the three apart. Nothing is fetched or saved here, so applying the answer is
 * the caller's job.
 */
import { useState } from 'react';
import { Box, InputAdornment, List, ListItemButton, ListItemIcon, ListItemText, TextField } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';
import CloseIcon from '@mui/icons-material/Close';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { palette } from '@/core/theme/app-colors';
import { openModal, type ScreenContext } from '@/core/widgets/confirm-and-logout';
import { useTexts } from '@/l10n/texts';
import type { LocationArea } from '@/features/areas/data';
import { areaTexts } from './area-texts';
import { DraggableSheet } from '@/core/widgets/draggable-sheet';

/**
 * The areas a search text shows: all of them for an empty text; otherwise those
 * whose English name contains it in any letter case, or whose Arabic name
 * contains it exactly as typed (the spelling the backend keeps).
 */
export function filterAreas(areas: readonly LocationArea[], query: string): LocationArea[] {
  // Lowercasing leaves Arabic letters as they are, so one normalized query serves both names: "
  // MEZZ " becomes "mezz" and finds "Al-Mezzeh".
  const q = query.trim().toLowerCase();
  // A copy, because the input is readonly while the result is a mutable array.
  if (q === '') return [...areas];
  return areas.filter((a) => a.en.toLowerCase().includes(q) || a.ar.includes(q));
}

function AreaPickerSheet({
  open,
  close,
  areas,
  languageCode,
  selectedKey,
}: {
  open: boolean;
  /**
   * No argument means dismissed, '' means the choice was removed, and any other text is the tapped
   * key. Callers must test for undefined rather than falsiness, or a dismissal would look like a
   * removal.
   */
  close: (value?: string) => void;
  areas: readonly LocationArea[];
  languageCode: string;
  selectedKey: string;
}) {
  const t = useTexts(areaTexts);
  const [query, setQuery] = useState('');
  // Computed on each render instead of kept in state, so the rows cannot lag behind the query or a
  // new list.
  const shown = filterAreas(areas, query);
  return (
    <DraggableSheet
      open={open}
      onDismiss={() => close()}
      title={t.pickerTitle}
      initial={0.8}
      min={0.5}
      max={0.95}
      testId="area-picker-sheet"
    >
      <Box sx={{ px: 2, pb: 1, flexShrink: 0 }}>
        <TextField
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          placeholder={t.searchHint}
          slotProps={{
            htmlInput: { 'data-testid': 'area-picker-search', 'aria-label': t.searchHint },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <List sx={{ flex: 1, overflowY: 'auto' }} data-testid="area-picker-list">
        {selectedKey !== '' ? (
          <ListItemButton onClick={() => close('')} data-testid="area-picker-remove" sx={{ color: palette.errorRed }}>
            <ListItemIcon sx={{ color: palette.errorRed, minWidth: 40 }}>
              <CloseIcon />
            </ListItemIcon>
            <ListItemText primary={t.removeArea} />
          </ListItemButton>
        ) : null}
        {shown.map((area) => (
          <ListItemButton key={area.key} onClick={() => close(area.key)} data-testid={`area-option-${area.key}`}>
            <ListItemText
              primary={area.display(languageCode)}
              secondary={languageCode === 'ar' ? area.regionAr : area.region}
            />
            {area.key === selectedKey ? (
              <CheckCircleIcon data-testid="area-picker-selected" sx={{ color: palette.brandGreen }} />
            ) : null}
          </ListItemButton>
        ))}
      </List>
    </DraggableSheet>
  );
}

/**
 * Picks one area. Answers the tapped area's key, the empty text when the user
 * removes the chosen area, or nothing when the sheet is dismissed.
 */
export async function showAreaPickerSheet(
  _context: ScreenContext,
  areas: readonly LocationArea[],
  languageCode: string,
  selectedKey: string,
): Promise<string | undefined> {
  return openModal<string>(({ open, close }) => (
    <AreaPickerSheet open={open} close={close} areas={areas} languageCode={languageCode} selectedKey={selectedKey} />
  ));
}
