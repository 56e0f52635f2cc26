/*
 * Shows the admin's promo vouchers and lets them be switched, copied, deleted and created. The
 * list comes from one provider entry that the screen watches; a write goes to the admin API and,
 * if it succeeds while its view is still there, invalidates that entry so the server's new list
 * replaces the old one. No row is edited locally. Because requests can outlast the screen or the
 * dialog, the handlers check after each write that their view still exists before they reload or
 * show a message.
 */
import { useRef, useState } from 'react';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputAdornment,
  MenuItem,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import PeopleOutlineIcon from '@mui/icons-material/PeopleOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import type { JsonMap } from '@/core/data/json-read';
import { copyToClipboard } from '@/core/device/clipboard';
import { autoDisposeFamily, getRegistry, invalidate, refreshable, useAsyncValue } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { BrandMascot, BrandPageHero } from '@/core/widgets/brand';
import { confirmDestructive, openModal, useScreenContext, type ModalControls } from '@/core/widgets/confirm-and-logout';
import { useIsOpenRef } from '@/core/widgets/use-mounted';
import { ErrorView } from '@/core/widgets/error-views';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { useLang, useTexts } from '@/l10n/texts';
import { adminApiProvider } from '@/features/admin/data/admin-api';
import { createErrorText, formatVoucherDate, voucherOf, voucherRequest, voucherValueText, type VoucherKind } from './voucher-logic';
import { vouchersTexts } from './vouchers-texts';

/**
 * The platform's promo codes, in the server's order. The list lives while the
 * screen shows it, so each visit loads afresh and never shows the last visit's rows.
 */
const promoVouchersProvider = autoDisposeFamily((_list: 'all') => refreshable((get) => get(adminApiProvider).getPromoVouchers(), { retry: true }));
/**
 * Must name the same 'all' key the screen watches; another key would refresh an entry nobody
 * shows.
 */
const reloadVouchers = () => invalidate(getRegistry(), promoVouchersProvider('all'));

/**
 * Days until expiry, with null for a voucher that does not expire. Each entry needs a label under
 * the same key in expiryLabels, or its menu item is blank.
 */
const expiryChoices = [null, 3, 7, 14, 30] as const;

interface VoucherCardProps {
  readonly voucher: JsonMap;
  /**
   * Disables the status chip alone; copy and delete stay usable while a switch is under way.
   */
  readonly busy: boolean;
  readonly onToggle: () => void;
  readonly onDelete: () => void;
}

/**
 * Holds no state of its own: the raw record is read through voucherOf on each render, so the chip,
 * the stripe and the pressed state change only when a reloaded record arrives, not on the tap.
 */
function PromoVoucherCard({ voucher, busy, onToggle, onDelete }: VoucherCardProps) {
  const t = useTexts(vouchersTexts);
  const lang = useLang();
  const v = voucherOf(voucher);
  const copy = async () => {
    await copyToClipboard(v.code);
    // Reached only after the copy has resolved, so the message does not run ahead of the
    // clipboard.
    showSnackBar(t.copied, { durationMs: 2000 });
  };
  // A null maxUses prints the unlimited text after the slash, while a voucher used 3 times out of
  // 25 reads "3 / 25". The expiry is left out entirely when there is none, and its bdi wrapper
  // keeps the digits in year-month-day order inside Arabic text.
  return (
    <Box
      data-testid="voucher-card"
      data-code={v.code}
      sx={{ display: 'flex', borderRadius: '18px', overflow: 'hidden', bgcolor: palette.white, border: `1px solid ${palette.outline}` }}
    >
      <Box sx={{ width: 6, flexShrink: 0, bgcolor: v.isActive ? palette.brandGreen : palette.mutedGrey }} />
      <Box sx={{ flex: 1, minWidth: 0, p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box data-testid="voucher-value" sx={{ px: 1.25, py: 0.25, borderRadius: '999px', bgcolor: '#EFE9F6', color: palette.violetInk, fontWeight: 800 }}>
            {voucherValueText(v, lang)}
          </Box>
          <Box sx={{ flex: 1 }} />
          <ButtonBase
            onClick={onToggle}
            disabled={busy}
            data-testid="voucher-status"
            aria-pressed={v.isActive}
            sx={{ px: 1.25, py: 0.25, borderRadius: '999px', fontSize: 12, fontWeight: 700, bgcolor: v.isActive ? palette.paleGreen : palette.softGreen, color: v.isActive ? palette.greenInk : palette.secondaryText }}
          >
            {v.isActive ? t.active : t.inactive}
          </ButtonBase>
          <IconButton aria-label={t.delete} onClick={onDelete} data-testid="voucher-delete" sx={{ color: palette.errorRed }}>
            <DeleteOutlineIcon />
          </IconButton>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontSize: 13, color: palette.secondaryText }}>{t.code}</Typography>
          <Typography data-testid="voucher-code" sx={{ fontFamily: 'monospace', fontWeight: 800, letterSpacing: 1.5 }}>
            {v.code}
          </Typography>
          <IconButton size="small" aria-label={t.copy} onClick={() => void copy()} data-testid="voucher-copy">
            <ContentCopyIcon fontSize="small" />
          </IconButton>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap', fontSize: 13, color: palette.secondaryText }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }} data-testid="voucher-uses">
            <PeopleOutlineIcon fontSize="small" />
            {t.uses}: {v.usesCount} / {v.maxUses ?? t.unlimited}
          </Box>
          {v.expiresAt != null ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }} data-testid="voucher-expiry">
              <ScheduleIcon fontSize="small" />
              <span>
                {t.expires}: <bdi dir="ltr">{formatVoucherDate(v.expiresAt)}</bdi>
              </span>
            </Box>
          ) : null}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Keeps the fields as typed text and leaves the checking to voucherRequest at submit, so
 * half-typed input is never rejected. The dialog closes itself with true after a successful
 * create; on bad input or a failed request it stays open with the fields untouched, ready to be
 * corrected.
 */
function CreatePromoVoucherDialog({ controls, onCreated }: { controls: ModalControls<boolean>; onCreated: () => void }) {
  const t = useTexts(vouchersTexts);
  const [kind, setKind] = useState<VoucherKind>('amount');
  const [amount, setAmount] = useState('');
  const [code, setCode] = useState('');
  const [maxUses, setMaxUses] = useState('');
  const [expiresInDays, setExpiresInDays] = useState<number | null>(null);
  const [creating, setCreating] = useState(false);
  // The state above draws the spinner and disables the buttons, but only after a render. This ref
  // changes at once, so a second click in between cannot send a second voucher.
  const creatingRef = useRef(false);
  // Read after the awaits in submit, where controls.open would still hold the value from the
  // render that started the request.
  const openRef = useIsOpenRef(controls.open);
  const expiryLabels: Record<string, string> = { none: t.noExpiry, 3: t.days3, 7: t.days7, 14: t.days14, 30: t.month };

  const submit = async () => {
    if (creatingRef.current) return;
    const request = voucherRequest({ kind, amount, code, maxUses, expiresInDays });
    // A string names the field at fault and an object is the finished request, so nothing is sent
    // until the input passes.
    if (typeof request === 'string') {
      showSnackBar(request === 'percentage' ? t.badPercentage : request === 'amount' ? t.badAmount : t.badMaxUses);
      return;
    }
    creatingRef.current = true;
    setCreating(true);
    try {
      await getRegistry().get(adminApiProvider).createPromoVoucher(request);
      // The dialog can vanish during the request, for instance on a sign-out. Then there is
      // nothing left to close, and neither a reload nor a message should follow.
      if (openRef.current) {
        controls.close(true);
        onCreated();
        showSnackBar(t.created);
      }
    } catch (error) {
      // The kind is passed along because a refused amount is worded differently for a percentage
      // than for a fixed sum.
      if (openRef.current) showSnackBar(createErrorText(error, kind, t));
    } finally {
      // Released on success and failure alike; otherwise a refused voucher could not be submitted
      // again after a correction.
      creatingRef.current = false;
      if (openRef.current) setCreating(false);
    }
  };

  const tile = (value: VoucherKind, label: string) => (
    <ButtonBase
      onClick={() => {
        setKind(value);
        // A number typed for one kind rarely fits the other: 5000 is a plausible sum but far
        // beyond 100 percent. Tapping the tile already chosen clears the field too.
        setAmount('');
      }}
      data-testid={`voucher-kind-${value}`}
      aria-pressed={kind === value}
      sx={{
        flex: 1,
        py: 1.25,
        borderRadius: '12px',
        fontWeight: 700,
        border: `1px solid ${kind === value ? palette.violet : palette.outline}`,
        bgcolor: kind === value ? palette.violet : palette.white,
        color: kind === value ? palette.white : palette.nightInk,
      }}
    >
      {label}
    </ButtonBase>
  );

  // Escape and backdrop clicks are ignored while the request runs, matching the disabled cancel
  // button, so the user cannot walk away from an unanswered create. The expiry select works with
  // strings, so null travels as "none" and is turned back on change, while "14" becomes the number
  // 14.
  return (
    <Dialog open={controls.open} onClose={() => (creating ? undefined : controls.close())} data-testid="voucher-create-dialog" slotProps={{ paper: { sx: { borderRadius: '20px' } } }}>
      <DialogTitle sx={{ fontWeight: 800 }}>{t.create}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.75, pt: '8px !important' }}>
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: palette.secondaryText }}>{t.discountType}</Typography>
        <Box sx={{ display: 'flex', gap: 1 }}>
          {tile('amount', t.fixedAmount)}
          {tile('percentage', t.percentage)}
        </Box>
        <TextField
          label={kind === 'percentage' ? t.percentage : t.voucherAmount}
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          placeholder={kind === 'percentage' ? '1–100' : undefined}
          slotProps={{
            htmlInput: { inputMode: 'decimal', 'data-testid': 'voucher-amount' },
            input: kind === 'percentage' ? { endAdornment: <InputAdornment position="end">%</InputAdornment> } : undefined,
          }}
        />
        <TextField
          label={t.codeField}
          value={code}
          onChange={(e) => setCode(e.target.value)}
          placeholder={t.codeHint}
          slotProps={{ htmlInput: { autoCapitalize: 'characters', 'data-testid': 'voucher-code-field' } }}
        />
        <TextField
          label={t.maxUsesField}
          value={maxUses}
          onChange={(e) => setMaxUses(e.target.value)}
          placeholder={t.maxUsesHint}
          slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'voucher-max-uses' } }}
        />
        <TextField
          select
          label={t.expiry}
          value={expiresInDays == null ? 'none' : String(expiresInDays)}
          onChange={(e) => setExpiresInDays(e.target.value === 'none' ? null : Number(e.target.value))}
          slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'voucher-expiry-select' } as object } }}
        >
          {expiryChoices.map((days) => (
            <MenuItem key={String(days)} value={days == null ? 'none' : String(days)} data-testid={`voucher-expiry-${days ?? 'none'}`}>
              {expiryLabels[days == null ? 'none' : String(days)]}
            </MenuItem>
          ))}
        </TextField>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => controls.close()} disabled={creating} data-testid="voucher-create-cancel">
          {t.cancel}
        </Button>
        <Button
          variant="contained"
          onClick={() => void submit()}
          disabled={creating}
          data-testid="voucher-create-submit"
          sx={{ bgcolor: palette.violet, '&:hover': { bgcolor: palette.violetInk }, minWidth: 120 }}
        >
          {creating ? <CircularProgress size={18} sx={{ color: palette.white }} /> : t.create}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The admin's promo codes: value, code, uses and expiry; switch, copy, delete and create. */
export function AdminPromoVouchersScreen() {
  const t = useTexts(vouchersTexts);
  // Asked after each awaited write whether the screen is still mounted.
  const context = useScreenContext();
  // Keeps the rows visible while a write's reload is running; the spinner is left for a load that
  // has no earlier rows to show.
  const vouchers = useAsyncValue(promoVouchersProvider('all'), { keepDataWhileReloading: true });
  // Vouchers whose switch request is under way: a second tap waits for the first rather than flipping it back.
  const busyIds = useRef(new Set<number>());
  // A copy of the ref's ids for rendering. It is replaced by a new Set on each change, because
  // React skips an update that hands it the same object.
  const [busy, setBusy] = useState<ReadonlySet<number>>(new Set());

  // The modal's result is not needed here, since the dialog calls onCreated itself once the
  // voucher exists.
  const showCreate = () => void openModal<boolean>((controls) => <CreatePromoVoucherDialog controls={controls} onCreated={reloadVouchers} />);

  // Sends only the id, so the request means "flip" and not "set to active"; that is why
  // overlapping switches of one voucher are kept out. Different vouchers can be switched at the
  // same time.
  const toggle = async (voucher: JsonMap) => {
    const id = voucherOf(voucher).id;
    // A record without a whole-number id cannot be addressed on the server, so its tap does
    // nothing. The ref is checked, not the state, since the state may lag behind by a render.
    if (id == null || busyIds.current.has(id)) return;
    busyIds.current.add(id);
    setBusy(new Set(busyIds.current));
    try {
      await getRegistry().get(adminApiProvider).togglePromoVoucher(id);
      // A closed screen's list is gone; loading it here would hand the next visit this answer.
      if (!context.isMounted()) return;
      reloadVouchers();
      // Waits for the fresh list so the chip stays disabled until its new state can be shown. A
      // failed reload is swallowed here because the watched provider already brings it to the
      // error view.
      await getRegistry().get(promoVouchersProvider('all')).catch(() => undefined);
    } catch {
      // A failed switch leaves the list as it was, without a message.
    } finally {
      // Runs on each way out, the early return included, so an id cannot stay locked; the state is
      // touched only while the screen is there to draw it.
      busyIds.current.delete(id);
      if (context.isMounted()) setBusy(new Set(busyIds.current));
    }
  };

  // Asks for confirmation before anything is sent. Unlike a switch, a failed delete is reported,
  // and the row goes away only through the reload, not by being removed here.
  const remove = async (voucher: JsonMap) => {
    const id = voucherOf(voucher).id;
    if (id == null) return;
    const yes = await confirmDestructive({ title: t.deleteTitle, body: t.deleteText, cancel: t.cancel, confirm: t.delete }, 'voucher-delete-dialog');
    if (!yes) return;
    try {
      await getRegistry().get(adminApiProvider).deletePromoVoucher(id);
      // After leaving, the voucher is deleted all the same, but the reload and the message are
      // dropped; the next visit loads its own list.
      if (!context.isMounted()) return;
      reloadVouchers();
      showSnackBar(t.deleted);
    } catch {
      if (context.isMounted()) showSnackBar(t.deleteFailed);
    }
  };

  // The order matters: value can be read only once loading and error are ruled out, and the empty
  // case must come before the list so that it can offer the create button.
  let body;
  if (vouchers.status === 'loading') {
    body = (
      <Box data-testid="vouchers-loading" sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
        <CircularProgress />
      </Box>
    );
  } else if (vouchers.status === 'error') {
    // Retrying invalidates the same entry that a successful write does, so both take one path to a
    // fresh load.
    body = <ErrorView error={vouchers.error} onRetry={reloadVouchers} />;
  } else if (vouchers.value.length === 0) {
    body = (
      <Box data-testid="vouchers-empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 5 }}>
        <BrandMascot height={96} />
        <Typography sx={{ color: palette.secondaryText }}>{t.empty}</Typography>
        <Button variant="contained" startIcon={<AddIcon />} onClick={showCreate} sx={{ bgcolor: palette.violet }}>
          {t.create}
        </Button>
      </Box>
    );
  } else {
    body = (
      <Box data-testid="vouchers-list" sx={{ px: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {vouchers.value.map((voucher, i) => {
          // A null id falls back to the row's position as its key and is never marked busy; such a
          // card is displayed, but its switch and delete return early.
          const id = voucherOf(voucher).id;
          return (
            <PromoVoucherCard
              key={id ?? `row-${i}`}
              voucher={voucher}
              busy={id != null && busy.has(id)}
              onToggle={() => void toggle(voucher)}
              onDelete={() => void remove(voucher)}
            />
          );
        })}
      </Box>
    );
  }

  return (
    <Box data-testid="admin-promo-vouchers" sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: palette.pageBackground }}>
      <ScreenAppBar
        title={t.appBarTitle}
        backTo="/admin"
        actions={
          <Tooltip title={t.create}>
            <IconButton color="inherit" aria-label={t.create} onClick={showCreate} data-testid="vouchers-add">
              <AddIcon />
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ overflowY: 'auto' }}>
        <BrandPageHero title={t.heroTitle} subtitle={t.heroLine} />
        {body}
      </Box>
    </Box>
  );
}
