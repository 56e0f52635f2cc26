import { type ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import AddLocationAltOutlinedIcon from '@mui/icons-material/AddLocationAltOutlined';
import LocationOffOutlinedIcon from '@mui/icons-material/LocationOffOutlined';
import PlaceOutlinedIcon from '@mui/icons-material/PlaceOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import { authProvider } from '@/core/auth/session';
import { useAtomValue, useStore } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { BrandIconChip, BrandNotice, BrandTone } from '@/core/widgets/brand';
import { useIsMounted } from '@/core/widgets/use-mounted';
import { useLang, useTexts } from '@/l10n/texts';
import { addressBookProvider, pickEffectiveAddress, savedAddressesSnapshotProvider } from '@/features/addresses/data';
import { addressLabelText, findLocationArea, formatAddressLine, savedAddressAreaUnavailable } from '@/features/addresses/presentation/address-display';
import { bookTexts } from '@/features/addresses/presentation/address-book-texts';
import { addDeliveryAddress, changeDeliveryAddress } from './deliver-to-sheet';
import { useLoadedAreas } from './saved-address-summary';

const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

export interface BarCardProps {
  readonly testId: string;
  readonly icon: ReactNode;
  readonly tone: BrandTone;
  readonly title: string;
  readonly subtitle?: string | null;
  readonly warning?: boolean;
  readonly actionLabel: string;
  readonly onAction: () => void;
  readonly onTap?: () => void;
}

/** A compact green text button, at least 48 by 40. */
function BarAction({ label, onAction }: { label: string; onAction: () => void }) {
  return (
    <Button
      onClick={(e) => {
        e.stopPropagation();
        onAction();
      }}
      data-testid="delivering-to-action"
      sx={{ minWidth: 48, minHeight: 40, color: palette.greenInk, fontWeight: 800, flexShrink: 0 }}
    >
      {label}
    </Button>
  );
}

/** The bar's white card: icon chip, title and subtitle, and one action at the end. */
export function BarCard({ testId, icon, tone, title, subtitle, warning = false, actionLabel, onAction, onTap }: BarCardProps) {
  const content = (
    <>
      <BrandIconChip icon={icon} tone={tone} size={36} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 800, color: palette.nightInk, ...twoLines }}>{title}</Typography>
        {subtitle ? (
          <Typography
            data-testid={`${testId}-subtitle`}
            sx={
              warning
                ? { fontSize: 12, fontWeight: 600, color: '#B45309', display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }
                : { fontSize: 12, color: palette.secondaryText, ...twoLines }
            }
          >
            {subtitle}
          </Typography>
        ) : null}
      </Box>
      <BarAction label={actionLabel} onAction={onAction} />
    </>
  );
  const sx = {
    display: 'flex', alignItems: 'center', gap: 1.25, width: '100%', textAlign: 'start', p: 1.25, borderRadius: '16px',
    bgcolor: palette.white, border: `1px solid ${palette.divider}`, boxShadow: '0 2px 8px rgba(18,28,16,0.06)',
  } as const;
  // The whole card answers a pointer tap, but only its action is a control: a button holding a button
  // is announced badly and traps focus, and the action already says what the tap does.
  return (
    <Box data-testid={testId} onClick={onTap} sx={onTap ? { ...sx, cursor: 'pointer' } : sx}>
      {content}
    </Box>
  );
}

/** The prompt a customer without addresses sees. */
export function AddAddressPrompt({ onAdd }: { onAdd: () => void }) {
  const t = useTexts(bookTexts);
  return (
    <Box data-testid="delivering-to-prompt" sx={{ display: 'flex', alignItems: 'center', gap: 1.25, p: 1.5, borderRadius: '16px', bgcolor: palette.paleGreen }}>
      <AddLocationAltOutlinedIcon sx={{ color: palette.greenInk }} />
      <Typography sx={{ flex: 1, fontSize: 13, color: palette.nightInk }}>{t.addAddressPrompt}</Typography>
      <Button onClick={onAdd} sx={{ color: palette.greenInk, fontWeight: 800, flexShrink: 0 }} data-testid="delivering-to-add">
        {t.addAddress}
      </Button>
    </Box>
  );
}

export interface DeliveringToBarProps {
  /** The page shows the restaurants of the area and they loaded empty. */
  readonly noRestaurants?: boolean;
}

/** Where the browsing pages deliver to: the area of the default address, with "Change". Customers only. */
export function DeliveringToBar({ noRestaurants = false }: DeliveringToBarProps) {
  const t = useTexts(bookTexts);
  const lang = useLang();
  const store = useStore();
  const isMounted = useIsMounted();
  const role = useAtomValue(authProvider).user?.role;
  const snapshot = useAtomValue(savedAddressesSnapshotProvider);
  const areas = useLoadedAreas();
  if (role !== 'customer') return null;
  // A failed load says so even over an earlier list: the list shown may be stale.
  if (snapshot.hasError && !snapshot.isLoading) {
    return (
      <BarCard
        testId="delivering-to-error"
        icon={<LocationOffOutlinedIcon />}
        tone={BrandTone.muted}
        title={t.loadFailed}
        actionLabel={t.retry}
        onAction={() => store.get(addressBookProvider).invalidate()}
      />
    );
  }
  if (!snapshot.hasValue) return null;
  const address = pickEffectiveAddress(snapshot.value ?? [], null);
  if (!address) return <AddAddressPrompt onAdd={() => void addDeliveryAddress()} />;
  const area = findLocationArea(areas, address.areaKey);
  const name = area ? area.display(lang) : addressLabelText(address.label, lang);
  let subtitle: string | null;
  let warning = false;
  if (!address.hasArea) {
    subtitle = t.addAreaWarning;
    warning = true;
  } else if (savedAddressAreaUnavailable(address, areas)) {
    subtitle = t.areaUnavailable;
    warning = true;
  } else {
    // The title names the area, so the label moves in front of the street; without the area the title is the label.
    subtitle = formatAddressLine(area != null, lang, address.line1, { label: address.label }) || null;
  }
  const change = () => void changeDeliveryAddress(isMounted);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <BarCard
        testId="delivering-to-bar"
        icon={<PlaceOutlinedIcon />}
        tone={BrandTone.green}
        title={t.deliveringTo(name)}
        subtitle={subtitle}
        warning={warning}
        actionLabel={t.change}
        onAction={change}
        onTap={change}
      />
      {noRestaurants && address.hasArea ? (
        <Box data-testid="delivering-to-empty">
          <BrandNotice text={t.noRestaurantsFor(name)} icon={<StorefrontOutlinedIcon />} tone={BrandTone.violet} />
        </Box>
      ) : null}
    </Box>
  );
}
