/*
 * Shows the menu's filter sheet, where allergens are ticked and a preparation time limit is typed.
 * The current filters come in as props and are copied into local state when the body mounts; ticks
 * and typing change the copies alone. Apply hands both copies to the parent in one call and Clear
 * just signals it, so the parent owns the real filters and decides when the sheet closes. The text
 * of the minutes field is turned into a limit by the exported parser.
 */
import { useState } from 'react';
import { Box, Button, Divider, InputAdornment, TextField, Typography } from '@mui/material';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { toAsciiDigits } from '@/core/utils/phone';
import { palette } from '@/core/theme/app-colors';
import { BrandNotice } from '@/core/widgets/brand';
import { DraggableSheet } from '@/core/widgets/draggable-sheet';
import { useLang, useTexts } from '@/l10n/texts';
import { noAllergensCode } from './menu-filters';
import { AllergenCheckTile } from './restaurant-page-components';
import { menuAllergenCodes, menuAllergenLabel, restaurantPageTexts } from './restaurant-page-texts';

/** The minutes field's text as a limit: digits only (Arabic-Indic ones too); anything else is no limit. */
export function parseMaxMinutes(text: string): number | null {
  // Arabic-Indic and Persian digits are mapped one at a time, so '١٥' becomes '15' before the
  // check below, whose \d matches ASCII digits only.
  const ascii = text
    .trim()
    .replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => toAsciiDigits(d));
  // The whole text must be digits. Without this test parseInt would read '1e3' as 1 and '12abc' as
  // 12. An empty field fails it too and means no limit.
  if (!/^\d+$/.test(ascii)) return null;
  const n = Number.parseInt(ascii, 10);
  // A digit run too long to be held exactly as a number counts as no limit. 0 is a real limit and
  // is returned as 0, so callers must compare with null and not test for truth.
  return Number.isSafeInteger(n) ? n : null;
}

export interface MenuFilterSheetProps {
  readonly open: boolean;
  /**
   * Read once, when the body mounts: changes made by the parent while the sheet is open do not
   * reach the ticks.
   */
  readonly selectedAllergens: ReadonlySet<string>;
  readonly maxPrepMinutes: number | null;
  /**
   * Receives the complete new choice, not a difference, so the parent can replace both filters
   * with it.
   */
  readonly onApply: (allergens: ReadonlySet<string>, maxPrepMinutes: number | null) => void;
  readonly onClear: () => void;
  readonly onClose: () => void;
}

/**
 * "Filter Menu": works on copies; only Apply and Clear touch the page's filters.
 * It opens at 75 % of the screen and its handle drags it between 40 % and 92 %.
 */
export function MenuFilterSheet(props: MenuFilterSheetProps) {
  const t = useTexts(restaurantPageTexts);
  // The body is rendered only while open is true. Closing unmounts it and drops unapplied edits,
  // and the next opening copies the filters afresh; keeping it mounted would bring old edits back.
  return (
    <DraggableSheet
      open={props.open}
      onDismiss={props.onClose}
      title={t.filterMenu}
      initial={0.75}
      min={0.4}
      max={0.92}
      testId="menu-filter-sheet"
      paperSx={{ maxWidth: 430, mx: 'auto' }}
    >
      {props.open ? <SheetBody {...props} /> : null}
    </DraggableSheet>
  );
}

function SheetBody({ selectedAllergens, maxPrepMinutes, onApply, onClear }: MenuFilterSheetProps) {
  const t = useTexts(restaurantPageTexts);
  const lang = useLang();
  // The initializer function copies the set on the first render only. The copy keeps the parent's
  // set out of reach of the edits made here.
  const [working, setWorking] = useState<ReadonlySet<string>>(() => new Set(selectedAllergens));
  // The limit is held as text so that the field can be empty while the user types. A limit of 0
  // shows as '0', because only null gives an empty field.
  const [minutesText, setMinutesText] = useState(maxPrepMinutes == null ? '' : String(maxPrepMinutes));
  // Derived at each render instead of stored, so the limit cannot drift from the text. The Clear
  // button and Apply both use this value.
  const workingMax = parseMaxMinutes(minutesText);

  // Serves the code for "no allergens" as well as the ordinary ones. Ticking one does not untick
  // another, so both kinds can be selected together.
  const toggle = (code: string, on: boolean) => {
    // A new set is needed: React compares state by identity, so changing the current set in place
    // and setting it again would not redraw the ticks.
    const next = new Set(working);
    if (on) next.add(code);
    else next.delete(code);
    setWorking(next);
  };

  // The rows follow the order of the code list, not the alphabetical order of the labels, so they
  // keep their places when the language changes.
  const rows = menuAllergenCodes.map((code) => ({ code, label: menuAllergenLabel(code, lang) }));

  return (
    <Box
      role="dialog"
      aria-label={t.filterMenu}
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: palette.white }}
    >
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 2 }}>
        <Typography component="h3" sx={{ fontSize: 15, fontWeight: 700, color: palette.nightInk, mt: 1.5, mb: 1 }}>
          {t.allergens}
        </Typography>
        <BrandNotice tone="violet" icon={<InfoOutlinedIcon />} text={t.allergenNotice} />
        <Box sx={{ mt: 1.5, border: `1px solid ${palette.outline}`, borderRadius: '14px', overflow: 'hidden' }}>
          {rows.map(({ code, label }) => (
            <AllergenCheckTile
              key={code}
              label={label}
              value={working.has(code)}
              isLast={false}
              onChanged={(on) => toggle(code, on)}
              testId={`allergen-tile-${code}`}
            />
          ))}
          <Divider />
          <AllergenCheckTile
            label={t.noAllergensOnly}
            value={working.has(noAllergensCode)}
            isLast
            onChanged={(on) => toggle(noAllergensCode, on)}
            testId="allergen-tile-none"
          />
        </Box>
        <Typography component="h3" sx={{ fontSize: 15, fontWeight: 700, color: palette.nightInk, mt: 2.5, mb: 1 }}>
          {t.maxPrepTime}
        </Typography>
        <TextField
          fullWidth
          value={minutesText}
          onChange={(e) => setMinutesText(e.target.value.replace(/[^0-9\u0660-\u0669\u06F0-\u06F9]/g, ''))}
          placeholder={t.minutesHint}
          aria-label={t.maxPrepTime}
          slotProps={{
            htmlInput: { inputMode: 'numeric', 'data-testid': 'menu-max-prep' },
            input: { endAdornment: <InputAdornment position="end">{t.minSuffix}</InputAdornment> },
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, p: 2, borderTop: `1px solid ${palette.divider}`, bgcolor: palette.white }}>
        {working.size > 0 || workingMax != null ? (
          <Button
            variant="outlined"
            onClick={onClear}
            data-testid="menu-filter-clear"
            sx={{ flex: 1, borderRadius: '12px', fontWeight: 700, color: palette.greenInk, borderColor: palette.brandGreen }}
          >
            {t.clear}
          </Button>
        ) : null}
        <Button
          variant="contained"
          disableElevation
          onClick={() => onApply(working, workingMax)}
          data-testid="menu-filter-apply"
          sx={{ flex: 1, borderRadius: '12px', fontWeight: 700 }}
        >
          {t.apply}
        </Button>
      </Box>
    </Box>
  );
}
