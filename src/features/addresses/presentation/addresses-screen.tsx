/*
 * Shows the customer's saved addresses and runs the actions on them. AddressesScreen reads one
 * snapshot and picks one of four bodies from it: error, loading, empty or list, all inside the
 * same refresh wrapper. Adding and editing go to the form sheet, which announces its own save,
 * while delete and make-default go through run, which calls the address book, reports the result
 * and keeps that card busy until the list has been read again. The busy ids are held twice, in a
 * ref for immediate checks and in state for drawing, and mark keeps the two in step.
 */
import { useRef, useState } from 'react';
import { Box, Button, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import AddLocationAltOutlinedIcon from '@mui/icons-material/AddLocationAltOutlined';
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { useNavigate } from 'react-router';
import { apiErrorText } from '@/core/network';
import { invalidate, useAtomValue, useStore } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { AppButton } from '@/core/widgets/app-button';
import { BrandMascot } from '@/core/widgets/brand';
import { DestructiveConfirmDialog, openModal } from '@/core/widgets/confirm-and-logout';
import { PageLoadingScreen } from '@/core/widgets/page-loading-screen';
import { RateLimitedRefreshIndicator } from '@/core/widgets/rate-limited-refresh-indicator';
import { RefreshableFill } from '@/core/widgets/refreshable-fill';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { useMounted } from '@/core/widgets/use-mounted';
import { pick, useLang, useTexts } from '@/l10n/texts';
import {
  addressBookProvider,
  addressErrorTextByCode,
  savedAddressesProvider,
  savedAddressesSnapshotProvider,
  type AddressBook,
} from '@/features/addresses/data';
import type { SavedAddress } from '@/features/addresses/domain/saved-address';
import { addressLabelText } from './address-display';
import { bookTexts } from './address-book-texts';
import { showAddressFormSheet } from './widgets/address-form-sheet';
import { SavedAddressSummary } from './widgets/saved-address-summary';

/**
 * Compared with the number of loaded addresses before the form opens: with 19 the sheet is shown,
 * with 20 only the limit message is.
 */
export const addressLimit = 20;

// Each message takes the place of the one shown: two quick actions do not queue their answers.
function show(message: string, error = false) {
  showSnackBar(message, { tone: error ? 'error' : 'plain', replaceCurrent: true });
}

/** The customer's address book: list, add, edit, delete, make default. */
export function AddressesScreen() {
  const t = useTexts(bookTexts);
  const lang = useLang();
  const store = useStore();
  const navigate = useNavigate();
  const snapshot = useAtomValue(savedAddressesSnapshotProvider);
  // Ids with an action in flight, as last drawn. The card reads this set; the guards in the
  // handlers read the ref below instead.
  const [busy, setBusy] = useState<ReadonlySet<number>>(new Set());
  // The same ids, readable at once: a second tap can come before the re-render, when the state its
  // handler captured is still the old one.
  const busyRef = useRef(new Set<number>());
  const mounted = useMounted();

  // Sole writer of both busy sets. Several addresses can be busy together: with 4 in flight,
  // marking 7 publishes {4, 7}, and clearing 4 then leaves {7}.
  const mark = (id: number, on: boolean) => {
    if (on) busyRef.current.add(id);
    else busyRef.current.delete(id);
    // A copy, because React skips the render when it is given the same object again.
    setBusy(new Set(busyRef.current));
  };

  const add = async () => {
    // Without a loaded list the count is 0, so the form still opens while the list loads or after
    // it failed.
    const count = snapshot.hasValue ? (snapshot.value?.length ?? 0) : 0;
    if (count >= addressLimit) {
      show(t.limitReached, true);
      return;
    }
    await showAddressFormSheet();
  };

  const edit = async (address: SavedAddress) => {
    // An address whose delete or default change is still running is not opened, since its content
    // may be changed or gone when that action ends.
    if (busyRef.current.has(address.id)) return;
    await showAddressFormSheet({ existing: address });
  };

  // Common path of delete and make-default: mark the address, await the action, show success or
  // the translated error, wait for the list, unmark. A rejected action ends in its message here,
  // so callers need no error handling of their own.
  const run = async (address: SavedAddress, action: (book: AddressBook) => Promise<unknown>, fallback: string, success: string) => {
    if (busyRef.current.has(address.id)) return;
    const book = store.get(addressBookProvider);
    // Set before the first await, so that the check above already stops a second call made right
    // after this one.
    mark(address.id, true);
    try {
      await action(book);
      show(success);
    } catch (error) {
      show(apiErrorText(error, lang, fallback, { byCode: addressErrorTextByCode(lang) }), true);
    }
    // Keep the spinner until the reload the book started has arrived.
    if (mounted.current) await store.get(savedAddressesProvider).catch(() => undefined);
    // Reached after a failed reload too, because the catch above turns the failure into a plain
    // value; otherwise the card would stay blocked. After unmounting there is nothing left to
    // draw.
    if (mounted.current) mark(address.id, false);
  };

  const remove = async (address: SavedAddress) => {
    // run makes this check again, but only after the dialog; here it keeps the question itself
    // from appearing for a busy address.
    if (busyRef.current.has(address.id)) return;
    const label = addressLabelText(address.label, lang);
    const yes = await openModal<boolean>((controls) => (
      <DestructiveConfirmDialog
        controls={controls}
        testId="delete-address-dialog"
        texts={{ title: t.deleteTitle, body: t.deleteBody(label), cancel: t.cancel, confirm: t.delete }}
      />
    ));
    // Anything but an explicit true counts as no. The screen may also have gone while the dialog
    // was open, and then nothing is sent.
    if (yes !== true || !mounted.current) return;
    await run(address, (book) => book.delete(address.id), t.deleteFailed, t.addressDeleted);
  };

  const setDefault = (address: SavedAddress) => {
    if (address.isDefault) return;
    void run(address, (book) => book.setDefault(address.id), t.defaultFailed, t.nowDefault);
  };

  // The returned promise lasts as long as the list read, which tells the indicator when the
  // refresh is over. Invalidating comes first, because a get alone would answer with what the atom
  // already holds.
  const reload = async () => {
    invalidate(store, savedAddressesProvider);
    await store.get(savedAddressesProvider);
  };

  let body: React.ReactNode;
  // The error is tested first, so a failed read shows the error view even if the snapshot has a
  // value beside it. An empty list is told apart from one not yet loaded only after hasValue is
  // known.
  if (snapshot.hasError) {
    body = (
      <RefreshableFill>
        <LoadError message={apiErrorText(snapshot.error, lang, t.loadFailed)} onRetry={() => invalidate(store, savedAddressesProvider)} />
      </RefreshableFill>
    );
  } else if (!snapshot.hasValue) {
    body = <PageLoadingScreen />;
  } else if ((snapshot.value ?? []).length === 0) {
    body = (
      <RefreshableFill>
        <EmptyState onAdd={() => void add()} />
      </RefreshableFill>
    );
  } else {
    body = (
      <Box component="ul" data-testid="addresses-list" sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Box component="li">
          <Typography data-testid="addresses-hint" sx={{ fontSize: 13, color: palette.secondaryText }}>{t.listHint}</Typography>
        </Box>
        {(snapshot.value ?? []).map((address) => (
          <Box component="li" key={address.id}>
            <AddressCard
              address={address}
              busy={busy.has(address.id)}
              onEdit={() => void edit(address)}
              onDelete={() => void remove(address)}
              onSetDefault={() => setDefault(address)}
            />
          </Box>
        ))}
      </Box>
    );
  }

  // The column is as tall as the viewport and only the middle box flexes. Its minHeight of 0 lets
  // it become smaller than a long list instead of pushing the column past the screen.
  return (
    <Box data-testid="addresses-screen" sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: palette.pageBackground }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1, bgcolor: palette.white, borderBottom: `1px solid ${palette.divider}` }}>
        <IconButton aria-label={pick(lang, { en: 'Back', ar: 'رجوع' })} onClick={() => void navigate(-1)} data-testid="addresses-back">
          <ArrowBackRoundedIcon sx={{ transform: lang === 'ar' ? 'scaleX(-1)' : undefined }} />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, fontSize: 20, fontWeight: 800, color: palette.nightInk }}>
          {t.myAddresses}
        </Typography>
        <Button startIcon={<AddIcon />} onClick={() => void add()} data-testid="addresses-add">
          {t.add}
        </Button>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <RateLimitedRefreshIndicator onRefresh={reload}>{body}</RateLimitedRefreshIndicator>
      </Box>
    </Box>
  );
}

interface AddressCardProps {
  readonly address: SavedAddress;
  /**
   * Puts a spinner in place of edit and delete, switches off the tap on the summary and disables
   * the make-default button.
   */
  readonly busy: boolean;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
  readonly onSetDefault: () => void;
}

/**
 * One address with its actions. It holds no state: the parent decides what is busy, and the
 * default address simply gets no make-default button.
 */
function AddressCard({ address, busy, onEdit, onDelete, onSetDefault }: AddressCardProps) {
  const t = useTexts(bookTexts);
  // Both buttons lie inside the summary's tap area, so each stops its click from bubbling. Without
  // that, delete would open the edit form as well, and edit would call onEdit twice.
  const trailing = busy ? (
    <CircularProgress size={22} data-testid="address-card-busy" aria-label={t.edit} />
  ) : (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Tooltip title={t.edit}>
        <IconButton aria-label={t.edit} onClick={(e) => { e.stopPropagation(); onEdit(); }} data-testid="address-edit">
          <EditOutlinedIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title={t.delete}>
        <IconButton aria-label={t.delete} onClick={(e) => { e.stopPropagation(); onDelete(); }} sx={{ color: palette.errorRed }} data-testid="address-delete">
          <DeleteOutlineIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
  return (
    <Box
      data-testid={`address-${address.id}`}
      aria-busy={busy || undefined}
      sx={{ bgcolor: palette.white, borderRadius: '18px', border: `1px solid ${palette.divider}`, overflow: 'hidden' }}
    >
      {/* Any tap on the summary edits, but the edit and delete buttons are its only controls (none nested in another). */}
      <Box onClick={busy ? undefined : onEdit} sx={{ p: 1.75, cursor: busy ? undefined : 'pointer' }}>
        <SavedAddressSummary address={address} showDefault showInstructions showPinStatus trailing={trailing} />
      </Box>
      {!address.isDefault ? (
        <Box sx={{ px: 1, pb: 1 }}>
          <Button startIcon={<StarBorderIcon />} disabled={busy} onClick={onSetDefault} data-testid="address-set-default">
            {t.setAsDefault}
          </Button>
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * For a list that has loaded without entries; its button takes the same path, limit check
 * included, as the one in the header.
 */
function EmptyState({ onAdd }: { onAdd: () => void }) {
  const t = useTexts(bookTexts);
  return (
    <Box data-testid="addresses-empty" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 4, textAlign: 'center' }}>
      <BrandMascot height={96} />
      <Typography sx={{ fontSize: 18, fontWeight: 800, color: palette.nightInk }}>{t.emptyTitle}</Typography>
      <Typography sx={{ fontSize: 14, color: palette.secondaryText }}>{t.emptyBody}</Typography>
      <Button variant="contained" startIcon={<AddLocationAltOutlinedIcon />} onClick={onAdd} data-testid="addresses-empty-add">
        {t.addAddress}
      </Button>
    </Box>
  );
}

/**
 * The message arrives already translated. Retrying only invalidates the list, and the outcome
 * comes back through the snapshot the screen reads.
 */
function LoadError({ message, onRetry }: { message: string; onRetry: () => void }) {
  const t = useTexts(bookTexts);
  return (
    <Box role="alert" data-testid="addresses-load-error" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 4, textAlign: 'center' }}>
      <BrandMascot height={96} />
      <Typography sx={{ fontSize: 15, color: palette.nightInk }}>{message}</Typography>
      <AppButton label={t.retry} variant="outlined" width={160} onPressed={onRetry} testId="addresses-retry" />
    </Box>
  );
}
