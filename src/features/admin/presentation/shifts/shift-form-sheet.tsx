/*
 * Shows the sheet that creates a shift block or replaces an existing one, together with the
 * dialogs it opens for dates, times and a new group name. Each dialog is a promise from
 * `openModal` that yields a value, or undefined when dismissed, and the sheet merges that value
 * into its `form` state. Errors, preview and the Save button are all derived from `form` on each
 * render. Replacing means deleting the old block's rows one by one and then creating the new
 * block, so `save` remembers across attempts which rows are gone. Results that arrive late are
 * checked against `openRef` before they touch the sheet.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, IconButton, MenuItem, TextField, Tooltip, Typography } from '@mui/material';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlined';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { MultiSectionDigitalClock } from '@mui/x-date-pickers/MultiSectionDigitalClock';
import type { PickersInputLocaleText } from '@mui/x-date-pickers/locales';
import { arSA } from 'date-fns/locale/ar-SA';
import { enUS } from 'date-fns/locale/en-US';
import { dioClientProvider } from '@/core/network/dio-client';
import { getRegistry, invalidate, useAsyncValue } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { openModal, type ModalControls } from '@/core/widgets/confirm-and-logout';
import { useIsOpenRef } from '@/core/widgets/use-mounted';
import { FormSheet } from '@/core/widgets/form-sheet';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { useLang, useTexts } from '@/l10n/texts';
import { adminApiProvider } from '@/features/admin/data/admin-api';
import { driverGroupsProvider } from '@/features/admin/presentation/drivers/drivers-providers';
import { groupLabel, intOf } from '@/features/admin/presentation/drivers/driver-record';
import { formatDate, rowIdOf, type ShiftBlock } from './shift-blocks';
import {
  calendarDateOf,
  dateStr,
  hasDateRangeError,
  hasTimeError,
  isValid,
  saveErrorMessage,
  shiftBody,
  timeOfDayOf,
  timeStr,
  withStartDate,
  type CalendarDate,
  type ShiftForm,
  type TimeOfDay,
} from './shift-form';
import { groupsProvider, shiftsProvider, shiftsTimezoneProvider } from './shifts-providers';
import { shiftsTexts } from './shifts-texts';

// MUI X ships no Arabic texts; these are the ones the calendar and clock read.
const arabicPickerTexts: PickersInputLocaleText = {
  previousMonth: 'الشهر السابق',
  nextMonth: 'الشهر التالي',
  // Receives the view now open; the label names that view and the one the button switches to.
  calendarViewSwitchingButtonAriaLabel: (view) => (view === 'year' ? 'عرض السنة مفتوح، انتقل إلى عرض التقويم' : 'عرض التقويم مفتوح، انتقل إلى عرض السنة'),
  hours: 'الساعات',
  minutes: 'الدقائق',
  cancelButtonLabel: 'إلغاء',
  okButtonLabel: 'موافق',
};

const reloadShifts = () => invalidate(getRegistry(), shiftsProvider);

/**
 * Gives the trimmed name on submit and undefined on cancel or dismissal. The name can be empty, as
 * the dialog doesn't check it, so the caller has to.
 */
function askGroupName(): Promise<string | undefined> {
  return openModal<string>((controls) => <NewGroupDialog controls={controls} />);
}

/**
 * Built as a form so that the Enter key confirms as well; the submit handler prevents the default
 * so that the browser doesn't load a page.
 */
function NewGroupDialog({ controls }: { controls: ModalControls<string> }) {
  const t = useTexts(shiftsTexts);
  const [name, setName] = useState('');
  return (
    <Dialog open={controls.open} onClose={() => controls.close(undefined)} data-testid="new-group-dialog" slotProps={{ paper: { sx: { borderRadius: '16px', m: 2 } } }}>
      <Box component="form" noValidate onSubmit={(e) => { e.preventDefault(); controls.close(name.trim()); }}>
        <DialogTitle sx={{ fontWeight: 800 }}>{t.newGroup}</DialogTitle>
        <DialogContent>
          <TextField label={t.group} value={name} onChange={(e) => setName(e.target.value)} autoFocus fullWidth sx={{ mt: 1 }} slotProps={{ htmlInput: { 'data-testid': 'new-group-name' } }} />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => controls.close(undefined)} data-testid="new-group-cancel">{t.cancel}</Button>
          <Button type="submit" data-testid="new-group-confirm" sx={{ fontWeight: 800 }}>{t.newGroup}</Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}

/**
 * `CalendarDate` counts months from 1 and `Date` from 0, so 5 March 2026 becomes `new Date(2026,
 * 2, 5)`, local midnight.
 */
function toDate(d: CalendarDate): Date {
  return new Date(d.year, d.month - 1, d.day);
}

function pickDate(initial: CalendarDate | null, lang: 'ar' | 'en'): Promise<CalendarDate | undefined> {
  const now = new Date();
  // The range follows the current year: during 2026 it runs from 1 January 2025 to 1 January 2028.
  const min = new Date(now.getFullYear() - 1, 0, 1);
  const max = new Date(now.getFullYear() + 2, 0, 1);
  return openModal<CalendarDate>((controls) => (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={lang === 'ar' ? arSA : enUS} localeText={lang === 'ar' ? arabicPickerTexts : undefined}>
      <Dialog open={controls.open} onClose={() => controls.close(undefined)} data-testid="shift-date-picker">
        <DateCalendar
          defaultValue={initial ? toDate(initial) : now}
          minDate={min}
          maxDate={max}
          onChange={(value: Date | null, state) => {
            // The calendar also reports a change when only the year has been chosen. Closing on
            // 'finish' alone keeps the dialog open until a day is picked. The month goes back to
            // counting from 1.
            if (value && state === 'finish') controls.close({ year: value.getFullYear(), month: value.getMonth() + 1, day: value.getDate() });
          }}
        />
        <DialogActions>
          <Button onClick={() => controls.close(undefined)} data-testid="shift-date-cancel">{lang === 'ar' ? 'إلغاء' : 'Cancel'}</Button>
        </DialogActions>
      </Dialog>
    </LocalizationProvider>
  ));
}

/**
 * Hour and minute are chosen in separate columns, so unlike the date dialog this one keeps a draft
 * and returns it only on OK. That draft needs state, which is why this is a component of its own.
 */
function TimeDialog({ controls, initial, lang }: { controls: ModalControls<TimeOfDay>; initial: TimeOfDay; lang: 'ar' | 'en' }) {
  // The clock works on a full `Date`, but only the hour and minute are read back, so the day used
  // here never reaches the form.
  const [draft, setDraft] = useState(() => new Date(2000, 0, 1, initial.hour, initial.minute));
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={lang === 'ar' ? arSA : enUS} localeText={lang === 'ar' ? arabicPickerTexts : undefined}>
      <Dialog open={controls.open} onClose={() => controls.close(undefined)} data-testid="shift-time-picker">
        <MultiSectionDigitalClock ampm={false} value={draft} onChange={(v: Date | null) => { if (v && !Number.isNaN(v.getTime())) setDraft(v); }} sx={{ justifyContent: 'center' }} />
        <DialogActions>
          <Button onClick={() => controls.close(undefined)} data-testid="shift-time-cancel">{lang === 'ar' ? 'إلغاء' : 'Cancel'}</Button>
          <Button onClick={() => controls.close({ hour: draft.getHours(), minute: draft.getMinutes() })} data-testid="shift-time-ok" sx={{ fontWeight: 800 }}>
            {lang === 'ar' ? 'موافق' : 'OK'}
          </Button>
        </DialogActions>
      </Dialog>
    </LocalizationProvider>
  );
}

/**
 * `initial` only positions the clock. The 08:00 and 16:00 that the sheet passes for unset times
 * enter the form only if OK is pressed.
 */
function pickTime(initial: TimeOfDay, lang: 'ar' | 'en'): Promise<TimeOfDay | undefined> {
  return openModal<TimeOfDay>((controls) => <TimeDialog controls={controls} initial={initial} lang={lang} />);
}

/**
 * The `aria-label` replaces the button's inner text for screen readers, so it has to repeat the
 * value. An error adds '!' to the visible value, so it doesn't rest on colour alone.
 */
function PickerField({ label, value, icon, error, onClick, testId }: { label: string; value: string; icon: ReactNode; error: boolean; onClick: () => void; testId: string }) {
  return (
    <ButtonBase
      onClick={onClick}
      data-testid={testId}
      aria-label={`${label}: ${value}`}
      sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, px: 1.5, py: 1, textAlign: 'start', borderRadius: '12px', border: `1px solid ${error ? palette.errorRed : 'rgba(104, 65, 147, 0.4)'}`, bgcolor: palette.white }}
    >
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: error ? palette.errorRed : palette.secondaryText }}>{label}</Typography>
        <Typography data-testid={`${testId}-value`} sx={{ fontWeight: 700 }}>{value}{error ? ' !' : ''}</Typography>
      </Box>
      <Box sx={{ color: palette.violet, display: 'flex' }}>{icon}</Box>
    </ButtonBase>
  );
}

/**
 * A new block starts with every field null. An existing one has its date and time texts parsed
 * back into the parts that the pickers work with.
 */
function startForm(block: ShiftBlock | null): ShiftForm {
  if (!block) return { groupId: null, startDate: null, endDate: null, startTime: null, endTime: null };
  return {
    groupId: block.groupId,
    startDate: calendarDateOf(block.startDate),
    endDate: calendarDateOf(block.endDate),
    startTime: timeOfDayOf(block.dailyStart),
    endTime: timeOfDayOf(block.dailyEnd),
  };
}

function ShiftFormSheet({ controls, block }: { controls: ModalControls<boolean>; block: ShiftBlock | null }) {
  const t = useTexts(shiftsTexts);
  const lang = useLang();
  const editing = block != null;
  // The block is read only for the first render; after that the form state belongs to the user's
  // edits.
  const [form, setForm] = useState<ShiftForm>(() => startForm(block));
  const [saving, setSaving] = useState(false);
  // State changes only with the next render, so two quick submits could both see `saving` as
  // false. The ref changes at once and does the blocking, while the state drives the button and
  // its spinner.
  const savingRef = useRef(false);
  const creatingGroup = useRef(false);
  const openRef = useIsOpenRef(controls.open);
  // Rows of the old block already deleted by an earlier, failed attempt: never asked for again.
  const gone = useRef(new Set<number>());
  // Asks to keep the old list while a newly created group is being loaded, so the select isn't
  // swapped for the loading view.
  const groups = useAsyncValue(groupsProvider, { keepDataWhileReloading: true });
  const zone = useAsyncValue(shiftsTimezoneProvider);

  // Runs once when the sheet mounts, so the timezone line comes from a fresh load and not from one
  // kept since an earlier opening.
  useEffect(() => {
    invalidate(getRegistry(), shiftsTimezoneProvider);
  }, []);

  // An unset value shows as a dash. A set date goes through `dateStr` first, because `formatDate`
  // takes text in the YYYY-MM-DD form.
  const dateText = (d: CalendarDate | null) => (d ? formatDate(dateStr(d)) : '—');
  const timeText = (x: TimeOfDay | null) => (x ? timeStr(x) : '—');
  const dateError = hasDateRangeError(form);
  const timeError = hasTimeError(form);
  const valid = isValid(form);

  // Asks for a name, creates the group and reloads the lists. The new group is not selected; the
  // user picks it once the list has loaded.
  const createGroup = async () => {
    if (creatingGroup.current) return;
    // Held from before the dialog opens until the request ends, so repeated taps neither stack
    // dialogs nor create a group twice.
    creatingGroup.current = true;
    try {
      const name = await askGroupName();
      // Undefined means cancelled and '' means confirmed without a name; both end quietly, with no
      // request and no message.
      if (name == null || name === '') return;
      await getRegistry().get(adminApiProvider).createDriverGroup(name);
      // Both copies of the group list load again, so the roster's filter offers it too.
      invalidate(getRegistry(), groupsProvider, driverGroupsProvider);
    } catch {
      if (openRef.current) showSnackBar(t.somethingWrong, { tone: 'error' });
    } finally {
      creatingGroup.current = false;
    }
  };

  const save = async () => {
    // `valid` and `form` come from the same render, so the body sent further down is the one that
    // was checked here.
    if (!valid || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    // Counts for this attempt only, whereas `gone` lasts as long as the sheet: a retry that
    // deletes nothing new has no need to reload the list when it fails.
    let deletedAny = false;
    try {
      if (block) {
        const client = getRegistry().get(dioClientProvider);
        // With rows 40, 41 and 42, a failure on 41 leaves only 40 in `gone`. The next press of
        // Save skips 40 and resumes at 41.
        for (const row of block.rows) {
          const id = rowIdOf(row);
          // Stops before any request is made for this row or the ones after it, and is reported
          // like any other failed save.
          if (id == null) throw new Error('a shift row without an id');
          if (gone.current.has(id)) continue;
          await client.delete(`/admin/shifts/${id}`);
          // Recorded only after the server has confirmed the deletion, so a row whose request
          // failed is tried again.
          gone.current.add(id);
          deletedAny = true;
        }
      }
      // Comes only after all the old rows are gone. If this call fails, a retry finds them all in
      // `gone` and goes straight to creating.
      await getRegistry().get(adminApiProvider).createShift(shiftBody(form));
      // Placed outside the check below, because the list must reload even if the sheet was closed
      // while the save was running.
      reloadShifts();
      if (openRef.current) {
        controls.close(true);
        showSnackBar(editing ? t.edit : t.create, { tone: 'success' });
      }
    } catch (error) {
      // Rows already gone show as gone: the list reloads under the sheet.
      if (deletedAny) reloadShifts();
      if (openRef.current) showSnackBar(saveErrorMessage(lang, editing, error), { tone: 'error' });
    } finally {
      savingRef.current = false;
      // The ref is released in any case, but the state is touched only while the sheet is open;
      // after a successful save the sheet is already closing.
      if (openRef.current) setSaving(false);
    }
  };

  let groupRow;
  if (groups.status === 'loading') groupRow = <Box sx={{ height: 72 }}><PageLoadingScreen /></Box>;
  else if (groups.status === 'error') groupRow = <Typography data-testid="shift-no-groups" sx={{ color: palette.errorRed, my: 1 }}>{t.noGroups}</Typography>;
  else {
    // Groups without an integer id are left out, since the form stores the id as a number and
    // could not refer to them.
    const options = groups.value.flatMap((g) => {
      const id = intOf(g['id']);
      return id == null ? [] : [{ id, label: groupLabel(g) }];
    });
    // The select must not be given a value that matches no option, so an unlisted group shows as
    // empty. `form.groupId` keeps its value all the same, and that is what an edit saves.
    const known = options.some((o) => o.id === form.groupId);
    // The group is fixed while editing, so the select is disabled and the button for a new group
    // is hidden. Option values are text, hence the conversion back to a number on change.
    groupRow = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TextField
          select
          label={options.length === 0 ? t.noGroups : t.group}
          value={known ? String(form.groupId) : ''}
          disabled={editing}
          onChange={(e) => setForm((f) => ({ ...f, groupId: Number(e.target.value) }))}
          fullWidth
          slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'shift-group-select' } as object } }}
        >
          {options.map((o) => <MenuItem key={o.id} value={String(o.id)}>{o.label}</MenuItem>)}
        </TextField>
        {editing ? null : (
          <Tooltip title={t.newGroup}>
            <IconButton aria-label={t.newGroup} data-testid="shift-new-group" onClick={() => void createGroup()} sx={{ color: palette.violet }}>
              <AddCircleOutlineIcon />
            </IconButton>
          </Tooltip>
        )}
      </Box>
    );
  }

  // Only one problem is shown at a time, the date range before the times; both fields can still be
  // marked in red together.
  const problem = dateError ? t.dateProblem : timeError ? t.timeProblem : null;
  // The sentence is built only from a valid form, so the dashes for unset values never end up in
  // it.
  const preview = valid ? t.preview(dateText(form.startDate), dateText(form.endDate), timeText(form.startTime), timeText(form.endTime)) : t.previewMissing;

  // A picker answers long after the tap, so its result is merged into the form as it is by then,
  // and only if the sheet is still open. A dismissed picker gives undefined and changes nothing.
  // The start date goes through `withStartDate`, while the other three simply replace their own
  // field.
  return (
    <FormSheet controls={controls} title={editing ? t.edit : t.create} testId="shift-form-sheet" onSubmit={() => void save()}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {groupRow}
        <Box sx={{ display: 'flex', gap: 1 }}>
          <PickerField label={t.startDate} value={dateText(form.startDate)} icon={<CalendarMonthOutlinedIcon />} error={false} testId="shift-start-date"
            onClick={() => void pickDate(form.startDate, lang).then((d) => { if (d && openRef.current) setForm((f) => withStartDate(f, d)); })} />
          <PickerField label={t.endDate} value={dateText(form.endDate)} icon={<CalendarMonthOutlinedIcon />} error={dateError} testId="shift-end-date"
            onClick={() => void pickDate(form.endDate, lang).then((d) => { if (d && openRef.current) setForm((f) => ({ ...f, endDate: d })); })} />
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <PickerField label={t.startTime} value={timeText(form.startTime)} icon={<ScheduleIcon />} error={false} testId="shift-start-time"
            onClick={() => void pickTime(form.startTime ?? { hour: 8, minute: 0 }, lang).then((x) => { if (x && openRef.current) setForm((f) => ({ ...f, startTime: x })); })} />
          <PickerField label={t.endTime} value={timeText(form.endTime)} icon={<ScheduleIcon />} error={timeError} testId="shift-end-time"
            onClick={() => void pickTime(form.endTime ?? { hour: 16, minute: 0 }, lang).then((x) => { if (x && openRef.current) setForm((f) => ({ ...f, endTime: x })); })} />
        </Box>
        {problem ? (
          <Box role="status" aria-live="polite" data-testid="shift-problem" sx={{ p: 1.25, borderRadius: '10px', bgcolor: '#FEF3C7', color: '#B45309', fontSize: 13 }}>{problem}</Box>
        ) : null}
        <Typography data-testid="shift-preview" sx={{ fontSize: 13, color: palette.secondaryText }}>{t.previewLabel}{preview}</Typography>
        {zone.status === 'data' && zone.value != null ? (
          <Typography data-testid="shift-timezone" sx={{ fontSize: 12, color: palette.secondaryText }}>{t.timezone(zone.value)}</Typography>
        ) : null}
        <Button type="submit" fullWidth variant="contained" disabled={!valid || saving} data-testid="shift-save"
          sx={{ minHeight: 50, borderRadius: '14px', fontWeight: 800, bgcolor: palette.violet, '&:hover': { bgcolor: palette.violetInk } }}>
          {saving ? <CircularProgress size={20} thickness={4.4} sx={{ color: palette.white }} /> : editing ? t.edit : t.create}
        </Button>
      </Box>
    </FormSheet>
  );
}

/** Opens the shift form: a new block when given none, else the block to replace. */
export function openShiftSheet(block: ShiftBlock | null): Promise<boolean | undefined> {
  // The promise gives true when a successful save closes the sheet. The list needs no result from
  // it, as `save` invalidates the shifts itself.
  return openModal<boolean>((controls) => <ShiftFormSheet controls={controls} block={block} />);
}
