/*
 * Lets the customer pick the default delivery address from a bottom sheet, or leave the sheet to
 * add a new one. A tap on a row saves the default at the server first and closes the sheet only on
 * success; a failure is shown inside the sheet if it is still open, otherwise in a snack bar. The
 * add request is handed back as the modal's result, and the exported function that opened the
 * sheet then opens the form. The steps after the modal run outside React, so they reach state and
 * language through the registry instead of hooks.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, CircularProgress, Divider, IconButton, Tooltip, Typography } from '@mui/material';
import AddLocationAltOutlinedIcon from '@mui/icons-material/AddLocationAltOutlined';
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import WifiOffOutlinedIcon from '@mui/icons-material/WifiOffOutlined';
import { apiErrorText } from '@/core/network';
import { getRegistry, useAtomValue, useStore } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { BrandNotice, BrandTone } from '@/core/widgets/brand';
import { openModal, type ModalControls } from '@/core/widgets/confirm-and-logout';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { snackQueueAtom } from '@/core/widgets/snack-bar-queue';
import { useIsOpenRef } from '@/core/widgets/use-mounted';
import { localeSP } from '@/l10n/locale';
import { pick, useLang, useTexts } from '@/l10n/texts';
import {
  addressBookProvider,
  addressErrorTextByCode,
  pickEffectiveAddress,
  savedAddressesSnapshotProvider,
} from '@/features/addresses/data';
import type { SavedAddress } from '@/features/addresses/domain/saved-address';
import { bookTexts } from '@/features/addresses/presentation/address-book-texts';
import { showAddressFormSheet } from './address-form-sheet';
import { BottomSheet } from './bottom-sheet';
import { SavedAddressSummary } from './saved-address-summary';

/**
 * The checkout card declares its own constant with the same value, so a change of the limit has to
 * be made in both places.
 */
export const addressLimit = 20;

/** What the sheet hands back besides nothing: the customer wants to add an address. */
export const DeliverToChoice = { addAddress: 'addAddress' } as const;
/**
 * Type and constant share one name: the type is the union of the constant's values, so a new
 * choice added there is accepted by close without another edit.
 */
export type DeliverToChoice = (typeof DeliverToChoice)[keyof typeof DeliverToChoice];

/**
 * The alert role makes screen readers announce the message when it appears, since focus stays on
 * the row or button that was tapped.
 */
function SheetError({ text }: { text: string }) {
  return (
    <Box
      role="alert"
      aria-live="assertive"
      data-testid="deliver-to-error"
      sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, p: 1.25, borderRadius: '12px', bgcolor: '#FDECEC', '& svg': { color: palette.errorRed, fontSize: 18, mt: '1px' } }}
    >
      <ErrorOutlineIcon />
      <Typography sx={{ fontSize: 13, color: palette.errorRed }}>{text}</Typography>
    </Box>
  );
}

export interface DeliverToSheetProps {
  /** Closes the sheet, with the add request or with nothing. */
  readonly close: (choice?: DeliverToChoice) => void;
  /** False once the sheet has been closed (a reply may still arrive). */
  readonly isOpen: () => boolean;
}

/** The saved addresses; a tap makes one the default at the server. */
export function DeliverToSheet({ close, isOpen }: DeliverToSheetProps) {
  const t = useTexts(bookTexts);
  const lang = useLang();
  const store = useStore();
  const snapshot = useAtomValue(savedAddressesSnapshotProvider);
  // Drives what is drawn: the spinner on the tapped row and the disabled controls. The ref below
  // holds the same id for the guards.
  const [busyId, setBusyId] = useState<number | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  // State changes only with the next render, so two quick taps could both see a null busyId. The
  // ref changes at once and stops the second one.
  const busyRef = useRef<number | null>(null);
  // Null means that nothing has loaded yet, while an empty array means there are no addresses. The
  // body and the add button depend on this difference.
  const list = snapshot.hasValue ? (snapshot.value ?? []) : null;
  // Passing no selected id leaves the default, or the first address if none is the default. This
  // decides the mark only, not whether a tap sends a request.
  const chosen = list ? pickEffectiveAddress(list, null) : null;

  // At 19 addresses the sheet closes with the add request; at 20 it stays open with the limit
  // message, so an existing address can still be picked.
  const add = (count: number) => {
    if (busyRef.current != null) return;
    if (count < addressLimit) close(DeliverToChoice.addAddress);
    else setErrorMessage(t.limitReached);
  };

  // Runs one change at a time: take the guard, save, then close or report. Errors are handled
  // inside, so the click handler can ignore the promise.
  const select = async (address: SavedAddress) => {
    if (busyRef.current != null) return;
    // Checks the address's own flag and not the mark in the list. With no default the first row is
    // marked too, yet tapping it must still save it.
    if (address.isDefault) {
      close();
      return;
    }
    // Must be set before the await, or another tap could start a second change while the first is
    // running.
    busyRef.current = address.id;
    setBusyId(address.id);
    // Clears the message of an earlier attempt, so an old error does not stand beside the new
    // spinner.
    setErrorMessage(null);
    try {
      await store.get(addressBookProvider).setDefault(address.id);
      // The customer may have closed the sheet while the request ran, so it is closed only if
      // still open. The guard is not released on this path, because the sheet is finished after a
      // success.
      if (isOpen()) close();
      // The page's message in front, in place of whatever it shows now.
      showSnackBar(t.nowDefault, { replaceCurrent: true });
    } catch (error) {
      const text = apiErrorText(error, lang, t.defaultFailed, { byCode: addressErrorTextByCode(lang) });
      // Released whether or not the sheet is open; without it each later tap would return at the
      // first line and no retry would be possible.
      busyRef.current = null;
      if (isOpen()) {
        setBusyId(null);
        setErrorMessage(text);
      } else {
        // With the sheet gone its error box can no longer be seen, so the failure goes to the
        // snack bar instead.
        showSnackBar(text, { tone: 'error', replaceCurrent: true });
      }
    }
  };

  let body: ReactNode;
  // The missing list is tested along with the error, so a list that is still held stays usable
  // after a failed refresh.
  if (!list && snapshot.hasError) {
    body = (
      <BrandNotice
        text={t.loadFailed}
        icon={<WifiOffOutlinedIcon />}
        tone={BrandTone.violet}
        action={<Button onClick={() => store.get(addressBookProvider).invalidate()} data-testid="deliver-to-retry">{t.retry}</Button>}
      />
    );
  } else if (!list) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress size={28} />
      </Box>
    );
  } else if (list.length === 0) {
    body = <Typography data-testid="deliver-to-empty" sx={{ py: 2, textAlign: 'center', color: palette.secondaryText }}>{t.emptyTitle}</Typography>;
  } else {
    body = (
      <Box>
        {list.map((address, i) => {
          // The pressed row follows the loaded list, not the tap. While a change runs, the old row
          // keeps its mark and the tapped row shows the spinner.
          const selected = address.id === chosen?.id;
          let marker: ReactNode;
          // The spinner is tested first, so it also replaces the filled dot when the marked row
          // itself is being saved.
          if (busyId === address.id) marker = <CircularProgress size={22} data-testid="deliver-to-busy" />;
          else if (selected) marker = <RadioButtonCheckedIcon sx={{ color: palette.brandGreen }} />;
          else marker = <RadioButtonUncheckedIcon sx={{ color: palette.mutedGrey }} />;
          // The handler is removed while a change is pending. The ref in select still covers taps
          // that arrive before this render.
          return (
            <Box key={address.id}>
              {i > 0 ? <Divider /> : null}
              <ButtonBase
                data-testid={`deliver-to-${address.id}`}
                role="button"
                aria-pressed={selected}
                onClick={busyId != null ? undefined : () => void select(address)}
                sx={{ display: 'block', width: '100%', textAlign: 'start', py: 1.5, px: 0.5 }}
              >
                <SavedAddressSummary address={address} showDefault showInstructions={false} showPinStatus={false} trailing={marker} />
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
    );
  }

  // Only the middle part scrolls: the zero minimum height lets it shrink inside the sheet, so
  // title, error and add button stay in view with a long list. The title's id is the one the modal
  // uses as its label.
  return (
    <Box data-testid="deliver-to-sheet" sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 2, pb: 1 }}>
        <Typography id="deliver-to-title" component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 800, color: palette.nightInk }}>
          {t.chooseDeliveryAddress}
        </Typography>
        <Tooltip title={t.close}>
          <IconButton aria-label={t.close} onClick={() => close()} data-testid="deliver-to-close">
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2 }}>{body}</Box>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {errorMessage ? <SheetError text={errorMessage} /> : null}
        <Button
          variant="outlined"
          startIcon={<AddLocationAltOutlinedIcon />}
          disabled={!list || busyId != null}
          onClick={() => add(list?.length ?? 0)}
          data-testid="deliver-to-add"
        >
          {t.addAddress}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Connects the sheet to the modal. Row taps, the close button, the backdrop and Escape all go
 * through one close function, which keeps the open flag correct for late replies.
 */
function DeliverToModal({ controls }: { controls: ModalControls<DeliverToChoice> }) {
  const openRef = useIsOpenRef(controls.open);
  const close = (choice?: DeliverToChoice) => {
    // Set before the modal is told to close, so a reply that arrives before the next render
    // already finds the sheet closed.
    openRef.current = false;
    controls.close(choice);
  };
  // The sheet is not locked during a save, so it can be dismissed with a request still running.
  // The isOpen checks in the sheet exist for this case.
  return (
    <BottomSheet open={controls.open} onDismiss={() => close()} maxHeight={0.8} testId="deliver-to-modal" labelledBy="deliver-to-title">
      <DeliverToSheet close={close} isOpen={() => openRef.current} />
    </BottomSheet>
  );
}

/** Opens the address form and makes a new address that is not the default the default. */
export async function addDeliveryAddress(): Promise<void> {
  const created = await showAddressFormSheet();
  // Stops when the form gave no address, and saves a request when the new address is already the
  // default.
  if (!created || created.isDefault) return;
  try {
    // The address exists by now, so a failure here loses only the change of default and the
    // message speaks of that alone.
    await getRegistry().get(addressBookProvider).setDefault(created.id);
  } catch (error) {
    // The snack bar is the app's own, so it reports the failure wherever the customer is by now.
    const lang = getRegistry().get(localeSP).languageCode;
    // The failure takes the place of whatever message is showing.
    getRegistry().set(snackQueueAtom, (q) => q.slice(1));
    // There is no component here to supply texts through a hook, so the fallback message is picked
    // by the language read from the registry at the moment of failure.
    showSnackBar(apiErrorText(error, lang, pick(lang, bookTexts.defaultFailed), { byCode: addressErrorTextByCode(lang) }), { tone: 'error' });
  }
}

/** The bar's "Change": the sheet, and the form when the customer asks to add an address. */
export async function changeDeliveryAddress(isMounted: () => boolean = () => true): Promise<void> {
  // Waits for the sheet's result before anything else opens, so the form follows the sheet instead
  // of being started from inside it.
  const choice = await openModal<DeliverToChoice>((controls) => <DeliverToModal controls={controls} />);
  // A dismissal or a finished change gives no choice and ends here. The mounted check keeps the
  // form from opening over a page the customer has already left.
  if (choice === DeliverToChoice.addAddress && isMounted()) await addDeliveryAddress();
}
