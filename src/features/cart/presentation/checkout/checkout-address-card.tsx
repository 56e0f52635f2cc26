/*
 * Shows where the order will be delivered and lets the customer pick or add another address. The
 * card draws one of four states from the store: loading, failed, no address, or the address in
 * effect. Changing it opens a drawer that writes the chosen id to the store, and the card reads
 * its address back from there. Adding goes through one shared function from both the empty card
 * and the drawer, so the size limit and the check after waiting hold for both.
 */
import { useState } from 'react';
import { Box, Button, ButtonBase, CircularProgress, Drawer, Typography } from '@mui/material';
import AddLocationAltOutlinedIcon from '@mui/icons-material/AddLocationAltOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { useAtomValue, useStore } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { BrandIconChip, BrandTone } from '@/core/widgets/brand';
import { SheetHandle } from '@/core/widgets/role-nav-bar';
import { showSnackBar } from '@/core/widgets/snack-bar';
import { useTexts } from '@/l10n/texts';
import { addressBookProvider, savedAddressesSnapshotProvider } from '@/features/addresses/data';
import { showAddressFormSheet } from '@/features/addresses/presentation/widgets/address-form-sheet';
import { SavedAddressSummary } from '@/features/addresses/presentation/widgets/saved-address-summary';
import { checkoutTexts } from './checkout-texts';
import { effectiveAddressProvider, selectedAddressIdProvider, usableAddressesProvider } from './checkout-state';

/**
 * Compared with the usable addresses in the store before the form opens: 19 lets the customer go
 * on, 20 shows the message instead.
 */
const MAX_ADDRESSES = 20;

/** Adds an address for this order and chooses it; the book holds at most 20. */
export async function addAddressForCheckout(store: ReturnType<typeof useStore>, tooMany: string, isMounted: () => boolean) {
  const list = store.get(usableAddressesProvider);
  // A null list means the addresses are not available yet. The limit cannot be judged then, so the
  // form still opens.
  if (list != null && list.length >= MAX_ADDRESSES) {
    showSnackBar(tooMany);
    return;
  }
  const created = await showAddressFormSheet();
  // The form can stay open for a long time, so the mounted check comes after the wait; isMounted
  // is a function because a plain boolean would carry the answer from before it. When the form
  // returns nothing, the current choice stays.
  if (created && isMounted()) store.set(selectedAddressIdProvider, created.id);
}

/** Where the order goes: the chosen address with "Change", or a prompt to add one. */
export function CheckoutAddressCard({ isMounted }: { readonly isMounted: () => boolean }) {
  const t = useTexts(checkoutTexts);
  const store = useStore();
  const list = useAtomValue(usableAddressesProvider);
  const snapshot = useAtomValue(savedAddressesSnapshotProvider);
  const address = useAtomValue(effectiveAddressProvider);
  // Whether the drawer is open; local, since nothing outside this card needs it.
  const [picking, setPicking] = useState(false);

  let body;
  // Null and an empty list differ: null leads to the spinner or the error, while an empty list
  // falls through to the prompt to add an address when none is in effect. An error is looked at
  // just while there is no list, so a loaded list stays on screen.
  if (list == null) {
    body = snapshot.hasError ? (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <ErrorOutlineIcon sx={{ color: palette.errorRed }} />
        <Typography sx={{ flex: 1, fontSize: 14 }}>{t.addressesFailed}</Typography>
        <Button onClick={() => store.get(addressBookProvider).invalidate()}>{t.retry}</Button>
      </Box>
    ) : (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
        <CircularProgress size={22} />
      </Box>
    );
  } else if (address == null) {
    // The click handler ignores the returned promise on purpose with void; the new address arrives
    // through the store and not through a return value.
    body = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <BrandIconChip icon={<AddLocationAltOutlinedIcon />} tone={BrandTone.green} size={40} />
        <Typography sx={{ flex: 1, fontSize: 14 }}>{t.addAddressPrompt}</Typography>
        <Button
          variant="contained"
          disableElevation
          data-testid="checkout-add-address"
          onClick={() => void addAddressForCheckout(store, t.tooManyAddresses, isMounted)}
        >
          {t.addAddress}
        </Button>
      </Box>
    );
  } else {
    // The summary leaves out the default mark here, as the card shows a single address; in the
    // drawer, where several are compared, the mark is turned on.
    body = (
      <SavedAddressSummary
        address={address}
        showDefault={false}
        showInstructions
        showPinStatus={false}
        trailing={
          <Button data-testid="checkout-change-address" onClick={() => setPicking(true)} sx={{ fontWeight: 700 }}>
            {t.change}
          </Button>
        }
      />
    );
  }

  return (
    <Box data-testid="checkout-address-card" sx={{ bgcolor: palette.white, borderRadius: '16px', border: `1px solid ${palette.divider}`, p: 1.5 }}>
      {body}
      <Drawer
        anchor="bottom"
        open={picking}
        onClose={() => setPicking(false)}
        slotProps={{ paper: { sx: { borderRadius: '24px 24px 0 0', maxWidth: 430, mx: 'auto', maxHeight: '75dvh' } } }}
      >
        <Box sx={{ px: 2, pb: 2 }}>
          <SheetHandle />
          <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800, mb: 1.5 }}>
            {t.chooseAddress}
          </Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {(list ?? []).map((a) => {
              // Compared with the address in effect, the same one the card shows, and not with the
              // stored id. That way the highlighted row and the card agree.
              const on = a.id === address?.id;
              return (
                <ButtonBase
                  key={a.id}
                  data-testid={`checkout-address-${a.id}`}
                  role="radio"
                  aria-checked={on}
                  onClick={() => {
                    // Stores the id and not the address itself, so the details keep coming from
                    // the address list.
                    store.set(selectedAddressIdProvider, a.id);
                    setPicking(false);
                  }}
                  sx={{
                    display: 'block',
                    textAlign: 'start',
                    p: 1.5,
                    borderRadius: '14px',
                    border: `1px solid ${on ? palette.brandGreen : palette.outline}`,
                    bgcolor: on ? palette.paleGreen : palette.white,
                    transition: 'all 180ms',
                  }}
                >
                  <SavedAddressSummary address={a} showDefault showInstructions showPinStatus={false} trailing={null} />
                </ButtonBase>
              );
            })}
          </Box>
          <Button
            fullWidth
            variant="outlined"
            startIcon={<AddLocationAltOutlinedIcon />}
            sx={{ mt: 1.5, borderRadius: '12px', fontWeight: 700 }}
            onClick={() => {
              // The drawer is told to close before the form opens, so that the two sheets do not
              // stay stacked. If the limit is reached, the drawer closes too and the message
              // appears.
              setPicking(false);
              void addAddressForCheckout(store, t.tooManyAddresses, isMounted);
            }}
          >
            {t.addAddress}
          </Button>
        </Box>
      </Drawer>
    </Box>
  );
}
