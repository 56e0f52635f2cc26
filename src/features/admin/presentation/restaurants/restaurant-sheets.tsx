/*
 * Holds the two modal sheets in which an admin creates a restaurant account or edits an existing
 * record. The exported show functions open a modal and pass its controls to the sheet. A sheet
 * keeps what is typed in local state and on submit has it turned into a request body; it stops
 * there if the input is refused, otherwise it sends the body through the admin API and runs the
 * caller's callback. Since the modal may close during the request, the open ref is read after the
 * await before the sheet is touched again.
 */
import { useState } from 'react';
import { Box, Chip, IconButton, InputAdornment, MenuItem, TextField, Typography } from '@mui/material';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import type { JsonMap } from '@/core/data/json-read';
import { apiErrorDisplayText } from '@/core/network';
import { getRegistry } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { formatPercentPlain } from '@/core/utils/money';
import { openModal, type ModalControls } from '@/core/widgets/confirm-and-logout';
import { useIsOpenRef } from '@/core/widgets/use-mounted';
import { FormSheet, SheetSubmitButton } from '@/core/widgets/form-sheet';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { localeSP } from '@/l10n/locale';
import { useLang, useTexts } from '@/l10n/texts';
import { adminApiProvider } from '@/features/admin/data/admin-api';
import { createBody, defaultCommissionRate, editBody, editFieldsOf, type EditFields, type EditProblems } from './restaurant-bodies';
import { restaurantId } from './restaurant-record';
import { localizedCategory, localizedOperatingStatus, operatingStatusCodes, restaurantCategoryKeys } from './restaurant-vocabulary';
import { sheetTexts } from './restaurants-texts';

/**
 * Reads the language from the registry at the moment of the error instead of through a hook,
 * because it is called from catch blocks, outside rendering.
 */
function showError(error: unknown) {
  showSnackBar(apiErrorDisplayText(error, getRegistry().get(localeSP).languageCode), { tone: 'error' });
}

/** Toggles a key, keeping the order of selection. */
function toggled(list: readonly string[], key: string): string[] {
  // Returns a new array both ways, which React needs to see a change. With Grill and Pizza
  // selected, toggling Grill leaves Pizza; toggling it again gives Pizza, Grill, since a key is
  // added at the end.
  return list.includes(key) ? list.filter((k) => k !== key) : [...list, key];
}

/**
 * Keeps no selection of its own: the sheet owns the list and passes it down, and a click only
 * reports the key, so the create and edit sheets can store it in different state.
 */
function CategoryChips({ selected, onToggle }: { selected: readonly string[]; onToggle: (key: string) => void }) {
  const t = useTexts(sheetTexts);
  const lang = useLang();
  return (
    <Box role="group" aria-label={t.category} sx={{ mb: 2 }}>
      <Typography sx={{ fontWeight: 700, mb: 1 }}>{t.category}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        {restaurantCategoryKeys.map((key) => {
          // The chips come from the vocabulary, not from the selection, so a selected key outside
          // the vocabulary would get no chip and could not be toggled here.
          const on = selected.includes(key);
          return (
            <Chip
              key={key}
              data-testid="category-chip"
              label={localizedCategory(key, lang)}
              aria-pressed={on}
              onClick={() => onToggle(key)}
              color={on ? 'secondary' : 'default'}
              variant={on ? 'filled' : 'outlined'}
              sx={on ? { bgcolor: palette.violet, color: palette.white } : undefined}
            />
          );
        })}
      </Box>
    </Box>
  );
}

function CreateRestaurantSheet({ controls, onCreated }: { controls: ModalControls<boolean>; onCreated: () => void }) {
  const t = useTexts(sheetTexts);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [categories, setCategories] = useState<string[]>([]);
  // Affects just the input's type; switching between masked and plain leaves the typed password in
  // place.
  const [hidden, setHidden] = useState(true);
  const [saving, setSaving] = useState(false);
  const openRef = useIsOpenRef(controls.open);

  const save = async () => {
    if (saving) return;
    const body = createBody({ name, email, password, categories });
    // A null body ends the save before the saving state is set and before any request goes out.
    if (body == null) return;
    setSaving(true);
    try {
      await getRegistry().get(adminApiProvider).createRestaurant(body);
      // Runs before the open check, so the caller learns of the new restaurant even when the sheet
      // was closed while the request ran.
      onCreated();
      // With the sheet already gone there is nothing to close, and neither the success nor the
      // error message is shown.
      if (openRef.current) {
        controls.close(true);
        showSnackBar(t.created, { tone: 'success' });
      }
    } catch (error) {
      if (openRef.current) showError(error);
    } finally {
      // Reached after success and failure alike. After a failure the sheet stays open with its
      // text, and the button must be released for another try.
      if (openRef.current) setSaving(false);
    }
  };

  return (
    <FormSheet controls={controls} title={t.addTitle} testId="restaurant-create-sheet" onSubmit={() => void save()}>
      <TextField label={`${t.name} *`} value={name} onChange={(e) => setName(e.target.value)} autoFocus fullWidth sx={{ mb: 2 }} slotProps={{ htmlInput: { 'data-testid': 'create-name' } }} />
      <TextField label={`${t.email} *`} value={email} onChange={(e) => setEmail(e.target.value)} fullWidth sx={{ mb: 2 }} slotProps={{ htmlInput: { 'data-testid': 'create-email', inputMode: 'email', type: 'email', autoComplete: 'off' } }} />
      <TextField
        label={`${t.password} *`}
        value={password}
        onChange={(e) => setPassword(e.target.value)}
        type={hidden ? 'password' : 'text'}
        fullWidth
        sx={{ mb: 2 }}
        slotProps={{
          htmlInput: { 'data-testid': 'create-password', autoComplete: 'new-password' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton aria-label={hidden ? t.showPassword : t.hidePassword} onClick={() => setHidden((h) => !h)} edge="end">
                  {hidden ? <VisibilityOutlinedIcon /> : <VisibilityOffOutlinedIcon />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <CategoryChips selected={categories} onToggle={(key) => setCategories((c) => toggled(c, key))} />
      <SheetSubmitButton label={t.create} saving={saving} testId="create-submit" />
    </FormSheet>
  );
}

/** The edit sheet of one restaurant record; `onSaved` runs after a successful save. */
export function AdminEditRestaurantSheet({ controls, restaurant, onSaved }: { controls: ModalControls<boolean>; restaurant: JsonMap; onSaved: () => void }) {
  const t = useTexts(sheetTexts);
  const lang = useLang();
  // The initializer function runs on the first render only, so a later change of the `restaurant`
  // prop does not overwrite what the admin has typed.
  const [fields, setFields] = useState<EditFields>(() => editFieldsOf(restaurant));
  const [problems, setProblems] = useState<EditProblems>({});
  const [saving, setSaving] = useState(false);
  const openRef = useIsOpenRef(controls.open);
  // The default rate is shown twice, as the commission field's placeholder and inside its help
  // line, so both use this one formatted text.
  const rate = formatPercentPlain(defaultCommissionRate(restaurant));
  // Takes the key first and the value second, as in set('name')('Beta'). It merges into the latest
  // fields, so other edits are kept. Categories and status are set separately, as one is a list
  // and the other may be null.
  const set = (key: keyof EditFields) => (value: string) => setFields((f) => ({ ...f, [key]: value }));
  const problemText = (key: keyof EditProblems) => {
    const p = problems[key];
    // Undefined for a field without a problem, so that the `??` in `numberField` falls back to the
    // field's ordinary help text.
    return p === 'notWhole' ? t.notWhole : p === 'notNumber' ? t.notNumber : undefined;
  };

  const save = async () => {
    if (saving) return;
    const id = restaurantId(restaurant);
    const result = editBody(fields, restaurant);
    // `editBody` answers with either problems or a body. This check also narrows the type, which
    // is what makes `result.body` available further down.
    if ('problems' in result) {
      setProblems(result.problems);
      return;
    }
    // Messages from an earlier attempt go once the fields pass; until then they stay, as typing
    // does not clear them.
    setProblems({});
    // Comes after the field checks, so bad numbers are still marked on a record without a usable
    // id. An id such as the text '7' or the number 1.5 reads as null, and no request is sent.
    if (id == null) return;
    setSaving(true);
    try {
      await getRegistry().get(adminApiProvider).updateRestaurant(id, result.body);
      // As in the create sheet, the caller is told first, whether or not the sheet is still open.
      onSaved();
      if (openRef.current) {
        controls.close(true);
        showSnackBar(t.updated, { tone: 'success' });
      }
    } catch (error) {
      if (openRef.current) showError(error);
    } finally {
      if (openRef.current) setSaving(false);
    }
  };

  // Shared by the three number inputs. The value stays text while it is typed, so a half-written
  // number is not rewritten under the cursor; it is judged on save. A problem replaces the help
  // line and turns the field red.
  const numberField = (key: 'featuredPriority' | 'commissionRate' | 'depositThreshold', label: string, testId: string, extra: { helperText?: string; placeholder?: string; suffix?: boolean } = {}) => (
    <TextField
      label={label}
      value={fields[key]}
      onChange={(e) => set(key)(e.target.value)}
      error={problems[key] != null}
      helperText={problemText(key) ?? extra.helperText}
      placeholder={extra.placeholder}
      fullWidth
      sx={{ mb: 2 }}
      slotProps={{
        htmlInput: { 'data-testid': testId, inputMode: key === 'featuredPriority' ? 'numeric' : 'decimal' },
        input: extra.suffix ? { endAdornment: <InputAdornment position="end">%</InputAdornment> } : undefined,
      }}
    />
  );

  return (
    <FormSheet controls={controls} title={t.editTitle} testId="restaurant-edit-sheet" onSubmit={() => void save()}>
      <TextField label={t.name} value={fields.name} onChange={(e) => set('name')(e.target.value)} autoFocus fullWidth sx={{ mb: 2 }} slotProps={{ htmlInput: { 'data-testid': 'edit-name' } }} />
      <TextField label={t.nameEn} value={fields.nameEn} onChange={(e) => set('nameEn')(e.target.value)} fullWidth sx={{ mb: 2 }} slotProps={{ htmlInput: { 'data-testid': 'edit-name-en', dir: 'ltr' } }} />
      <TextField label={t.nameAr} value={fields.nameAr} onChange={(e) => set('nameAr')(e.target.value)} fullWidth sx={{ mb: 2 }} slotProps={{ htmlInput: { 'data-testid': 'edit-name-ar', dir: 'rtl' } }} />
      <CategoryChips selected={fields.categories} onToggle={(key) => setFields((f) => ({ ...f, categories: toggled(f.categories, key) }))} />
      <TextField
        select
        label={t.status}
        value={fields.status ?? ''}
        onChange={(e) => setFields((f) => ({ ...f, status: e.target.value === '' ? null : e.target.value }))}
        fullWidth
        sx={{ mb: 2 }}
        slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'edit-status' } as object } }}
      >
        {operatingStatusCodes.map((code) => (
          <MenuItem key={code} value={code} data-testid="edit-status-option">
            {localizedOperatingStatus(code, lang)}
          </MenuItem>
        ))}
      </TextField>
      {numberField('featuredPriority', t.featuredPriority, 'edit-featured')}
      {numberField('commissionRate', t.commissionRate, 'edit-commission', { placeholder: rate, helperText: t.commissionHelp(rate), suffix: true })}
      {numberField('depositThreshold', t.depositThreshold, 'edit-threshold', { placeholder: t.depositHint })}
      <SheetSubmitButton label={t.save} saving={saving} testId="edit-submit" />
    </FormSheet>
  );
}

/**
 * `onCreated` fires once the request has succeeded, apart from the returned promise, so a caller
 * that must refresh should rely on the callback.
 */
export function showCreateRestaurantSheet(onCreated: () => void): Promise<boolean | undefined> {
  return openModal<boolean>((controls) => <CreateRestaurantSheet controls={controls} onCreated={onCreated} />);
}

export function showEditRestaurantSheet(restaurant: JsonMap, onSaved: () => void): Promise<boolean | undefined> {
  return openModal<boolean>((controls) => <AdminEditRestaurantSheet controls={controls} restaurant={restaurant} onSaved={onSaved} />);
}
