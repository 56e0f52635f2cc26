import { Box, Drawer, List, ListItemButton, Typography } from '@mui/material';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DeliveryDiningOutlinedIcon from '@mui/icons-material/DeliveryDiningOutlined';
import { asyncValueOf, getRegistry, invalidate, useAsyncValue } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { BrandIconChip, BrandTone } from '@/core/widgets/brand';
import { openModal, type ModalControls } from '@/core/widgets/confirm-and-logout';
import { LoadingIndicator } from '@/core/widgets/loading-indicator';
import { SheetHandle } from '@/core/widgets/role-nav-bar';
import { useTexts } from '@/l10n/texts';
import { adminDriversProvider } from './orders-providers';
import { ordersTexts } from './orders-texts';

// The driver picker of the admin and customer-service order cards.

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

function AssignSheet({ controls, reassign }: { controls: ModalControls<number>; reassign: boolean }) {
  const t = useTexts(ordersTexts);
  const roster = useAsyncValue(adminDriversProvider);
  return (
    <Drawer anchor="bottom" open={controls.open} onClose={() => controls.close(undefined)} data-testid="assign-sheet" slotProps={{ paper: { sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: '80dvh' } } }}>
      <SheetHandle />
      <Typography component="h2" sx={{ px: 2.5, pb: 1, fontSize: 18, fontWeight: 800 }}>{reassign ? t.reassignDriver : t.selectDriver}</Typography>
      {roster.status === 'loading' ? (
        <Box sx={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><LoadingIndicator /></Box>
      ) : roster.status === 'error' ? (
        <Box sx={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center', color: palette.errorRed }}>{t.error}</Box>
      ) : (
        <List sx={{ overflowY: 'auto', pb: 3 }}>
          {roster.value.map((d, i) => {
            const id = d['id'];
            if (typeof id !== 'number' || !Number.isInteger(id)) return <Box key={`x${i}`} sx={{ height: 56 }} />;
            return (
              <ListItemButton key={id} onClick={() => controls.close(id)} data-testid="assign-driver" sx={{ gap: 1.5 }}>
                <BrandIconChip icon={<DeliveryDiningOutlinedIcon />} tone={BrandTone.green} size={40} />
                <Typography sx={{ flex: 1 }} dir="auto">{text(d['name']) || text(d['email'])}</Typography>
                <ChevronRightIcon sx={{ color: palette.secondaryText }} />
              </ListItemButton>
            );
          })}
        </List>
      )}
    </Drawer>
  );
}

/**
 * Opens the roster sheet and answers the chosen driver's id (undefined when
 * dismissed). A roster that failed before is fetched again; a loaded one stays.
 */
export function pickDriver(reassign: boolean): Promise<number | undefined> {
  const store = getRegistry();
  if (store.get(asyncValueOf(adminDriversProvider)).status === 'error') invalidate(store, adminDriversProvider);
  return openModal<number>((controls) => <AssignSheet controls={controls} reassign={reassign} />);
}
