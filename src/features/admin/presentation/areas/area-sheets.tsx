/*
 * Provides two modal forms, one for adding or editing a governorate and one for an area. Each form
 * keeps the typed text in local state, and a pure function turns that text into a request body or
 * null. Null stops the save before anything is sent; otherwise the write goes to the shared save
 * hook, which blocks a second save, awaits the request, tells the caller and closes the sheet with
 * true. A null record means create, and a given record means update by its id.
 */
import { useState } from 'react';
import { Box, Chip, MenuItem, TextField, Typography } from '@mui/material';
import type { Governorate, LocationArea } from '@/core/data/location-area';
import { apiErrorDisplayText } from '@/core/network';
import { getRegistry } from '@/core/state';
import { openModal, type ModalControls } from '@/core/widgets/confirm-and-logout';
import { useIsOpenRef } from '@/core/widgets/use-mounted';
import { FormSheet, SheetSubmitButton } from '@/core/widgets/form-sheet';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { useLang, useTexts } from '@/l10n/texts';
import { localeSP } from '@/l10n/locale';
import { areasApiProvider, type AreaBody, type GovernorateBody } from '@/features/areas/data';
import { initialGovernorateId } from './areas-tab-state';
import { areasTexts } from './areas-texts';

/** The red snack bar with a failure's text in the current language. */
export function showAreaFailure(error: unknown): void {
  // The language is read from the registry at the moment of failure, because this runs in async
  // error handling, where a hook such as useLang cannot be called.
  showSnackBar(apiErrorDisplayText(error, getRegistry().get(localeSP).languageCode), { tone: 'error' });
}

/** The governorate body of the form, or null while a name is blank. */
export function governorateBody(en: string, ar: string): GovernorateBody | null {
  // The trimmed copy is both checked and returned, so a name of spaces only counts as blank:
  // 'Homs' with '  ' gives null, while ' Homs ' is sent as 'Homs'.
  const body = { en: en.trim(), ar: ar.trim() };
  return body.en === '' || body.ar === '' ? null : body;
}

/**
 * The raw form state, with texts exactly as typed. Trimming and the change to the request's key
 * names (regionAr to region_ar, governorateId to governorate_id) happen only in areaBody.
 * governorateId is null when there was nothing to preselect.
 */
export interface AreaForm {
  readonly en: string;
  readonly ar: string;
  readonly region: string;
  readonly regionAr: string;
  readonly type: string;
  readonly governorateId: number | null;
}

/** The area form's starting values. */
export function areaForm(area: LocationArea | null, selected: number | null, offered: readonly Governorate[]): AreaForm {
  // The type uses || where the texts use ??, so an empty type also becomes 'neighborhood' and one
  // chip is lit. The governorate falls through three choices: for a new area with nothing selected
  // and ids 3 and 4 offered, the form starts with 3.
  return {
    en: area?.en ?? '',
    ar: area?.ar ?? '',
    region: area?.region ?? '',
    regionAr: area?.regionAr ?? '',
    type: area?.type || 'neighborhood',
    governorateId: initialGovernorateId(area?.governorateId ?? null, selected, offered),
  };
}

/** The area body of the form, or null while a text is blank or no governorate is chosen. */
export function areaBody(f: AreaForm): AreaBody | null {
  // These keys are already the request's names, so the object can be checked as a whole and then
  // spread into the body. A text added here becomes required as well.
  const texts = { en: f.en.trim(), ar: f.ar.trim(), region: f.region.trim(), region_ar: f.regionAr.trim() };
  // The id is compared with null rather than tested for truth, so an id of 0 would still count as
  // chosen.
  if (Object.values(texts).some((v) => v === '') || f.governorateId == null) return null;
  return { ...texts, type: f.type, governorate_id: f.governorateId };
}

/**
 * Runs a sheet's write. Success calls onSaved and then closes with true; failure leaves the sheet
 * open with its texts, so the user can try again.
 */
function useSave(controls: ModalControls<boolean>, onSaved: () => void) {
  const [saving, setSaving] = useState(false);
  // A ref, because the catch block runs after the await, when the value of controls.open captured
  // by this closure may be out of date.
  const openRef = useIsOpenRef(controls.open);
  const run = async (write: () => Promise<unknown>) => {
    if (saving) return;
    // Takes the focus off the field being edited, which also puts away an on-screen keyboard. The
    // optional calls cover a page with no active element and an element without blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setSaving(true);
    try {
      await write();
      // Runs before the close and inside the try, so an error thrown by onSaved would also reach
      // the catch and skip the close.
      onSaved();
      controls.close(true);
    } catch (error) {
      // A sheet dismissed while the write was under way shows no failure.
      if (openRef.current) showAreaFailure(error);
    } finally {
      // Runs after a failure too; without it the saving check above would refuse every later
      // attempt.
      setSaving(false);
    }
  };
  return { saving, run };
}

/**
 * The record only seeds the two fields on the first render; a later change of the prop does not
 * overwrite what was typed.
 */
function GovernorateSheet({ controls, governorate, onSaved }: { controls: ModalControls<boolean>; governorate: Governorate | null; onSaved: () => void }) {
  const t = useTexts(areasTexts);
  const [en, setEn] = useState(governorate?.en ?? '');
  const [ar, setAr] = useState(governorate?.ar ?? '');
  const { saving, run } = useSave(controls, onSaved);
  const save = () => {
    const body = governorateBody(en, ar);
    // A blank name ends the save silently: no request, no message, and the sheet stays open.
    if (!body) return;
    const api = getRegistry().get(areasApiProvider);
    // The request is wrapped in a function so that it starts only after run has passed its saving
    // check. Calling the API here directly would send it even while another save is under way.
    void run(() => (governorate ? api.updateGovernorate(governorate.id, body) : api.createGovernorate(body)));
  };
  return (
    <FormSheet controls={controls} title={governorate ? t.editGovernorate : t.addGovernorate} testId="governorate-sheet" onSubmit={save}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          label={`${t.nameEn} *`}
          placeholder={t.hintEn}
          value={en}
          autoFocus={governorate == null}
          onChange={(e) => setEn(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'governorate-field-en', dir: 'ltr' } }}
        />
        <TextField
          label={`${t.nameAr} *`}
          placeholder={t.hintAr}
          value={ar}
          onChange={(e) => setAr(e.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'governorate-field-ar', dir: 'rtl' } }}
        />
        <SheetSubmitButton label={governorate ? t.save : t.addGovernorate} saving={saving} testId="governorate-save" />
      </Box>
    </FormSheet>
  );
}

/**
 * Pass null to add a governorate. onSaved is called only after the write has succeeded, so it is
 * the place to reload lists.
 */
export function showGovernorateSheet(governorate: Governorate | null, onSaved: () => void) {
  return openModal<boolean>((controls) => <GovernorateSheet controls={controls} governorate={governorate} onSaved={onSaved} />);
}

/**
 * selectedGovernorateId is the tab's current choice. It matters only when the area brings no
 * governorate of its own, so editing an area of governorate 2 from a tab showing 5 starts with 2.
 */
interface AreaSheetProps {
  readonly controls: ModalControls<boolean>;
  readonly area: LocationArea | null;
  readonly governorates: readonly Governorate[];
  readonly selectedGovernorateId: number | null;
  readonly onSaved: () => void;
}

function AreaSheet({ controls, area, governorates, selectedGovernorateId, onSaved }: AreaSheetProps) {
  const t = useTexts(areasTexts);
  const lang = useLang();
  // The initialiser function runs once, on mount, so new props never reset a half-filled form.
  const [form, setForm] = useState<AreaForm>(() => areaForm(area, selectedGovernorateId, governorates));
  const { saving, run } = useSave(controls, onSaved);
  // Merges into the latest state instead of the rendered one, so two patches in the same tick do
  // not undo each other.
  const set = (patch: Partial<AreaForm>) => setForm((f) => ({ ...f, ...patch }));
  const save = () => {
    const body = areaBody(form);
    if (!body) return;
    const api = getRegistry().get(areasApiProvider);
    void run(() => (area ? api.updateArea(area.id, body) : api.createArea(body)));
  };
  // A plain function returning an element, not a component: a component defined inside the render
  // would be a new type each time, remounting the input and losing focus on every keystroke. The
  // key selects the form field and also ends the test id.
  const text = (key: 'en' | 'ar' | 'region' | 'regionAr', label: string, dir: 'ltr' | 'rtl') => (
    <TextField
      fullWidth
      label={label}
      value={form[key]}
      onChange={(e) => set({ [key]: e.target.value })}
      slotProps={{ htmlInput: { 'data-testid': `area-field-${key}`, dir } }}
    />
  );
  // An edited area whose governorate is gone shows no choice until one is picked.
  const known = governorates.some((g) => g.id === form.governorateId);
  // The select works with strings: id 5 is offered as '5', and Number turns the pick back into 5
  // before it enters the form. An empty value is used when no option matches, since the select
  // expects one of its options or ''.
  return (
    <FormSheet controls={controls} title={area ? t.editArea : t.addArea} testId="area-sheet" onSubmit={save}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography sx={{ fontWeight: 700 }}>{`${t.type}: `}</Typography>
          {(['neighborhood', 'village'] as const).map((type) => (
            <Chip
              key={type}
              label={t[type]}
              color={form.type === type ? 'primary' : 'default'}
              variant={form.type === type ? 'filled' : 'outlined'}
              onClick={() => set({ type })}
              aria-pressed={form.type === type}
              data-testid={`area-type-${type}`}
            />
          ))}
        </Box>
        <TextField
          select
          label={`${t.governorate} *`}
          value={known ? String(form.governorateId) : ''}
          onChange={(e) => set({ governorateId: Number(e.target.value) })}
          slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'area-field-governorate' } as object } }}
        >
          {governorates.map((g) => (
            <MenuItem key={g.id} value={String(g.id)}>
              {g.display(lang)}
            </MenuItem>
          ))}
        </TextField>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          {text('en', `${t.nameEn} *`, 'ltr')}
          {text('ar', `${t.nameAr} *`, 'rtl')}
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          {text('region', `${t.region} (EN) *`, 'ltr')}
          {text('regionAr', `${t.region} (AR) *`, 'rtl')}
        </Box>
        <SheetSubmitButton label={area ? t.save : t.addArea} saving={saving} testId="area-save" />
      </Box>
    </FormSheet>
  );
}

/**
 * The caller supplies everything but the controls, which openModal hands to the sheet.
 */
export function showAreaSheet(props: Omit<AreaSheetProps, 'controls'>) {
  return openModal<boolean>((controls) => <AreaSheet controls={controls} {...props} />);
}
