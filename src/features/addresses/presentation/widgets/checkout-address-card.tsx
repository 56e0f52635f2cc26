/*
 * Shows at checkout which saved address the order goes to, explains the delivery fee and lets the
 * customer change or add an address. The address list comes from the shared snapshot, while the
 * quote and the selected id come from the parent; the card reports a choice through a callback and
 * keeps no selection of its own. Pure functions decide the effective address, the hint and the
 * warning, and the component turns them into one of four views: loading, failed, no address, or
 * address. Picker and form are awaited as modals, so the parent's mounted check runs again before
 * a late result is reported.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import AddLocationAltOutlinedIcon from '@mui/icons-material/AddLocationAltOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LocationOffOutlinedIcon from '@mui/icons-material/LocationOffOutlined';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import PushPinOutlinedIcon from '@mui/icons-material/PushPinOutlined';
import { useAtomValue, useStore, type AsyncSnapshot } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { formatAmountPlain } from '@/core/utils/money';
import { BrandIconChip, BrandNotice, BrandTone } from '@/core/widgets/brand';
import { openModal } from '@/core/widgets/confirm-and-logout';
import { RadioDot } from '@/core/widgets/radio-dot';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { useTexts } from '@/l10n/texts';
import type { CartStateFields } from '@/features/cart/data/cart-item';
import { addressBookProvider, pickEffectiveAddress, savedAddressesSnapshotProvider } from '@/features/addresses/data';
import type { SavedAddress } from '@/features/addresses/domain/saved-address';
import { bookTexts } from '@/features/addresses/presentation/address-book-texts';
import { showAddressFormSheet } from './address-form-sheet';
import { BottomSheet, SheetHandle } from './bottom-sheet';
import { SavedAddressSummary } from './saved-address-summary';

/**
 * The add flow compares the loaded list with this number before the form opens: 19 addresses let
 * it open, 20 show a message instead.
 */
export const addressLimit = 20;

/** What the card reads of the cart's delivery quote. */
export type CheckoutQuote = Pick<
  CartStateFields,
  'deliveryQuoted' | 'deliveryQuoteAddressId' | 'areaNotServed' | 'outOfDeliveryZone' | 'maxDeliveryKm' | 'freeDeliveryApplied' | 'deliveryDistanceKm' | 'locationSource'
>;

/**
 * The list to offer at checkout: the current one, or the last one while the
 * same list refreshes or after its refresh failed; none before a first load
 * or while another account's list loads.
 */
export function usableAddresses(snapshot: AsyncSnapshot<readonly SavedAddress[]>): readonly SavedAddress[] | null {
  // Only the presence of a value counts, not loading or error flags, so a refresh does not blank
  // the card. An undefined value is turned into null, which leaves callers a single "no list"
  // case.
  return snapshot.hasValue ? (snapshot.value ?? null) : null;
}

/** The address the order goes to: the chosen one, else the default, else the first; none without a list. */
export function effectiveAddress(snapshot: AsyncSnapshot<readonly SavedAddress[]>, selectedId: number | null): SavedAddress | null {
  // Null covers both "no list yet" and "no address to pick". Code that must tell them apart has to
  // look at the list itself, as the card does.
  const list = usableAddresses(snapshot);
  return list ? pickEffectiveAddress(list, selectedId) : null;
}

/**
 * The text values are keys of the book texts and are looked up directly with them, so a new value
 * here needs a text of the same name. Null means no hint line at all.
 */
export type FeeHint = { readonly text: 'feeByPin' | 'feeByDevice' | 'feeStandard'; readonly addPin: boolean } | null;

/** How the fee was found for this address, and whether to offer a pin. */
export function feeHint(quote: CheckoutQuote, address: SavedAddress): FeeHint {
  // A quote explains the fee only for the address it was made for. After a switch from address 1
  // to 2, a quote that still carries id 1 gives no hint.
  const ours = quote.deliveryQuoted && quote.deliveryQuoteAddressId === address.id;
  // An area that is not served has its own warning, and with free delivery there is no fee to
  // explain.
  if (!ours || quote.areaNotServed || quote.freeDeliveryApplied) return null;
  switch (quote.locationSource) {
    case 'addressPin':
      // The loose comparison rejects null and undefined but keeps a distance of 0, which is a
      // valid result right at the restaurant.
      return quote.deliveryDistanceKm != null ? { text: 'feeByPin', addPin: false } : null;
    case 'device':
      // A device-based fee offers a pin without looking at whether the address already has one;
      // only the case below checks that.
      return quote.deliveryDistanceKm != null ? { text: 'feeByDevice', addPin: true } : null;
    case 'none':
      // No position was used, so the standard fee is explained whatever the distance field says.
      // The pin button appears only if the address lacks a pin.
      return { text: 'feeStandard', addPin: !address.hasPin };
    default:
      // A null source ends up here. Without a distance the fee is the standard one; with a
      // distance but no known source, such as 3 km from null, nothing can be said about how it was
      // found.
      return quote.deliveryDistanceKm == null ? { text: 'feeStandard', addPin: false } : null;
  }
}

/** At most one warning: not served (for this address's quote), else out of zone (whatever the quote). */
export function addressWarning(quote: CheckoutQuote, address: SavedAddress): 'notServed' | 'outOfZone' | null {
  // Without an area neither warning is given, and the card uses the free place for its edit
  // button. This test must stay first, ahead of both quote flags.
  if (!address.hasArea) return null;
  const ours = quote.deliveryQuoted && quote.deliveryQuoteAddressId === address.id;
  // Comes before the zone check, so a quote with both flags set reports only that the area is not
  // served.
  if (ours && quote.areaNotServed) return 'notServed';
  if (quote.outOfDeliveryZone) return 'outOfZone';
  return null;
}

/**
 * Hands back one of three results: nothing when dismissed, an object with an id when a row is
 * tapped, and an object with a null id for "add". The wrapping object is what separates the add
 * request from a dismissal, so a bare null would not do.
 */
function AddressPickerSheet({ open, close, list, chosenId }: { open: boolean; close: (pick?: { id: number | null }) => void; list: readonly SavedAddress[]; chosenId: number | null }) {
  const t = useTexts(bookTexts);
  return (
    <BottomSheet open={open} onDismiss={() => close()} maxHeight={0.75} testId="checkout-address-picker" labelledBy="checkout-picker-title">
      <SheetHandle />
      <Typography id="checkout-picker-title" component="h2" sx={{ px: 2.5, pb: 1.25, fontSize: 18, fontWeight: 800, color: palette.nightInk }}>
        {t.chooseDeliveryAddress}
      </Typography>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {list.map((address) => {
          // The row is marked by the effective address, so the default appears pressed even when
          // the customer has not chosen anything. A null chosenId marks no row.
          const selected = address.id === chosenId;
          return (
            <Box
              key={address.id}
              component="button"
              type="button"
              aria-pressed={selected}
              data-testid={`checkout-address-${address.id}`}
              onClick={() => close({ id: address.id })}
              sx={{
                textAlign: 'start', font: 'inherit', cursor: 'pointer', p: 1.5, borderRadius: '16px', transition: 'all 180ms',
                border: `1.5px solid ${selected ? palette.brandGreen : palette.divider}`, bgcolor: selected ? palette.paleGreen : palette.white,
              }}
            >
              <SavedAddressSummary
                address={address}
                showDefault
                showInstructions
                showPinStatus={false}
                trailing={<RadioDot selected={selected} />}
              />
            </Box>
          );
        })}
      </Box>
      <Box sx={{ p: 2 }}>
        <Button fullWidth variant="outlined" startIcon={<AddLocationAltOutlinedIcon />} onClick={() => close({ id: null })} data-testid="checkout-picker-add">
          {t.addAddress}
        </Button>
      </Box>
    </BottomSheet>
  );
}

export interface DeliveryAddressCardProps {
  /**
   * The fields may still describe the previously chosen address, which is why the hint and the
   * not-served warning compare the quote's address id first.
   */
  readonly quote: CheckoutQuote;
  /** The checkout's chosen address id, or none for the default. */
  readonly selectedAddressId: number | null;
  /**
   * Receives the id of a picked row or of an address just created. The card shows the new choice
   * only once the parent passes it back as selectedAddressId.
   */
  readonly onSelectAddress: (id: number) => void;
  /** False once the checkout screen has closed. */
  readonly isMounted?: () => boolean;
}

/** The checkout's address card: the address the order goes to, how its fee was found, and the ways to change it. */
export function DeliveryAddressCard({ quote, selectedAddressId, onSelectAddress, isMounted = () => true }: DeliveryAddressCardProps) {
  const t = useTexts(bookTexts);
  const store = useStore();
  const snapshot = useAtomValue(savedAddressesSnapshotProvider);
  const list = usableAddresses(snapshot);
  // The list is kept beside the result because a null address alone could mean either "still
  // loading" or "nothing saved", and these lead to different views.
  const address = list ? pickEffectiveAddress(list, selectedAddressId) : null;

  // Shared by the empty view's button and the picker's add button, so the limit holds on both ways
  // in.
  const addForCheckout = async () => {
    if (list && list.length >= addressLimit) {
      showSnackBar(t.limitReached);
      return;
    }
    const created = await showAddressFormSheet();
    // The form may stay open for long, so the mounted check comes after the await. Closing the
    // form without an address leaves the selection alone; a new address is selected for this
    // order, but not made the default here.
    if (created && isMounted()) onSelectAddress(created.id);
  };

  const choose = async () => {
    // List and marked id are captured when the picker opens, so a later refresh of the card does
    // not change the rows already offered. The empty-array fallback only satisfies the type: the
    // picker is opened from the view that has an address.
    const picked = await openModal<{ id: number | null }>(({ open, close }) => (
      <AddressPickerSheet open={open} close={close} list={list ?? []} chosenId={address?.id ?? null} />
    ));
    // No result means the sheet was dismissed and the current address stays. The mounted check
    // covers a checkout that closed while the picker was open.
    if (!picked || !isMounted()) return;
    if (picked.id == null) await addForCheckout();
    else onSelectAddress(picked.id);
  };

  let content;
  if (!list) {
    // The failure shows only when no load is running, so a retry in progress puts the spinner back
    // instead of the old error. With a usable list neither appears, even if its refresh failed.
    content =
      snapshot.hasError && !snapshot.isLoading ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <ErrorOutlineIcon sx={{ color: palette.errorRed }} />
          <Typography sx={{ flex: 1, fontSize: 14, color: palette.nightInk }}>{t.loadFailed}</Typography>
          <Button onClick={() => store.get(addressBookProvider).invalidate()} data-testid="checkout-address-retry">{t.retry}</Button>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <CircularProgress size={22} data-testid="checkout-address-loading" />
        </Box>
      );
  } else if (!address) {
    // The list has loaded but offers no address, so the only way on is to add one.
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1.25 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
          <BrandIconChip icon={<AddLocationAltOutlinedIcon />} tone={BrandTone.green} size={40} />
          <Typography sx={{ fontSize: 14, color: palette.nightInk }}>{t.checkoutAddPrompt}</Typography>
        </Box>
        <Button variant="contained" startIcon={<AddIcon />} onClick={() => void addForCheckout()} data-testid="checkout-add-address">
          {t.addAddress}
        </Button>
      </Box>
    );
  } else {
    // Warning and hint are decided separately and can both show: an out-of-zone quote with a
    // device distance of 4 km gives the notice and the device text. A quote for this address with
    // areaNotServed set gives only the warning.
    const warning = addressWarning(quote, address);
    const hint = feeHint(quote, address);
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Box role="button" tabIndex={0} onClick={() => void choose()} onKeyDown={(e) => { if (e.key === 'Enter') void choose(); }} sx={{ cursor: 'pointer' }}>
          <SavedAddressSummary
            address={address}
            showDefault={false}
            showInstructions
            showPinStatus={false}
            trailing={
              <Button
                onClick={(e) => {
                  // The button sits inside the clickable summary. Without this the click would
                  // bubble up and open a second picker over the first.
                  e.stopPropagation();
                  void choose();
                }}
                data-testid="checkout-change-address"
              >
                {t.change}
              </Button>
            }
          />
        </Box>
        {hint ? (
          <Box data-testid="checkout-fee-hint" sx={{ display: 'flex', alignItems: 'center', gap: 1, color: palette.secondaryText, '& svg': { fontSize: 16 } }}>
            {hint.text === 'feeByPin' ? <PushPinOutlinedIcon /> : <MyLocationIcon />}
            <Typography sx={{ flex: 1, fontSize: 12, color: palette.secondaryText }}>{t[hint.text]}</Typography>
            {hint.addPin ? (
              <Button size="small" onClick={() => void showAddressFormSheet({ existing: address, focusPin: true })} data-testid="checkout-add-pin">
                {t.addPin}
              </Button>
            ) : null}
          </Box>
        ) : null}
        {warning ? (
          <Box data-testid="checkout-address-warning" sx={{ whiteSpace: 'pre-line' }}>
            <BrandNotice
              text={warning === 'notServed' ? t.notServed : t.outOfZone(formatAmountPlain(quote.maxDeliveryKm))}
              icon={<LocationOffOutlinedIcon />}
              tone={BrandTone.muted}
            />
          </Box>
        ) : !address.hasArea ? (
          <Button startIcon={<EditOutlinedIcon />} onClick={() => void showAddressFormSheet({ existing: address })} sx={{ alignSelf: 'flex-start' }} data-testid="checkout-edit-address">
            {t.editAddress}
          </Button>
        ) : null}
      </Box>
    );
  }

  // The frame is the same for each view, so the card keeps its place and its test id while the
  // content changes from spinner to address.
  return (
    <Box data-testid="checkout-address-card" sx={{ p: 2, borderRadius: '18px', bgcolor: palette.white, border: `1px solid ${palette.divider}` }}>
      {content}
    </Box>
  );
}
