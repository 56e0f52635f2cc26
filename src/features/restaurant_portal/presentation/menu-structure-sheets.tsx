/*
 * Holds the pieces for changing a menu's structure: the bulk action bar, the move dialog, the add
 * and edit sheets for a sub-category, and its deletion. The functions that open a modal hand back
 * a promise for the value given to the modal's close. Both sheets save through one shared hook,
 * which sends the write, reports its result, asks the caller to reload and then closes the sheet.
 * Code that runs outside rendering reads the API client and the language from the registry, not
 * from hooks. What may be saved is decided by the menu-bulk helpers.
 */
import { useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogTitle,
  List,
  ListItemButton,
  ListItemText,
  MenuItem,
  Switch,
  TextField,
  Typography,
  type SxProps,
  type Theme,
} from '@mui/material';
import DriveFileMoveIcon from '@mui/icons-material/DriveFileMoveOutlined';
import VisibilityIcon from '@mui/icons-material/VisibilityOutlined';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOffOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import { getRegistry } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { openModal, type ModalControls } from '@/core/widgets/confirm-and-logout';
import { FormSheet } from '@/core/widgets/form-sheet';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { useIsOpenRef, useSingleFlight } from '@/core/widgets/use-mounted';
import { localeSP } from '@/l10n/locale';
import { pick, useLang, useTexts, type Bilingual } from '@/l10n/texts';
import type { MenuWriteResult } from '@/features/menu_changes/menu-change-request';
import type { MenuSubCategoryModel } from '@/features/restaurants/domain/menu-models';
import { reportMenuWrite } from '@/features/restaurant_portal/data/menu-changes-providers';
import { portalApiProvider } from '@/features/restaurant_portal/data/portal-api';
import {
  canAddSubCategory,
  canSaveSubCategory,
  menuBulkTexts,
  parentEntries,
  shownParent,
  subCategoryBody,
  subCategoryForm,
  type BulkAction,
  type MoveEntry,
} from './menu-bulk';
import { menuError, menuFallbacks } from './menu-editor-filters';
import { myMenuProvider } from './my-menu';
import { useAccountValue } from './use-account-value';

/** Light text on the dark bulk bar, pill-shaped; pale grey while disabled. */
export const bulkPillStyle: SxProps<Theme> = {
  color: palette.white,
  borderRadius: 999,
  px: 1.25,
  minWidth: 0,
  fontSize: 12,
  fontWeight: 700,
  textTransform: 'none',
  '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.38)' },
};

/** The portal's main call to action: violet with white text. */
export const portalCtaStyle: SxProps<Theme> = {
  bgcolor: palette.violet,
  color: palette.white,
  minHeight: 48,
  borderRadius: '14px',
  fontWeight: 800,
  '&:hover': { bgcolor: palette.violetInk },
  '&.Mui-disabled': { bgcolor: '#E9E3F0', color: palette.mutedGrey },
};

/**
 * The dark bar above the list in bulk mode: the count, then Move, Active,
 * Inactive and the red bin, disabled while nothing is ticked or a bulk write runs.
 */
export function BulkBar({
  count,
  busy,
  onAction,
}: {
  count: number;
  busy: boolean;
  /**
   * The bar only names the chosen action; confirming and writing are left to the caller.
   */
  onAction: (action: BulkAction) => void;
}) {
  const t = useTexts(menuBulkTexts);
  const disabled = count === 0 || busy;
  // Delete is not in this table since it is drawn apart as a round icon button, named by its
  // aria-label. The first entry of each tuple goes to onAction and also ends the test id, so
  // 'move' gives menu-bulk-move.
  const pills: Array<[BulkAction, string, React.ReactNode]> = [
    ['move', t.move, <DriveFileMoveIcon key="i" fontSize="small" />],
    ['activate', t.active, <VisibilityIcon key="i" fontSize="small" />],
    ['deactivate', t.inactive, <VisibilityOffIcon key="i" fontSize="small" />],
  ];
  return (
    <Box
      data-testid="menu-bulk-bar"
      aria-busy={busy}
      sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1.5, py: 1, bgcolor: palette.nightInk }}
    >
      <Box
        component="span"
        data-testid="menu-bulk-count"
        role="status"
        sx={{
          px: 1.25,
          py: 0.25,
          borderRadius: 999,
          bgcolor: palette.brandGreen,
          color: palette.white,
          fontSize: 12,
          fontWeight: 800,
          whiteSpace: 'nowrap',
        }}
      >
        {t.selected(count)}
      </Box>
      <Box sx={{ flex: 1 }} />
      {pills.map(([action, label, icon]) => (
        <Button
          key={action}
          size="small"
          startIcon={icon}
          disabled={disabled}
          onClick={() => onAction(action)}
          data-testid={`menu-bulk-${action}`}
          sx={{ ...bulkPillStyle, '& .MuiButton-startIcon': { marginInlineEnd: 0.5, marginInlineStart: 0 } }}
        >
          {label}
        </Button>
      ))}
      <Button
        aria-label={t.delete}
        disabled={disabled}
        onClick={() => onAction('delete')}
        data-testid="menu-bulk-delete"
        sx={{
          minWidth: 0,
          width: 34,
          height: 34,
          borderRadius: '50%',
          bgcolor: palette.errorRed,
          color: palette.white,
          '&:hover': { bgcolor: '#991B1B' },
          '&.Mui-disabled': { bgcolor: 'rgba(185, 28, 28, 0.45)', color: 'rgba(255, 255, 255, 0.6)' },
        }}
      >
        <DeleteOutlineIcon fontSize="small" />
      </Button>
    </Box>
  );
}

/**
 * Closing with undefined is the dismissal (backdrop or Escape), closing with an id is the choice.
 * The entries are shown as given, so a sub-category that must not be a target has to be left out
 * by the caller.
 */
function MoveDialog({
  controls,
  entries,
}: {
  controls: ModalControls<number>;
  entries: readonly MoveEntry[];
}) {
  const t = useTexts(menuBulkTexts);
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close(undefined)}
      aria-labelledby="menu-move-dialog-title"
      data-testid="menu-move-dialog"
      slotProps={{ paper: { sx: { borderRadius: '16px', m: 2, minWidth: 260 } } }}
    >
      <DialogTitle id="menu-move-dialog-title" sx={{ fontWeight: 800 }}>
        {t.moveTitle}
      </DialogTitle>
      <List sx={{ pt: 0 }}>
        {entries.map((entry, i) => (
          // Two sub-categories may share a name: the list position keeps them apart.
          <ListItemButton
            key={`${entry.id}-${i}`}
            onClick={() => controls.close(entry.id)}
            data-testid="menu-move-entry"
            data-category-id={entry.id}
          >
            <ListItemText primary={entry.label} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}

/** The move dialog: the chosen sub-category's id, or undefined when dismissed. */
export function chooseMoveTarget(entries: readonly MoveEntry[]): Promise<number | undefined> {
  return openModal<number>((controls) => <MoveDialog controls={controls} entries={entries} />);
}

/**
 * Reads the language once without subscribing, so it can be called from event handlers and async
 * code, where the useLang hook is not allowed.
 */
function currentLang() {
  return getRegistry().get(localeSP).languageCode;
}

/**
 * A sheet's save: one request at a time (checked before anything is awaited,
 * so a double tap sends one), the report and reload after a success, the red
 * text while the sheet is still shown after a failure.
 */
function useSheetSave(controls: ModalControls<boolean>, onReload: () => void, fallback: Bilingual) {
  const [saving, one] = useSingleFlight();
  // A ref, because controls.open inside the running save would still hold the value from the
  // render that started it, while the sheet may be dismissed before the reply.
  const shown = useIsOpenRef(controls.open);
  const run = (write: () => Promise<MenuWriteResult>) =>
    one(async () => {
      // Taken before the await, so the report and the error text use the language of the moment of
      // saving even if it is switched meanwhile.
      const lang = currentLang();
      try {
        // The write comes as a function so that nothing is sent until the single-flight guard lets
        // it through, and so that a throw while building the request lands in the catch below as
        // well.
        const result = await write();
        reportMenuWrite(getRegistry(), lang, result);
        // Not tied to shown: once the write has succeeded the menu must be fetched again even if
        // the sheet was dismissed while waiting. Only the closing is skipped then.
        onReload();
        if (shown.current) controls.close(true);
      } catch (error) {
        if (shown.current) showSnackBar(menuError(error, lang, fallback), { tone: 'error' });
      }
    });
  return { saving, run };
}

/**
 * A press submits the surrounding form, so there is no onClick here. Saving only swaps the label
 * for the spinner; disabling depends on enabled alone, so callers must work saving into it, as
 * both sheets do by passing it to their menu-bulk rule.
 */
function SheetButton({
  label,
  saving,
  enabled,
  testId,
}: {
  label: string;
  saving: boolean;
  enabled: boolean;
  testId: string;
}) {
  return (
    <Button
      type="submit"
      fullWidth
      variant="contained"
      disabled={!enabled}
      data-testid={testId}
      sx={{ ...portalCtaStyle, mt: 1 }}
    >
      {saving ? (
        <CircularProgress
          size={20}
          thickness={4.4}
          sx={{ color: palette.violet }}
          data-testid="sheet-saving"
        />
      ) : (
        label
      )}
    </Button>
  );
}

/**
 * Holds no state, so the add sheet can keep two strings and the edit sheet one form object behind
 * the same fields. The text direction is fixed per field and not taken from the app's language: an
 * English name typed in the Arabic interface still runs left to right.
 */
function NameFields({
  nameEn,
  nameAr,
  onEn,
  onAr,
}: {
  nameEn: string;
  nameAr: string;
  onEn: (v: string) => void;
  onAr: (v: string) => void;
}) {
  const t = useTexts(menuBulkTexts);
  return (
    <>
      <TextField
        label={t.nameEn}
        value={nameEn}
        onChange={(e) => onEn(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'menu-category-name-en', dir: 'ltr' } }}
      />
      <TextField
        label={t.nameAr}
        value={nameAr}
        onChange={(e) => onAr(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'menu-category-name-ar', dir: 'rtl' } }}
      />
    </>
  );
}

function AddSubCategorySheet({
  controls,
  parentId,
  onReload,
}: {
  controls: ModalControls<boolean>;
  parentId: number;
  onReload: () => void;
}) {
  const t = useTexts(menuBulkTexts);
  const [nameEn, setNameEn] = useState('');
  const [nameAr, setNameAr] = useState('');
  const { saving, run } = useSheetSave(controls, onReload, menuFallbacks.createCategory);
  const save = () => {
    // Only the English name is required: '  ' trims to '' and nothing is sent, while an Arabic
    // field left blank goes out as an empty string. Both are trimmed, so ' Soups ' is sent as
    // 'Soups'.
    if (nameEn.trim() === '') return;
    void run(() =>
      getRegistry().get(portalApiProvider).createSubCategory(parentId, nameEn.trim(), nameAr.trim()),
    );
  };
  return (
    <FormSheet
      controls={controls}
      title={t.addSubCategory}
      testId="menu-add-subcategory-sheet"
      onSubmit={save}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <NameFields nameEn={nameEn} nameAr={nameAr} onEn={setNameEn} onAr={setNameAr} />
        <SheetButton
          label={t.add}
          saving={saving}
          enabled={canAddSubCategory(nameEn, saving)}
          testId="menu-category-add"
        />
      </Box>
    </FormSheet>
  );
}

/** The add-sub-category sheet under a top-level category; the menu reloads after a save. */
export function showAddSubCategorySheet(
  parentId: number,
  onReload: () => void,
): Promise<boolean | undefined> {
  // Resolves to true when a save closes the sheet. The reload was already asked for through
  // onReload by then, so the caller need not start another one on true.
  return openModal<boolean>((controls) => (
    <AddSubCategorySheet controls={controls} parentId={parentId} onReload={onReload} />
  ));
}

function EditSubCategorySheet({
  controls,
  sub,
  onReload,
}: {
  controls: ModalControls<boolean>;
  sub: MenuSubCategoryModel;
  onReload: () => void;
}) {
  const t = useTexts(menuBulkTexts);
  const lang = useLang();
  // The initialiser runs on the first render only, so a menu that arrives or reloads later changes
  // the parents on offer but does not overwrite what was typed.
  const [form, setForm] = useState(() => subCategoryForm(sub));
  const menu = useAccountValue(myMenuProvider);
  // While the menu loads, or after it failed, the entries are worked out from an empty menu. The
  // form's own parentId is not touched by this.
  const entries = parentEntries(menu.status === 'data' ? menu.value : [], sub, lang);
  const { saving, run } = useSheetSave(controls, onReload, menuFallbacks.updateCategory);
  const save = () => {
    const body = subCategoryBody(form);
    // A null body ends the save before any request, and without a message from here.
    if (body === null) return;
    void run(() => getRegistry().get(portalApiProvider).updateCategory(sub.id, body));
  };
  // A parent the menu does not list reads as "None (main category)" yet stays the saved one
  // until an entry is chosen, "None" included.
  const listed = shownParent(entries, form.parentId);
  // The select needs a string that matches one of its options. A parentId of null gives 'none'; 7
  // gives '7' when entry 7 is listed and 'unlisted' when it is not. The hidden 'unlisted' option
  // has the same label as 'none' but keeps a parent that is unknown here apart from no parent at
  // all, and form.parentId is still 7.
  const parentValue = form.parentId === null ? 'none' : listed === null ? 'unlisted' : String(listed);
  return (
    <FormSheet
      controls={controls}
      title={t.editCategory}
      testId="menu-edit-subcategory-sheet"
      onSubmit={save}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <NameFields
          nameEn={form.nameEn}
          nameAr={form.nameAr}
          onEn={(nameEn) => setForm((f) => ({ ...f, nameEn }))}
          onAr={(nameAr) => setForm((f) => ({ ...f, nameAr }))}
        />
        <TextField
          select
          label={t.parentCategory}
          value={parentValue}
          onChange={(e) => {
            const value = e.target.value;
            // Without this return Number('unlisted') would put NaN into parentId. The other values
            // convert back from strings: 'none' to null, '12' to 12.
            if (value === 'unlisted') return;
            setForm((f) => ({ ...f, parentId: value === 'none' ? null : Number(value) }));
          }}
          slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'menu-category-parent' } as object } }}
        >
          <MenuItem value="none" data-testid="menu-category-parent-none">
            {t.noParent}
          </MenuItem>
          <MenuItem value="unlisted" sx={{ display: 'none' }} aria-hidden>
            {t.noParent}
          </MenuItem>
          {entries.map((e) => (
            <MenuItem
              key={e.id}
              value={String(e.id)}
              data-testid="menu-category-parent-option"
              data-category-id={e.id}
            >
              {e.label}
            </MenuItem>
          ))}
        </TextField>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ flex: 1 }}>{t.categoryActive}</Typography>
          <Switch
            checked={form.isActive}
            onChange={(_e, isActive) => setForm((f) => ({ ...f, isActive }))}
            slotProps={{ input: { 'aria-label': t.categoryActive, role: 'switch' } }}
            data-testid="menu-category-active"
          />
        </Box>
        <SheetButton
          label={t.save}
          saving={saving}
          enabled={canSaveSubCategory(saving)}
          testId="menu-category-save"
        />
      </Box>
    </FormSheet>
  );
}

/** The edit-category sheet of a sub-category; the menu reloads after a save. */
export function showEditSubCategorySheet(
  sub: MenuSubCategoryModel,
  onReload: () => void,
): Promise<boolean | undefined> {
  return openModal<boolean>((controls) => (
    <EditSubCategorySheet controls={controls} sub={sub} onReload={onReload} />
  ));
}

/**
 * Deletes (archives) a sub-category with its items: the result is told, or the
 * red text shown, and the menu reloads either way.
 */
export async function deleteSubCategory(sub: MenuSubCategoryModel, onReload: () => void): Promise<void> {
  const lang = currentLang();
  try {
    // No confirmation is asked at this point, so the caller must have had it before.
    const result = await getRegistry().get(portalApiProvider).deleteCategory(sub.id);
    reportMenuWrite(getRegistry(), lang, result);
  } catch (error) {
    showSnackBar(menuError(error, lang, menuFallbacks.updateCategory), { tone: 'error' });
  }
  // Also runs after a failure, since an error such as a lost reply does not prove that the server
  // changed nothing. The promise resolves once the reload is asked for, not when the new menu is
  // in, and a failed request does not reject it.
  onReload();
}

/** The texts of the sub-category delete confirmation. */
export function deleteSubCategoryTexts(sub: MenuSubCategoryModel, lang: ReturnType<typeof currentLang>) {
  // Uses pick with a language passed in instead of useTexts, so a plain event handler can build
  // the texts; the body names the sub-category in that same language.
  return {
    title: pick(lang, menuBulkTexts.deleteCategory),
    body: pick(lang, menuBulkTexts.deleteCategoryBody(sub.localizedName(lang))),
    cancel: pick(lang, menuBulkTexts.cancel),
    confirm: pick(lang, menuBulkTexts.delete),
  };
}
