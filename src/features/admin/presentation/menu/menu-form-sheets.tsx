/*
 * Provides the two modal sheets for creating and editing sub-categories and items of the menu.
 * Each sheet copies its record into local fields, checks them on submit, builds a request body and
 * hands the create or update call to a shared save hook. The hook blocks parallel writes, notifies
 * the opener through onSaved and closes the sheet, or shows the error and leaves the input in
 * place. A null record means create, and this single test picks the title, the body and the API
 * call.
 */
import { useRef, useState } from 'react';
import { FormControlLabel, MenuItem, Switch, TextField } from '@mui/material';
import { apiErrorDisplayText } from '@/core/network';
import { getRegistry, useAsyncValue } from '@/core/state';
import { openModal, type ModalControls } from '@/core/widgets/confirm-and-logout';
import { useIsOpenRef } from '@/core/widgets/use-mounted';
import { FormSheet, SheetSubmitButton } from '@/core/widgets/form-sheet';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { localeSP } from '@/l10n/locale';
import { useLang, useTexts } from '@/l10n/texts';
import { adminApiProvider } from '@/features/admin/data/admin-api';
import { adminMenuProvider } from './menu-editor-providers';
import { menuFormTexts } from './menu-editor-texts';
import {
  categoryBody,
  categoryFieldsOf,
  checkCategoryName,
  checkItem,
  firstParentChoice,
  heldParentOf,
  itemBody,
  itemFieldsOf,
  parentOptions,
  recordId,
  type CategoryFields,
  type ItemFields,
  type ItemProblems,
  type MenuRecord,
} from './menu-tree';

/**
 * Reads the language when the error occurs, so the message follows a language change made while
 * the write was running.
 */
function showError(error: unknown) {
  showSnackBar(apiErrorDisplayText(error, getRegistry().get(localeSP).languageCode), { tone: 'error' });
}

/**
 * Runs one write for a sheet: at most one at a time, the saved callback and
 * closing on success, a red message and the sheet kept open on failure.
 */
function useSheetSave(controls: ModalControls<boolean>, onSaved: () => void) {
  // Drives the submit button's look only. The guard against a second write is the ref below, which
  // changes without waiting for a render.
  const [saving, setSaving] = useState(false);
  const running = useRef(false);
  // A ref, because the code after the await needs the sheet's present state and not the value
  // captured when the save began.
  const openRef = useIsOpenRef(controls.open);
  const run = async (write: () => Promise<unknown>) => {
    // A second submit is dropped, not queued. Without this, a double click on a new item would
    // create it twice.
    if (running.current) return;
    running.current = true;
    setSaving(true);
    try {
      // The order matters: onSaved runs even if the sheet was dismissed during the write, because
      // the data has changed and the tree must reload. Closing is skipped in that case, as the
      // modal has already been settled. An exception from onSaved would land in the catch as well
      // and be shown like a failed write.
      await write();
      onSaved();
      if (openRef.current) controls.close(true);
    } catch (error) {
      // A failure after dismissal stays silent, since the form it refers to is no longer open.
      if (openRef.current) showError(error);
    } finally {
      // Released whatever the outcome, so the admin can correct the input and submit again. The
      // visible state is reset only while the sheet is open.
      running.current = false;
      if (openRef.current) setSaving(false);
    }
  };
  return { saving, run };
}

/**
 * A labelled switch with its text at the start and the control at the far end. It holds no state:
 * the parent's field is the only source of the checked value. The test id goes on the inner input,
 * which is the element that carries the checked state.
 */
function FlagRow({ label, checked, onChange, testId }: { label: string; checked: boolean; onChange: (on: boolean) => void; testId: string }) {
  return (
    <FormControlLabel
      label={label}
      labelPlacement="start"
      control={<Switch checked={checked} onChange={(_e, on) => onChange(on)} slotProps={{ input: { 'data-testid': testId } as object }} />}
      sx={{ display: 'flex', justifyContent: 'space-between', mx: 0, mb: 1 }}
    />
  );
}

/**
 * Comes in three combinations: both null for a new sub-category without a preset parent, parentId
 * set when opened from a category's header, and record set when editing.
 */
export interface CategorySheetArgs {
  readonly restaurantId: number;
  /** The parent chosen in advance for a new sub-category. */
  readonly parentId: number | null;
  /** The sub-category being edited; none for a new one. */
  readonly record: MenuRecord | null;
  /**
   * Called after each successful write, before the sheet closes and even if it was closed by then.
   */
  readonly onSaved: () => void;
}

function CategoryFormSheet({ controls, args }: { controls: ModalControls<boolean>; args: CategorySheetArgs }) {
  const t = useTexts(menuFormTexts);
  const lang = useLang();
  // Subscribes to the same menu provider as the tree tab, so both work from one copy of the data.
  // Keeping old data during a reload prevents the parent list from emptying while the admin is
  // choosing.
  const tree = useAsyncValue(adminMenuProvider(args.restaurantId), { keepDataWhileReloading: true });
  // The initial values are computed once, on first render. Later reloads of the tree therefore do
  // not overwrite what has been typed.
  const [fields, setFields] = useState<CategoryFields>(() => categoryFieldsOf(args.record));
  const [heldParent, setHeldParent] = useState<number | null>(() => heldParentOf(args.record, args.parentId));
  const [problems, setProblems] = useState<{ name?: boolean; parent?: boolean }>({});
  const { saving, run } = useSheetSave(controls, args.onSaved);
  // The options follow the tree while the sheet is open.
  const options = parentOptions(tree.status === 'data' ? tree.value : null, lang);
  // Worked out on each render from the current options and the held id, and used for both display
  // and saving. What the admin sees selected is thus what gets sent, even if the options changed
  // since the choice was made. Null means there is no parent to save under.
  const choice = firstParentChoice(options, heldParent);

  // Validates, then saves. Both problems are stored in one go, so a missing name and a missing
  // parent are marked together instead of one after the other.
  const save = () => {
    const nameProblem = checkCategoryName(fields.nameEn) != null;
    setProblems({ name: nameProblem, parent: choice == null });
    if (nameProblem || choice == null) return;
    // Turns the shown choice into the held one. If the write fails and the options change before a
    // retry, the selection starts from the parent that was just sent.
    setHeldParent(choice);
    // Built before the write starts, so typing during the save does not alter the request.
    const body = categoryBody(fields, choice);
    const api = getRegistry().get(adminApiProvider);
    // Creating needs the restaurant, while updating addresses the record by its own id. The
    // promise can be discarded because the hook handles failures itself.
    void run(() => (args.record == null ? api.createCategory(args.restaurantId, body) : api.updateCategory(recordId(args.record), body)));
  };

  return (
    <FormSheet
      controls={controls}
      title={args.record == null ? t.addSubCategory : t.editCategory}
      testId="menu-category-sheet"
      onSubmit={save}
    >
      <TextField
        label={t.nameEn}
        value={fields.nameEn}
        onChange={(e) => setFields((f) => ({ ...f, nameEn: e.target.value }))}
        error={problems.name === true}
        helperText={problems.name ? t.required : undefined}
        fullWidth
        sx={{ mb: 2 }}
        slotProps={{ htmlInput: { 'data-testid': 'category-name-en', dir: 'ltr' } }}
      />
      <TextField
        label={t.nameAr}
        value={fields.nameAr}
        onChange={(e) => setFields((f) => ({ ...f, nameAr: e.target.value }))}
        fullWidth
        sx={{ mb: 2 }}
        slotProps={{ htmlInput: { 'data-testid': 'category-name-ar', dir: 'rtl' } }}
      />
      <TextField
        select
        label={t.parent}
        value={choice ?? ''}
        onChange={(e) => setHeldParent(Number(e.target.value))}
        error={problems.parent === true}
        helperText={problems.parent ? t.required : undefined}
        fullWidth
        sx={{ mb: 2 }}
        slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'category-parent' } as object } }}
      >
        {options.map((o) => (
          <MenuItem key={o.id} value={o.id} data-testid="category-parent-option">
            {o.label}
          </MenuItem>
        ))}
      </TextField>
      <FlagRow label={t.categoryActive} checked={fields.active} onChange={(on) => setFields((f) => ({ ...f, active: on }))} testId="category-active" />
      <SheetSubmitButton label={t.save} saving={saving} testId="category-save" />
    </FormSheet>
  );
}

/**
 * The subcategoryId is used only when creating. An update goes by the record's id and does not
 * move the item to another sub-category.
 */
export interface ItemSheetArgs {
  readonly subcategoryId: number;
  /** The item being edited; none for a new one. */
  readonly record: MenuRecord | null;
  /**
   * Same contract as for the category sheet: it signals a finished write, not a closed sheet.
   */
  readonly onSaved: () => void;
}

function ItemFormSheet({ controls, args }: { controls: ModalControls<boolean>; args: ItemSheetArgs }) {
  const t = useTexts(menuFormTexts);
  // Read from the record once, so the fields remain the admin's own draft until saved. The price
  // is kept as typed text, which allows half-finished input such as "12.".
  const [fields, setFields] = useState<ItemFields>(() => itemFieldsOf(args.record));
  const [problems, setProblems] = useState<ItemProblems>({});
  const { saving, run } = useSheetSave(controls, args.onSaved);
  // Makes a setter for one field, with the value type tied to the key. set('price')('12.5')
  // replaces only the price and keeps the rest, and the updater form lets several changes before a
  // redraw build on each other.
  const set = <K extends keyof ItemFields>(key: K) => (value: ItemFields[K]) => setFields((f) => ({ ...f, [key]: value }));

  // The new findings replace the old ones completely, so a corrected field loses its mark on the
  // next submit. Until then the mark stays, as typing does not check again.
  const save = () => {
    const found = checkItem(fields);
    setProblems(found);
    if (found.nameEn || found.price) return;
    // The body builder is told whether the item is new, because create and update share the same
    // fields but not necessarily the same body.
    const body = itemBody(fields, { isNew: args.record == null });
    const api = getRegistry().get(adminApiProvider);
    void run(() => (args.record == null ? api.createMenuItem(args.subcategoryId, body) : api.updateMenuItem(recordId(args.record), body)));
  };

  // Separates an empty price from an unusable one: 'required' gives the required text, 'invalid'
  // gives the invalid price text, and no problem gives undefined, which also turns off the red
  // state of the field.
  const priceProblem = problems.price === 'required' ? t.required : problems.price === 'invalid' ? t.invalidPrice : undefined;

  return (
    <FormSheet controls={controls} title={args.record == null ? t.addItem : t.editItem} testId="menu-item-sheet" onSubmit={save}>
      <TextField
        label={t.nameEn}
        value={fields.nameEn}
        onChange={(e) => set('nameEn')(e.target.value)}
        error={problems.nameEn != null}
        helperText={problems.nameEn ? t.minTwo : undefined}
        fullWidth
        sx={{ mb: 2 }}
        slotProps={{ htmlInput: { 'data-testid': 'item-name-en', dir: 'ltr' } }}
      />
      <TextField
        label={t.nameAr}
        value={fields.nameAr}
        onChange={(e) => set('nameAr')(e.target.value)}
        fullWidth
        sx={{ mb: 2 }}
        slotProps={{ htmlInput: { 'data-testid': 'item-name-ar', dir: 'rtl' } }}
      />
      <TextField
        label={t.price}
        value={fields.price}
        onChange={(e) => set('price')(e.target.value)}
        error={priceProblem != null}
        helperText={priceProblem}
        fullWidth
        sx={{ mb: 2 }}
        slotProps={{ htmlInput: { 'data-testid': 'item-price', inputMode: 'decimal', dir: 'ltr' } }}
      />
      <TextField
        label={t.ingredientsEn}
        value={fields.ingredientsEn}
        onChange={(e) => set('ingredientsEn')(e.target.value)}
        multiline
        maxRows={2}
        fullWidth
        sx={{ mb: 2 }}
        slotProps={{ htmlInput: { 'data-testid': 'item-ingredients-en', dir: 'ltr' } }}
      />
      <FlagRow label={t.itemActive} checked={fields.active} onChange={set('active')} testId="item-active" />
      <FlagRow label={t.inStock} checked={fields.inStock} onChange={set('inStock')} testId="item-in-stock" />
      <SheetSubmitButton label={t.save} saving={saving} testId="item-save" />
    </FormSheet>
  );
}

/**
 * Resolves to true when a save closes the sheet. Anyone who only needs fresh data should rely on
 * onSaved, which also fires when the sheet was dismissed before the write finished.
 */
export function showCategorySheet(args: CategorySheetArgs): Promise<boolean | undefined> {
  return openModal<boolean>((controls) => <CategoryFormSheet controls={controls} args={args} />);
}

/**
 * Follows the same rules as the category sheet. Each call mounts a new form, so a draft from an
 * earlier opening does not return.
 */
export function showItemSheet(args: ItemSheetArgs): Promise<boolean | undefined> {
  return openModal<boolean>((controls) => <ItemFormSheet controls={controls} args={args} />);
}
