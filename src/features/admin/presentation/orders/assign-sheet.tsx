import { Box, Drawer, List, ListItemButton, Typography } from '@mui/material';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DeliveryDiningOutlinedIcon from '@mui/icons-material/DeliveryDiningOutlined';
import type { JsonMap } from '@/core/data/json-read';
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

/** The admin's sheet, or the customer-service console's, which differs in its frame and its rows. */
type SheetKind = 'admin' | 'service';

/** What the sheet closes with: the chosen roster entry's "id" as the server sent it. */
interface PickedDriver {
  readonly id: unknown;
}

function DriverRow({ driver, onTap }: { driver: JsonMap; onTap: () => void }) {
  return (
    <ListItemButton onClick={onTap} data-testid="assign-driver" sx={{ gap: 1.5 }}>
      <BrandIconChip icon={<DeliveryDiningOutlinedIcon />} tone={BrandTone.green} size={40} />
      <Typography sx={{ flex: 1 }} dir="auto">
        {text(driver['name']) || text(driver['email'])}
      </Typography>
      <ChevronRightIcon sx={{ color: palette.secondaryText }} />
    </ListItemButton>
  );
}

function AssignSheet({ controls, reassign, kind }: { controls: ModalControls<PickedDriver>; reassign: boolean; kind: SheetKind }) {
  const t = useTexts(ordersTexts);
  const roster = useAsyncValue(adminDriversProvider);
  const service = kind === 'service';
  const heading = (
    <Typography component="h2" data-testid="assign-sheet-heading" sx={{ px: 2.5, pb: 1, fontSize: 18, fontWeight: 800 }}>
      {reassign ? t.reassignDriver : t.selectDriver}
    </Typography>
  );
  const radius = service ? 20 : 24;
  return (
    <Drawer
      anchor="bottom"
      open={controls.open}
      onClose={() => controls.close(undefined)}
      data-testid="assign-sheet"
      slotProps={{ paper: { sx: { borderTopLeftRadius: radius, borderTopRightRadius: radius, maxHeight: '80dvh' } } }}
    >
      <SheetHandle />
      {/* The console's sheet heads its list of drivers; the admin's heads the whole sheet. */}
      {service ? null : heading}
      {roster.status === 'loading' ? (
        <Box sx={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><LoadingIndicator /></Box>
      ) : roster.status === 'error' ? (
        <Box sx={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center', color: palette.errorRed }}>{t.error}</Box>
      ) : (
        <List component="div" sx={{ overflowY: 'auto', pb: 3 }}>
          {service ? heading : null}
          {roster.value.map((d, i) => {
            const id = d['id'];
            if (service) {
              // An entry without an id is no driver; one with any other id is offered, and its assignment fails.
              if (id == null) return null;
              return <DriverRow key={`d${i}`} driver={d} onTap={() => controls.close({ id })} />;
            }
            if (typeof id !== 'number' || !Number.isInteger(id)) return <Box key={`x${i}`} sx={{ height: 56 }} />;
            return <DriverRow key={id} driver={d} onTap={() => controls.close({ id })} />;
          })}
        </List>
      )}
    </Drawer>
  );
}

function openAssignSheet(reassign: boolean, kind: SheetKind): Promise<PickedDriver | undefined> {
  const store = getRegistry();
  if (store.get(asyncValueOf(adminDriversProvider)).status === 'error') invalidate(store, adminDriversProvider);
  return openModal<PickedDriver>((controls) => <AssignSheet controls={controls} reassign={reassign} kind={kind} />);
}

/**
 * Opens the roster sheet and answers the chosen driver's id (undefined when
 * dismissed). A roster that failed before is fetched again; a loaded one stays.
 */
export async function pickDriver(reassign: boolean): Promise<number | undefined> {
  const picked = await openAssignSheet(reassign, 'admin');
  return picked == null ? undefined : (picked.id as number);
}

/**
 * The customer-service console's roster sheet: answers the chosen entry's
 * "id" as the server sent it, which may not be a whole number.
 */
export function pickServiceDriver(reassign: boolean): Promise<PickedDriver | undefined> {
  return openAssignSheet(reassign, 'service');
}
