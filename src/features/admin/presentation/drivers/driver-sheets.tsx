/*
 * Three modal sheets let an admin create a driver, edit one, or put one in a group. Each exported
 * function opens its sheet through openModal and returns the value the sheet closes with. The save
 * path is the same in all three: a ref turns away a second submit, the admin API call runs, the
 * caller's callback fires, and a sheet that is still open then closes with true and shows a snack
 * bar. A failed call leaves the sheet open with its input in place. The assign sheet also reads
 * the shared group list, through its picker.
 */
import { useRef, useState, type KeyboardEvent } from 'react';
import { Box, Button, CircularProgress, MenuItem, TextField, Typography } from '@mui/material';
import type { JsonMap } from '@/core/data/json-read';
import { getRegistry, useAsyncValue } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { toAsciiDigits } from '@/core/utils/phone';
import { openModal, type ModalControls } from '@/core/widgets/confirm-and-logout';
import { useIsOpenRef } from '@/core/widgets/use-mounted';
import { FormSheet, SheetSubmitButton } from '@/core/widgets/form-sheet';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { useTexts } from '@/l10n/texts';
import { adminApiProvider, driverFieldKeys, type DriverFieldKey } from '@/features/admin/data/admin-api';
import { canCreateDriver, editFieldsOf, editKeysToSend, type DriverEditFields } from './driver-bodies';
import { driverId, groupLabel, intOf } from './driver-record';
import { driverGroupsProvider } from './drivers-providers';
import { driverSheetTexts } from './drivers-texts';

/**
 * Takes focus off the current field before a request starts. activeElement may be null or an
 * element that is not an HTMLElement, such as an SVG node; then nothing happens.
 */
function blurActive() {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

function CreateDriverSheet({ controls, onCreated }: { controls: ModalControls<boolean>; onCreated: () => void }) {
  const t = useTexts(driverSheetTexts);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [saving, setSaving] = useState(false);
  // The ref changes at once, while the saving state is seen only after the next render. Two
  // submits within one render would both read saving as false, so the ref does the guarding and
  // the state only drives the button.
  const savingRef = useRef(false);
  // Worked out again on each render from email and password. The name is not passed in, so leaving
  // it blank does not hold back the submit.
  const ok = canCreateDriver(email, password);
  // Read after the await. There, controls.open would still be the value from the render in which
  // the save began.
  const openRef = useIsOpenRef(controls.open);

  const save = async () => {
    // The test that disables the button is repeated here, because save is also the form's submit
    // handler and must not depend on how the submit was triggered.
    if (!ok || savingRef.current) return;
    savingRef.current = true;
    blurActive();
    setSaving(true);
    try {
      // The temporary password lives only in this sheet and the request body.
      await getRegistry().get(adminApiProvider).createDriver({ email, password, name });
      // Runs before the open check, so the caller hears of the new driver even if the sheet was
      // closed while the request was under way.
      onCreated();
      if (openRef.current) {
        controls.close(true);
        showSnackBar(t.created, { tone: 'success' });
      }
    } catch {
      // The typed values stay in state after a failure, so the admin can submit again without
      // filling in the form anew. Nothing is shown if the sheet is already gone.
      if (openRef.current) showSnackBar(t.createFailed, { tone: 'error' });
    } finally {
      // Released after success and failure alike; otherwise one failed request would block every
      // later submit from this sheet.
      savingRef.current = false;
      if (openRef.current) setSaving(false);
    }
  };

  return (
    <FormSheet controls={controls} title={t.addTitle} testId="driver-create-sheet" onSubmit={() => void save()}>
      <TextField label={t.fullName} value={name} onChange={(e) => setName(e.target.value)} autoFocus fullWidth sx={{ mb: 2 }} slotProps={{ htmlInput: { 'data-testid': 'create-driver-name', autoComplete: 'name' } }} />
      <TextField label={`${t.email} *`} value={email} onChange={(e) => setEmail(e.target.value)} fullWidth sx={{ mb: 2 }} slotProps={{ htmlInput: { 'data-testid': 'create-driver-email', type: 'email', inputMode: 'email', autoComplete: 'off', dir: 'ltr' } }} />
      <TextField
        label={`${t.tempPassword} *`}
        value={password}
        onChange={(e) => setPassword(e.target.value)}
        type="password"
        fullWidth
        sx={{ mb: 2 }}
        slotProps={{ htmlInput: { 'data-testid': 'create-driver-password', autoComplete: 'new-password', autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false, dir: 'ltr' } }}
      />
      <SheetSubmitButton label={t.create} saving={saving} disabled={!ok} testId="create-driver-submit" />
    </FormSheet>
  );
}

/**
 * Typed as a DriverFieldKey, so the compiler rejects it if that key is ever renamed. It selects
 * both the value that gets its digits converted and the input that gets the telephone keyboard.
 */
const phoneKey: DriverFieldKey = 'phone_number';

function EditDriverSheet({ controls, driver, onSaved }: { controls: ModalControls<boolean>; driver: JsonMap; onSaved: () => void }) {
  const t = useTexts(driverSheetTexts);
  // The initializer runs on the first render only, so a later change to the driver record does not
  // overwrite what is being typed.
  const [fields, setFields] = useState<DriverEditFields>(() => editFieldsOf(driver));
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  // The mounted inputs by field key. The ref callbacks below fill it, and onKeyDown looks up the
  // next field in it.
  const inputs = useRef(new Map<DriverFieldKey, HTMLInputElement>());
  const openRef = useIsOpenRef(controls.open);

  const save = async () => {
    const id = driverId(driver);
    // Without an id there is no driver to address, so no request is made.
    if (savingRef.current || id == null) return;
    savingRef.current = true;
    blurActive();
    setSaving(true);
    try {
      // The conversion is done on a copy, so the field on screen keeps the digits as typed while
      // the request carries the converted ones.
      const sent = { ...fields, [phoneKey]: toAsciiDigits(fields[phoneKey]) };
      // The list of keys to send comes from the original record and the fields as typed, not from
      // the converted copy. The API gets all values plus that list.
      await getRegistry().get(adminApiProvider).updateDriver(id, sent, editKeysToSend(driver, fields));
      onSaved();
      if (openRef.current) {
        controls.close(true);
        showSnackBar(t.updated, { tone: 'success' });
      }
    } catch {
      if (openRef.current) showSnackBar(t.updateFailed, { tone: 'error' });
    } finally {
      savingRef.current = false;
      if (openRef.current) setSaving(false);
    }
  };

  // Enter moves to the next field, as a phone keyboard's action key does; the last one saves.
  const onKeyDown = (index: number) => (e: KeyboardEvent) => {
    // The last field returns before preventDefault, so the browser's own Enter handling goes on to
    // submit the form. With five keys, for instance, indexes 0 to 3 move focus and index 4
    // submits.
    if (e.key !== 'Enter' || index === driverFieldKeys.length - 1) return;
    // Without this, Enter would submit the form from whichever field has focus.
    e.preventDefault();
    inputs.current.get(driverFieldKeys[index + 1])?.focus();
  };

  return (
    <FormSheet controls={controls} title={t.editTitle} testId="driver-edit-sheet" onSubmit={() => void save()}>
      <Typography sx={{ mt: -1, mb: 2, fontSize: 13, color: palette.secondaryText }}>{t.editLine}</Typography>
      {driverFieldKeys.map((key, index) => (
        <TextField
          key={key}
          label={t[key]}
          value={fields[key]}
          onChange={(e) => setFields((f) => ({ ...f, [key]: e.target.value }))}
          onKeyDown={onKeyDown(index)}
          fullWidth
          size="small"
          sx={{ mb: 1.5 }}
          inputRef={(el: HTMLInputElement | null) => {
            // React passes null when the input goes away. This callback is also a new function on
            // each render, so React calls the old one with null and the new one with the element,
            // and the map ends up holding the current input.
            if (el) inputs.current.set(key, el);
            else inputs.current.delete(key);
          }}
          slotProps={{
            htmlInput: {
              'data-testid': `edit-driver-${key}`,
              enterKeyHint: index === driverFieldKeys.length - 1 ? 'done' : 'next',
              ...(key === phoneKey ? { type: 'tel', inputMode: 'tel', dir: 'ltr' } : {}),
            },
          }}
        />
      ))}
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <Button fullWidth variant="outlined" disabled={saving} onClick={() => controls.close(false)} data-testid="edit-driver-cancel" sx={{ minHeight: 50, borderRadius: '14px', fontWeight: 800 }}>
          {t.cancel}
        </Button>
        <Box sx={{ flex: 1, '& > button': { mt: 0 } }}>
          <SheetSubmitButton label={t.saveChanges} saving={saving} testId="edit-driver-submit" />
        </Box>
      </Box>
    </FormSheet>
  );
}

/** The group picker of the assign sheet, by the state of the drivers screen's group list. */
function GroupPicker({ selected, onSelect }: { selected: number | null; onSelect: (id: number) => void }) {
  const t = useTexts(driverSheetTexts);
  const groups = useAsyncValue(driverGroupsProvider);
  if (groups.status === 'loading') return <Box sx={{ height: 120 }}><PageLoadingScreen /></Box>;
  // A failed load and an empty list share one text and differ only in colour. The selection held
  // by the parent is not touched.
  if (groups.status === 'error' || groups.value.length === 0) {
    return (
      <Typography data-testid="assign-no-groups" sx={{ my: 2, color: groups.status === 'error' ? palette.errorRed : palette.secondaryText }}>
        {t.noGroups}
      </Typography>
    );
  }
  // Maps and filters in one pass: a group without a usable id yields an empty array and drops out,
  // since an option must give back an id.
  const options = groups.value.flatMap((g) => {
    const id = intOf(g['id']);
    return id == null ? [] : [{ id, label: groupLabel(g) }];
  });
  // A select needs a value that matches one of its options. With options 3 and 5, a selected 7
  // shows as blank, and so does null, because the text "null" equals no id. Only the display
  // changes; the parent still holds 7.
  const shown = options.some((o) => String(o.id) === String(selected)) ? String(selected) : '';
  return (
    <TextField
      select
      label={t.group}
      value={shown}
      onChange={(e) => onSelect(Number(e.target.value))}
      fullWidth
      sx={{ my: 2 }}
      slotProps={{ select: { displayEmpty: false, SelectDisplayProps: { 'data-testid': 'assign-group-select' } as object } }}
    >
      {options.map((o) => (
        <MenuItem key={o.id} value={String(o.id)} data-testid="assign-group-option">
          {o.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

function AssignGroupSheet({ controls, driverId: id, name, currentGroupId, onAssigned }: {
  controls: ModalControls<boolean>;
  driverId: number;
  name: string;
  currentGroupId: number | null;
  onAssigned: () => void;
}) {
  const t = useTexts(driverSheetTexts);
  // Starts on the driver's present group. When that is null, the submit button stays disabled
  // until a group is picked.
  const [selected, setSelected] = useState<number | null>(currentGroupId);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const openRef = useIsOpenRef(controls.open);

  const assign = async () => {
    if (selected == null || busyRef.current) return;
    // Choosing the present group again, say 4 when the driver is already in 4, closes the sheet
    // with false and sends nothing.
    if (selected === currentGroupId) {
      controls.close(false);
      return;
    }
    // Set only after the early returns above, because they leave before the try block whose
    // finally clears it.
    busyRef.current = true;
    setBusy(true);
    try {
      await getRegistry().get(adminApiProvider).assignDriverGroup(id, selected);
      onAssigned();
      if (openRef.current) {
        controls.close(true);
        showSnackBar(t.groupUpdated, { tone: 'success' });
      }
    } catch {
      if (openRef.current) showSnackBar(t.groupFailed, { tone: 'error' });
    } finally {
      busyRef.current = false;
      if (openRef.current) setBusy(false);
    }
  };

  return (
    <FormSheet controls={controls} title={t.assignTitle} testId="driver-assign-sheet" onSubmit={() => void assign()}>
      <Typography dir="auto" sx={{ mt: -1, color: palette.secondaryText }}>{name}</Typography>
      <GroupPicker selected={selected} onSelect={setSelected} />
      <Button
        type="submit"
        fullWidth
        variant="contained"
        disabled={selected == null || busy}
        data-testid="assign-group-submit"
        sx={{ minHeight: 50, borderRadius: '14px', fontWeight: 800, bgcolor: palette.violet, '&:hover': { bgcolor: palette.violetInk } }}
      >
        {busy ? <CircularProgress size={20} thickness={4.4} sx={{ color: palette.white }} /> : t.assignTitle}
      </Button>
    </FormSheet>
  );
}

/**
 * Put the roster reload in onCreated rather than after the promise: the callback also runs when
 * the sheet was dismissed before the request finished.
 */
export function showCreateDriverSheet(onCreated: () => void): Promise<boolean | undefined> {
  return openModal<boolean>((controls) => <CreateDriverSheet controls={controls} onCreated={onCreated} />);
}

/**
 * The cancel button closes with false, a successful save with true.
 */
export function showEditDriverSheet(driver: JsonMap, onSaved: () => void): Promise<boolean | undefined> {
  return openModal<boolean>((controls) => <EditDriverSheet controls={controls} driver={driver} onSaved={onSaved} />);
}

/**
 * False here means that the group was left as it was; true follows a completed assignment.
 */
export function showAssignGroupSheet(id: number, name: string, currentGroupId: number | null, onAssigned: () => void): Promise<boolean | undefined> {
  return openModal<boolean>((controls) => (
    <AssignGroupSheet controls={controls} driverId={id} name={name} currentGroupId={currentGroupId} onAssigned={onAssigned} />
  ));
}
