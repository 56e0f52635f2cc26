/*
 * Loads the shift rows, folds them into blocks on each render and shows those whose status matches
 * the chosen tab. Creating and editing are handed to the form sheet, while deletion runs here: it
 * asks first, then removes the block's rows one request at a time. Changes are not applied to the
 * list locally; `reloadShifts` invalidates the provider and the fresh rows are folded again. Work
 * that outlives the screen checks `context.isMounted()` before it shows a message.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Box, ButtonBase, IconButton, Tooltip, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { dioClientProvider } from '@/core/network/dio-client';
import { getRegistry, invalidate, useAsyncValue } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { BrandIconChip, BrandPageHero, BrandTone } from '@/core/widgets/brand';
import { confirmDestructive, useScreenContext } from '@/core/widgets/confirm-and-logout';
import { ErrorView, MascotEmptyView } from '@/core/widgets/error-views';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { RefreshableFill } from '@/core/widgets/refreshable-fill';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { useTexts } from '@/l10n/texts';
import { blockStatus, buildBlocks, formatDate, rowIdOf, shiftStatuses, type ShiftBlock, type ShiftStatus } from './shift-blocks';
import { openShiftSheet } from './shift-form-sheet';
import { shiftsProvider } from './shifts-providers';
import { shiftsTexts } from './shifts-texts';

/**
 * Shared by retry, pull-to-refresh and both outcomes of a delete, so they reload the list in the
 * same way.
 */
const reloadShifts = () => invalidate(getRegistry(), shiftsProvider);

/**
 * Typed by `ShiftStatus`, so adding a status without giving it colours here fails to compile.
 */
const pillLooks: Record<ShiftStatus, { ink: string; bg: string }> = {
  active: { ink: '#287A1E', bg: '#E3F3DE' },
  scheduled: { ink: '#5A3684', bg: '#EFE9F6' },
  ended: { ink: '#4F5B4C', bg: '#EEF6EA' },
};

/**
 * The icon has no text of its own, so the label serves both as tooltip and as accessible name. The
 * hover background repeats the resting one to override the default hover colour.
 */
function IconBtn({ icon, ink, bg, label, onClick, testId }: { icon: ReactNode; ink: string; bg: string; label: string; onClick: () => void; testId: string }) {
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} data-testid={testId} onClick={onClick} sx={{ width: 32, height: 32, borderRadius: '8px', color: ink, bgcolor: bg, '& svg': { fontSize: 16 }, '&:hover': { bgcolor: bg } }}>
        {icon}
      </IconButton>
    </Tooltip>
  );
}

function ShiftBlockCard({ block, status, onEdit, onDelete }: { block: ShiftBlock; status: ShiftStatus; onEdit: () => void; onDelete: () => void }) {
  const t = useTexts(shiftsTexts);
  // A one-day block shows its date once, such as 5/3/2026; a longer one shows both ends, such as
  // 1/3/2026 → 3/3/2026.
  const dates = block.startDate === block.endDate ? formatDate(block.startDate) : `${formatDate(block.startDate)} → ${formatDate(block.endDate)}`;
  const look = pillLooks[status];
  return (
    <Box data-testid="shift-block" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, bgcolor: palette.white, borderRadius: '18px', boxShadow: '0 6px 18px rgba(18, 28, 16, 0.06)' }}>
      <BrandIconChip icon={<ScheduleIcon />} tone={BrandTone.violet} size={46} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography data-testid="shift-block-group" dir="auto" sx={{ fontWeight: 800 }}>{block.groupName}</Typography>
          <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: '999px', fontSize: 12, fontWeight: 700, color: look.ink, bgcolor: look.bg }}>{t[status]}</Box>
        </Box>
        <Typography data-testid="shift-block-when" dir="ltr" sx={{ fontSize: 13, color: palette.secondaryText, textAlign: 'start' }}>
          {dates}{'  ·  '}{block.dailyStart} – {block.dailyEnd}
        </Typography>
        {block.rows.length > 1 ? <Typography data-testid="shift-block-days" sx={{ fontSize: 12, color: palette.secondaryText }}>{t.days}{block.rows.length}</Typography> : null}
      </Box>
      <Box sx={{ display: 'flex', gap: 0.75 }}>
        <IconBtn icon={<EditOutlinedIcon />} ink={palette.violetInk} bg="#EFE9F6" label={t.edit} onClick={onEdit} testId="shift-block-edit" />
        <IconBtn icon={<DeleteOutlinedIcon />} ink="#B91C1C" bg="#FEE2E2" label={t.deleteShift} onClick={onDelete} testId="shift-block-delete" />
      </Box>
    </Box>
  );
}

/** The admin's shift blocks by status, with the form to create or replace one and a row-by-row delete. */
export function AdminShiftsScreen() {
  const t = useTexts(shiftsTexts);
  const context = useScreenContext();
  // Asks to keep the old rows during a reload; otherwise the loading branch below would replace
  // the list after every delete or save.
  const shifts = useAsyncValue(shiftsProvider, { keepDataWhileReloading: true });
  const [tab, setTab] = useState<ShiftStatus>('active');
  // Blocks whose rows are being deleted, by their first row: a second tap is dropped.
  const deleting = useRef(new Set<unknown>());

  const confirmDelete = async (block: ShiftBlock) => {
    // The first row's id stands for the whole block. It is read once, so the same key is removed
    // at the end even if the list has reloaded meanwhile.
    const key = block.rows[0]?.['id'];
    if (deleting.current.has(key)) return;
    // Marked before the dialog opens, so a second tap cannot open a second dialog either.
    deleting.current.add(key);
    try {
      const body = `${t.deleteAsk}\n\n${block.groupName} · ${formatDate(block.startDate)} → ${formatDate(block.endDate)} ${block.dailyStart} – ${block.dailyEnd}`;
      const yes = await confirmDestructive({ title: t.deleteShift, body, cancel: t.cancel, confirm: t.deleteShift }, 'shift-delete-dialog');
      // If the screen has gone by the time the question is answered, nothing is deleted. Once the
      // loop below has begun, though, leaving the screen doesn't stop it; only the message is held
      // back.
      if (!yes || !context.isMounted()) return;
      const client = getRegistry().get(dioClientProvider);
      try {
        // The rows go one after another and the first failure ends the loop. With rows 40, 41 and
        // 42, a failure on 41 leaves 40 deleted and 42 never requested.
        for (const row of block.rows) {
          const id = rowIdOf(row);
          // Thrown so that a row that can't be addressed takes the same path as a refused request.
          if (id == null) throw new Error('a shift row without an id');
          await client.delete(`/admin/shifts/${id}`);
        }
        reloadShifts();
        if (context.isMounted()) showSnackBar(t.deleteShift, { tone: 'success' });
      } catch {
        // Reloads after a failure too, because some rows may already be gone and the block must
        // show what remains.
        reloadShifts();
        if (context.isMounted()) showSnackBar(t.deleteFailed, { tone: 'error' });
      }
    } finally {
      // Runs on cancel, success and failure alike; without it a cancelled block could not be
      // deleted later.
      deleting.current.delete(key);
    }
  };

  // Invalidates first, then reads the provider again, so the refresh indicator waits for the new
  // load and not for the value already held.
  const refresh = async () => {
    reloadShifts();
    await getRegistry().get(shiftsProvider);
  };

  let list;
  if (shifts.status === 'loading') list = <PageLoadingScreen />;
  else if (shifts.status === 'error') list = <RefreshableFill><ErrorView error={shifts.error} onRetry={reloadShifts} /></RefreshableFill>;
  else {
    // One clock reading serves the whole list, so blocks in the same render are judged against the
    // same instant.
    const now = new Date();
    // Folding comes before filtering because a status belongs to a whole block: a run from
    // yesterday to tomorrow is active as one, though its first row alone would have ended.
    const shown = buildBlocks(shifts.value).filter((b) => blockStatus(b, now) === tab);
    list = shown.length === 0 ? (
      <MascotEmptyView text={t.empty} testId="shifts-empty" />
    ) : (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {shown.map((b) => (
          <ShiftBlockCard key={`${b.groupId}-${b.startDate}-${b.dailyStart}-${b.dailyEnd}`} block={b} status={tab} onEdit={() => void openShiftSheet(b)} onDelete={() => void confirmDelete(b)} />
        ))}
      </Box>
    );
  }

  return (
    <Box data-testid="admin-shifts" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.pageBackground }}>
      <ScreenAppBar
        title={t.title}
        backTo="/admin"
        actions={
          <Tooltip title={t.create}>
            <IconButton aria-label={t.create} data-testid="shift-create" onClick={() => void openShiftSheet(null)}>
              <AddIcon />
            </IconButton>
          </Tooltip>
        }
      />
      <RateLimitedRefreshIndicator onRefresh={refresh}>
        <Box sx={{ minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column' }}>
          <BrandPageHero title={t.heroTitle} />
          <Box role="group" sx={{ display: 'flex', gap: 0.5, mx: 2, mb: 1.5, p: 0.5, borderRadius: '999px', bgcolor: '#EFE9F6' }}>
            {shiftStatuses.map((s) => (
              <ButtonBase
                key={s}
                aria-pressed={s === tab}
                data-testid={`shift-tab-${s}`}
                onClick={() => setTab(s)}
                sx={{ flex: 1, py: 1, borderRadius: '999px', fontWeight: 700, fontSize: 14, bgcolor: s === tab ? palette.violet : 'transparent', color: s === tab ? palette.white : palette.secondaryText, transition: 'background-color 180ms, color 180ms' }}
              >
                {t[s]}
              </ButtonBase>
            ))}
          </Box>
          <Box sx={{ flex: 1, px: 2, pb: 12, display: 'flex', flexDirection: 'column' }}>{list}</Box>
        </Box>
      </RateLimitedRefreshIndicator>
    </Box>
  );
}
