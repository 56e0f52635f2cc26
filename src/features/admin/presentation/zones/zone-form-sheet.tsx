/*
 * Holds the form for adding or editing a zone and the error snack bar it shares with the screen.
 * `showZoneSheet` opens the form in a modal; the fields are kept as typed text and become numbers
 * only on save. `save` checks them, chooses between create and update by the zone's id, then tells
 * the caller and closes. After a failure the sheet stays open with its texts, so the user can try
 * again.
 */
import { useState } from 'react';
import { Box, TextField } from '@mui/material';
import type { JsonMap } from '@/core/data/json-read';
import { getRegistry } from '@/core/state';
import { openModal, type ModalControls } from '@/core/widgets/confirm-and-logout';
import { useIsOpenRef } from '@/core/widgets/use-mounted';
import { FormSheet, SheetSubmitButton } from '@/core/widgets/form-sheet';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { useTexts } from '@/l10n/texts';
import { adminApiProvider } from '@/features/admin/data/admin-api';
import { validateNumber, zoneBody, zoneFields, type NumberCheck, type ZoneFields } from './zone-record';
import { zonesTexts } from './zones-texts';

/** Red snack bar of the zones screen and its sheet. */
export function showZoneError(message: string): void {
  showSnackBar(message, { tone: 'error' });
}

/**
 * A field without an entry is valid. The two codes double as keys of the translated texts, so a
 * new code needs a text of the same name.
 */
type FieldErrors = Partial<Record<keyof ZoneFields, 'required' | 'notNumber'>>;

/**
 * Checks every field instead of stopping at the first failure, so one press on save marks them
 * all. A blank name with latitude 'abc' and radius '0' gives 'required', 'notNumber' and
 * 'notNumber'.
 */
function checkFields(f: ZoneFields): FieldErrors {
  const errors: FieldErrors = {};
  if (f.name.trim() === '') errors.name = 'required';
  // Only the radius must be above zero, as coordinates may be zero or negative. They are not held
  // to a range of degrees.
  const checks: Array<[keyof ZoneFields, NumberCheck]> = [
    ['lat', validateNumber(f.lat)],
    ['lng', validateNumber(f.lng)],
    ['radius', validateNumber(f.radius, { positive: true })],
  ];
  for (const [key, check] of checks) if (check) errors[key] = check;
  return errors;
}

function ZoneFormSheet({ controls, zone, onSaved }: { controls: ModalControls<boolean>; zone: JsonMap | null; onSaved: () => void }) {
  const t = useTexts(zonesTexts);
  // Read once when the form opens; a later reload of the list does not overwrite what is being
  // typed.
  const [fields, setFields] = useState<ZoneFields>(() => zoneFields(zone));
  const [errors, setErrors] = useState<FieldErrors>({});
  const [saving, setSaving] = useState(false);
  const openRef = useIsOpenRef(controls.open);
  const editing = zone != null;

  const save = async () => {
    // The form's own submit also ends up here, so a second submit during a request is stopped in
    // the function and not just by the button.
    if (saving) return;
    const found = checkFields(fields);
    // Replaces the earlier errors as a whole, which clears the marks of fields that have been put
    // right.
    setErrors(found);
    const body = zoneBody(fields);
    if (Object.keys(found).length > 0 || body == null) return;
    // Takes the focus off the field, which closes the on-screen keyboard while the request runs.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setSaving(true);
    const api = getRegistry().get(adminApiProvider);
    try {
      // The raw id, not `zoneId`, which gives null both for a missing id and for an unusable one.
      // Here a missing id means create, while '7' must fail.
      const id = zone?.['id'];
      if (id != null) {
        // Thrown inside the try, so it ends in the same message as a failed request, with nothing
        // sent.
        if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new TypeError('zone id is not an integer');
        await api.updateZone(id, body);
      } else {
        await api.createZone(body);
      }
      // Reached only once the request has succeeded; the caller starts its reload before the sheet
      // closes.
      onSaved();
      controls.close(true);
    } catch {
      // The sheet may have been closed during the request. The ref is read now, while
      // `controls.open` would still have its value from when the save began.
      if (openRef.current) showZoneError(t.saveFailed);
    } finally {
      setSaving(false);
    }
  };

  // Numbers open the decimal keyboard: the mode belongs on the input element itself.
  const field = (key: keyof ZoneFields, label: string, extra: { autoFocus?: boolean } = {}) => (
    <TextField
      fullWidth
      label={`${label} *`}
      value={fields[key]}
      onChange={(e) => setFields((f) => ({ ...f, [key]: e.target.value }))}
      error={errors[key] != null}
      helperText={errors[key] ? t[errors[key]] : ' '}
      slotProps={{ htmlInput: { 'data-testid': `zone-field-${key}`, dir: key === 'name' ? 'auto' : 'ltr', inputMode: key === 'name' ? undefined : 'decimal' } }}
      {...extra}
    />
  );

  return (
    <FormSheet controls={controls} title={editing ? t.editZone : t.newZone} testId="zone-sheet" onSubmit={() => void save()}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {field('name', t.name, { autoFocus: true })}
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          {field('lat', t.lat)}
          {field('lng', t.lng)}
        </Box>
        {field('radius', t.radius)}
        <SheetSubmitButton label={editing ? t.save : t.create} saving={saving} testId="zone-save" />
      </Box>
    </FormSheet>
  );
}

/** Opens the zone form to create (no zone) or edit one; `onSaved` runs after a successful save. */
export function showZoneSheet(zone: JsonMap | null, onSaved: () => void): Promise<boolean | undefined> {
  // `true` is the result of a successful save.
  return openModal<boolean>((controls) => <ZoneFormSheet controls={controls} zone={zone} onSaved={onSaved} />);
}
