/*
 * Lets a customer set an address pin on a map and shows a chosen pin as a small preview. The
 * picker screen holds a draft pin in its own state: a map tap or a device position replaces it,
 * removal sets it to null, and the caller hears of it through the confirm callback. A dialog wraps
 * the screen and turns confirming or closing into the end of the modal, which is how the promise
 * handed to the caller gets its answer. Picker and preview draw the pin with the same marker
 * component.
 */
import { useCallback, useRef, useState } from 'react';
import { Box, Button, ButtonBase, CircularProgress, Dialog, IconButton, Tooltip, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import TouchAppOutlinedIcon from '@mui/icons-material/TouchAppOutlined';
import { Marker } from 'react-leaflet';
import type { Map as LeafletMap } from 'leaflet';
import { useAtomValue } from 'jotai';
import { locationServiceProvider } from '@/core/location/location-service';
import { AppMap } from '@/core/map/app-map';
import { pinDivIcon } from '@/core/map/pin-icon';
import { defaultMapCenter } from '@/core/map/service-region';
import { palette } from '@/core/theme/app-colors';
import { openModal, type ModalControls } from '@/core/widgets/confirm-and-logout';
import { useMounted } from '@/core/widgets/use-mounted';
import { pick, useLang, useTexts } from '@/l10n/texts';
import { AddressPin, type AddressPinPickerResult } from '@/features/addresses/domain/address-pin';
import { bookTexts } from '@/features/addresses/presentation/address-book-texts';

import { deviceLocationErrorText } from './device-location-text';

/**
 * Passed on so that code importing the picker can get this text helper from the same module; the
 * picker itself uses it for failed position requests.
 */
export { deviceLocationErrorText };

/** The pin as a map marker whose tip marks the spot. */
export function PinMarker({ pin, size = 46 }: { pin: AddressPin; size?: number }) {
  // A non-interactive Leaflet marker lets clicks through to the map, so a tap on the pin itself
  // still counts as a tap on the map. With keyboard off the marker is no tab stop either.
  return <Marker position={pin.latLng} icon={pinDivIcon({ size, color: palette.nightInk, testId: 'address-pin' })} interactive={false} keyboard={false} />;
}

/**
 * Milliseconds, so a position request is given 15 seconds.
 */
const positionTimeLimitMs = 15_000;

export interface AddressPinPickerScreenProps {
  readonly initialPin: AddressPin | null;
  /**
   * The result's pin is null when the customer removed the pin and then confirmed, which differs
   * from closing, where no result is passed at all.
   */
  readonly onConfirm: (result: AddressPinPickerResult) => void;
  readonly onClose: () => void;
}

/** The full-screen map on which the customer places, moves, removes or takes the pin. */
export function AddressPinPickerScreen({ initialPin, onConfirm, onClose }: AddressPinPickerScreenProps) {
  const t = useTexts(bookTexts);
  const lang = useLang();
  const locationService = useAtomValue(locationServiceProvider);
  // The draft starts from initialPin and then lives on its own: a later change of that prop does
  // not reach it, and closing the screen simply drops it.
  const [pin, setPin] = useState<AddressPin | null>(initialPin);
  const [locating, setLocating] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Stays null until the map reports ready, so users of it must allow for null.
  const mapRef = useRef<LeafletMap | null>(null);
  const mounted = useMounted();
  // Doubles the locating state because a ref changes at once, while state is seen only after the
  // next render. Two quick clicks handled before that render would both read locating as false.
  const locatingRef = useRef(false);
  // Fixed at the first render, so placing or removing a pin does not change the centre and zoom
  // handed to the map. With an initial pin the map opens on it at zoom 16; without one it opens on
  // the default centre at zoom 12.
  const [first] = useState(() => ({
    center: initialPin ?? defaultMapCenter,
    zoom: initialPin ? 16 : 12,
  }));

  const place = useCallback(
    (point: { latitude: number; longitude: number }) => {
      // Rounding comes before the region check, so the point tested is exactly the one that would
      // be stored. A rejected tap leaves the earlier pin in place and only sets the error.
      const next = AddressPin.rounded(point.latitude, point.longitude);
      if (next.isInsideServiceRegion) {
        setPin(next);
        setError(null);
      } else {
        // The message is stored already translated, which is why lang is a dependency of this
        // callback.
        setError(pick(lang, bookTexts.outsideRegion));
      }
    },
    [lang],
  );

  // Runs one request at a time; both the round button on the map and the outlined button below it
  // call this. The old error is cleared first so that the progress text can show.
  const takeCurrentLocation = async () => {
    if (locatingRef.current) return;
    locatingRef.current = true;
    setLocating(true);
    setError(null);
    const position = await locationService.currentPosition({ timeLimit: positionTimeLimitMs });
    locatingRef.current = false;
    // The screen may have been closed during the wait. The ref is released before this check, and
    // no state is touched after unmounting.
    if (!mounted.current) return;
    setLocating(false);
    // Comparing with null also rules out undefined, yet keeps a coordinate of 0, which a plain
    // truth test would drop.
    if (position.status === 'ok' && position.latitude != null && position.longitude != null) {
      const next = AddressPin.rounded(position.latitude, position.longitude);
      setPin(next);
      // Before the map is laid out there is no camera to move; it opens where it opens.
      mapRef.current?.setView(next.latLng, 16);
    } else {
      setError(deviceLocationErrorText(position.status, lang));
    }
  };

  // The order of the cases is the priority. An error wins even over a pin: after a tap outside the
  // region the old pin stays on the map while this line shows the error. A tap rejected during a
  // position request likewise hides the progress text.
  let status: { text: string; color: string; icon: React.ReactNode };
  if (error) status = { text: error, color: palette.errorRed, icon: <ErrorOutlineIcon /> };
  else if (locating) status = { text: t.gettingLocation, color: palette.secondaryText, icon: <CircularProgress size={16} /> };
  else if (!pin) status = { text: t.tapToPlace, color: palette.secondaryText, icon: <TouchAppOutlinedIcon /> };
  else status = { text: t.pinSet, color: palette.greenInk, icon: <CheckCircleIcon /> };

  // The hint over the map ignores pointer events, so taps on it reach the map. Confirm is disabled
  // only when there is neither a draft nor an initial pin: opened empty and left empty, there is
  // nothing to confirm, but opened with a pin that was then removed, it stays enabled and passes a
  // null pin.
  return (
    <Box data-testid="address-pin-picker" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: palette.pageBackground }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1, bgcolor: palette.white, borderBottom: `1px solid ${palette.divider}` }}>
        <Tooltip title={t.close}>
          <IconButton onClick={onClose} aria-label={t.close} data-testid="address-pin-close">
            <ArrowBackIcon sx={{ transform: lang === 'ar' ? 'scaleX(-1)' : undefined }} />
          </IconButton>
        </Tooltip>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 800, color: palette.nightInk }}>
          {t.chooseOnMap}
        </Typography>
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <AppMap
          testId="address-pin-map"
          center={first.center}
          zoom={first.zoom}
          holdCenterInRegion
          onTap={place}
          onReady={(map) => {
            // Kept in a ref because only the position handler needs the map, and storing it should
            // not cause a render.
            mapRef.current = map;
          }}
        >
          {pin ? <PinMarker pin={pin} /> : null}
        </AppMap>
        <Box
          aria-hidden
          sx={{
            position: 'absolute', top: 12, left: '50%', transform: 'translateX(-50%)', zIndex: 1000, pointerEvents: 'none',
            px: 1.75, py: 0.75, borderRadius: 999, bgcolor: 'rgba(18,28,16,0.82)', color: palette.white, fontSize: 13, whiteSpace: 'nowrap',
          }}
        >
          {t.tapToPlace}
        </Box>
        <Tooltip title={t.useCurrentLocation}>
          <ButtonBase
            onClick={() => void takeCurrentLocation()}
            aria-label={t.useCurrentLocation}
            aria-busy={locating || undefined}
            data-testid="address-pin-locate-fab"
            sx={{
              position: 'absolute', insetInlineEnd: 16, bottom: 28, zIndex: 1000, width: 48, height: 48, borderRadius: '50%',
              bgcolor: palette.white, boxShadow: 3, color: palette.greenInk, pointerEvents: locating ? 'none' : 'auto',
            }}
          >
            {locating ? <CircularProgress size={22} /> : <MyLocationIcon />}
          </ButtonBase>
        </Tooltip>
      </Box>
      <Box sx={{ p: 2, bgcolor: palette.white, borderTop: `1px solid ${palette.divider}`, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Box
          role="status"
          aria-live="polite"
          data-testid="address-pin-status"
          sx={{ display: 'flex', alignItems: 'center', gap: 1, color: status.color, '& svg': { fontSize: 18 } }}
        >
          {status.icon}
          <Typography sx={{ fontSize: 14, color: status.color }}>{status.text}</Typography>
        </Box>
        <Button variant="outlined" startIcon={<MyLocationIcon />} disabled={locating} onClick={() => void takeCurrentLocation()} data-testid="address-pin-picker-use-current">
          {t.useCurrentLocation}
        </Button>
        <Box sx={{ display: 'flex', gap: 1 }}>
          {pin ? (
            <Button
              onClick={() => {
                // Clears only the draft; the caller learns of the removal when the customer
                // confirms. Dropping the error too lets the status return to the hint to tap.
                setPin(null);
                setError(null);
              }}
              sx={{ color: palette.errorRed }}
              data-testid="address-pin-remove-pin"
            >
              {t.removePin}
            </Button>
          ) : null}
          <Button
            variant="contained"
            sx={{ flex: 1 }}
            disabled={!pin && !initialPin}
            onClick={() => onConfirm({ pin })}
            data-testid="address-pin-confirm"
          >
            {t.confirm}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Maps the screen's two exits onto the modal: confirming closes with the result, while the back
 * button and the dialog's own close request close without a value.
 */
function PickerDialog({ controls, initialPin }: { controls: ModalControls<AddressPinPickerResult>; initialPin: AddressPin | null }) {
  return (
    <Dialog fullScreen open={controls.open} onClose={() => controls.close()} slotProps={{ paper: { sx: { maxWidth: 430, mx: 'auto' } } }}>
      <AddressPinPickerScreen initialPin={initialPin} onConfirm={(r) => controls.close(r)} onClose={() => controls.close()} />
    </Dialog>
  );
}

/** Opens the pin picker above everything; answers the result, or nothing when it was closed without confirming. */
export function showAddressPinPicker(initialPin: AddressPin | null): Promise<AddressPinPickerResult | undefined> {
  return openModal<AddressPinPickerResult>((controls) => <PickerDialog controls={controls} initialPin={initialPin} />);
}

export interface AddressPinPreviewProps {
  readonly pin: AddressPin;
  readonly height?: number;
  readonly onTap: () => void;
  readonly semanticLabel: string;
}

/** A small map that only shows the pin; the whole strip is one button. */
export function AddressPinPreview({ pin, height = 132, onTap, semanticLabel }: AddressPinPreviewProps) {
  // The map is hidden from assistive technology and takes no pointer events, so clicks land on the
  // surrounding button and semanticLabel is its name. The key is built from the coordinates, so a
  // changed pin makes React mount a new map around it instead of updating the old one.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={semanticLabel}
      data-testid="address-pin-preview"
      sx={{ display: 'block', width: '100%', height, borderRadius: '14px', overflow: 'hidden', bgcolor: palette.softGreen }}
    >
      <Box sx={{ width: '100%', height: '100%', pointerEvents: 'none' }} aria-hidden>
        <AppMap
          key={`pin-preview-${pin.latitude},${pin.longitude}`}
          testId={`pin-preview-${pin.latitude},${pin.longitude}`}
          center={pin}
          zoom={15}
          interactive={false}
        >
          <PinMarker pin={pin} size={40} />
        </AppMap>
      </Box>
    </ButtonBase>
  );
}
