import { divIcon, type DivIcon } from 'leaflet';

// The outline of a location pin (24 x 24 units); its tip is the bottom centre.
const pinPath =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z';

/**
 * A map marker drawn as a pin of `size` pixels in `color`, with a soft shadow,
 * placed so that its tip marks the point. `testId` becomes the marker's
 * data-testid (escaped: it goes into the marker's HTML).
 */
export function pinDivIcon({ size, color, testId }: { size: number; color: string; testId: string }): DivIcon {
  const safeId = testId.replace(/[^a-zA-Z0-9_-]/g, '');
  const safeColor = /^#[0-9a-fA-F]{3,8}$/.test(color) ? color : '#121C10';
  return divIcon({
    className: 'app-pin-marker',
    html:
      `<div data-testid="${safeId}" style="width:${size}px;height:${size}px;filter:drop-shadow(0 2px 3px rgba(0,0,0,.35))">` +
      `<svg viewBox="0 0 24 24" width="${size}" height="${size}" fill="${safeColor}" aria-hidden="true"><path d="${pinPath}"/></svg></div>`,
    iconSize: [size, size],
    // The path's tip sits at y = 22 of 24.
    iconAnchor: [size / 2, (size * 22) / 24],
  });
}
