/*
 * Draws incident records as markers on a map card with a legend, and opens a bottom sheet with the
 * details when a marker is tapped. Raw records become points once per new list; counts, markers,
 * legend and the empty note are all derived from those points. A single ref holds what must
 * survive renders without causing them: the map, whether the camera was fitted, the finger count
 * and the shared start time of the pulse. The camera is fitted once, as soon as both a map and a
 * located point exist, so later reloads leave the user's view alone.
 */
import { useCallback, useEffect, useMemo, useRef, type AnimationEvent } from 'react';
import { Box, Drawer, Typography } from '@mui/material';
import { Marker } from 'react-leaflet';
import L, { type Map as LeafletMap } from 'leaflet';
import type { JsonMap } from '@/core/data/json-read';
import { AppMap } from '@/core/map/app-map';
import { cardShadow, palette } from '@/core/theme/app-colors';
import { openModal, type ModalControls } from '@/core/widgets/confirm-and-logout';
import { SheetHandle } from '@/core/widgets/role-nav-bar';
import { useSheetCloseDrag } from '@/core/widgets/sheet-drag';
import { useLang, useTexts } from '@/l10n/texts';
import { formatIncidentTimestamp, incidentPoint, incidentTitle, sheetFlags, type IncidentPoint } from './incident-logic';
import { incidentsTexts } from './incidents-texts';

/**
 * Shared by the open dot, its ring, the legend and the sheet's status, so the colour reads the
 * same everywhere on the card.
 */
const red = '#B91C1C';
const green = '#56B947';
const ink = '#121C10';
const injuryPath = 'M12 2a2 2 0 1 1 0 4 2 2 0 0 1 0-4zm-2 6h4l1 6h-2v8h-2v-8H9l1-6zm8 2h2v2h2v2h-2v2h-2v-2h-2v-2h2v-2z';

// The pulse is a CSS animation: no React render per frame, and none at all under reduced motion.
// The ring grows with an ease-out and fades evenly, so two animations share its period.
const pulseCss = `
@keyframes incident-grow { from { transform: scale(1) } to { transform: scale(2.4) } }
@keyframes incident-fade { from { opacity: .65 } to { opacity: 0 } }
@keyframes incident-blink { 0%, 100% { opacity: 1 } 50% { opacity: .35 } }
.incident-ring { animation: incident-grow 1200ms cubic-bezier(0, 0, .58, 1) infinite, incident-fade 1200ms linear infinite; }
.incident-blink { animation: incident-blink 1200ms linear infinite; }
@media (prefers-reduced-motion: reduce) { .incident-ring { animation: none; opacity: 0 } .incident-blink { animation: none } }
`;

/**
 * Returns markup as a string because Leaflet's div icon takes HTML, and the sheet reuses the same
 * dot. Only sizes and fixed colours go in; keep record text out, since both places insert the
 * string as raw HTML. The icon defaults to 0.6 of the dot, so 36 gives 21.6 pixels; the sheet
 * passes 44 and 26 instead.
 */
function dotHtml(open: boolean, size: number, icon = size * 0.6): string {
  return `<span style="position:relative;display:flex;align-items:center;justify-content:center;width:${size}px;height:${size}px;border-radius:50%;background:${open ? red : green};border:2px solid ${ink};box-shadow:0 1px 4px rgba(18,28,16,.35);box-sizing:border-box"><svg viewBox="0 0 24 24" width="${icon}" height="${icon}" fill="${open ? '#fff' : ink}"><path d="${injuryPath}"/></svg></span>`;
}

/** More than the service region spans in pixels at the closest zoom, so it outweighs any difference of latitude. */
export const openMarkerLift = 10_000_000;

/**
 * Keeps one icon object per id and state across renders. React-leaflet replaces a marker's icon
 * when it gets a different object, which would rebuild the element and restart its pulse on every
 * render.
 */
const icons = new Map<string, L.DivIcon>();
function incidentIcon(id: number, open: boolean): L.DivIcon {
  // The state is part of the key: incident 7 moves from "7|true" to "7|false" when it is resolved
  // and so gets the still, green icon.
  const key = `${id}|${open}`;
  let icon = icons.get(key);
  if (!icon) {
    // The ring comes before the dot so that it is painted behind it. At its largest it measures 36
    // × 2.4 = 86.4 pixels, which is why the icon box is 88.
    const ring = open ? `<span class="incident-ring" style="position:absolute;width:36px;height:36px;border-radius:50%;background:${red}"></span>` : '';
    const dot = open ? `<span class="incident-blink">${dotHtml(true, 36)}</span>` : dotHtml(false, 36);
    // The anchor is half the box, so the centre of the dot, not a corner, sits on the coordinate.
    icon = L.divIcon({
      className: `incident-marker incident-${id} ${open ? 'incident-open' : 'incident-resolved'}`,
      iconSize: [88, 88],
      iconAnchor: [44, 44],
      html: `<div style="position:relative;width:88px;height:88px;display:flex;align-items:center;justify-content:center">${ring}${dot}</div>`,
    });
    icons.set(key, icon);
  }
  return icon;
}

function IncidentSheet({ controls, point }: { controls: ModalControls<void>; point: IncidentPoint }) {
  const t = useTexts(incidentsTexts);
  const lang = useLang();
  const r = point.raw;
  // Uses || after trimming, so a blank name falls back to the driver number just as a missing one
  // does.
  const name = String(r['driver_name'] ?? '').trim() || t.driverNo(String(r['driver_id'] ?? ''));
  const phone = String(r['driver_phone_number'] ?? '').trim();
  const reported = formatIncidentTimestamp(r['created_at'], lang);
  const resolvedTime = formatIncidentTimestamp(r['resolved_at'], lang);
  // A resolved incident whose time is missing or unreadable still gets a status, just without the
  // time.
  const status = point.open ? t.unresolved : resolvedTime ? t.resolvedAt(resolvedTime) : t.resolved;
  const flags = sheetFlags(r).map((f) => t[f]);
  const dragToClose = useSheetCloseDrag(() => controls.close(), controls.open);
  return (
    <Drawer anchor="bottom" open={controls.open} onClose={() => controls.close()} data-testid="incident-sheet" slotProps={{ paper: { sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24 } } }}>
      {/* The sheet has no buttons: all of it is the handle, and a drag down closes it. */}
      <Box {...dragToClose} data-testid="incident-sheet-handle" sx={{ pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)' }}>
        <SheetHandle />
        <Box sx={{ display: 'flex', gap: 2, px: 2.5, alignItems: 'flex-start' }}>
          <Box dangerouslySetInnerHTML={{ __html: dotHtml(point.open, 44, 26) }} />
          <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
            <Typography dir="auto" noWrap sx={{ fontWeight: 800 }}>{name}</Typography>
            <Typography data-testid="incident-sheet-status" sx={{ fontWeight: 700, color: point.open ? red : '#287A1E' }}>{status}</Typography>
            {r['order_id'] != null ? <Typography sx={{ fontSize: 13 }}>{t.orderNo(String(r['order_id']))}</Typography> : null}
            {reported ? <Typography sx={{ fontSize: 13, color: palette.secondaryText }}>{t.reported(reported)}</Typography> : null}
            {flags.length > 0 ? <Typography data-testid="incident-sheet-flags" sx={{ fontSize: 13 }}>{flags.join(' · ')}</Typography> : null}
            {phone ? <Typography dir="ltr" sx={{ fontSize: 13, textAlign: 'start' }}>{phone}</Typography> : null}
            {r['location_source'] === 'live' ? <Typography sx={{ fontSize: 12, color: palette.secondaryText }}>{t.currentLocation}</Typography> : null}
          </Box>
        </Box>
      </Box>
    </Drawer>
  );
}

/**
 * The blinking dot uses the markers' own class, so its animation start bubbles to the card and
 * joins the same clock.
 */
function Legend({ color, label, blink = false }: { color: string; label: string; blink?: boolean }) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, fontSize: 12 }}>
      <Box component="span" className={blink ? 'incident-blink' : undefined} sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: color, border: `1px solid ${ink}` }} />
      {label}
    </Box>
  );
}

/** The incidents on a map: open ones pulse, recent resolved ones stay still; a tap shows the details. */
export function IncidentMapCard({ incidents, loaded, onTouch }: { incidents: readonly JsonMap[]; loaded: boolean; onTouch: (touching: boolean) => void }) {
  const t = useTexts(incidentsTexts);
  // Records without a usable id or a matching map status drop out here and are in none of the
  // counts. The memo keeps the array's identity while the list is the same, so the fit effect
  // below does not run again on unrelated renders.
  const points = useMemo(() => incidents.map(incidentPoint).filter((p): p is IncidentPoint => p != null), [incidents]);
  const located = points.filter((p) => p.position);
  const open = points.filter((p) => p.open).length;
  // Points without a place still count as open or resolved. With three points, two open and one of
  // those without a place, the legend shows 2, 1 and "no location" 1.
  const unlocated = points.length - located.length;
  const state = useRef({ map: null as LeafletMap | null, fitted: false, pointers: 0, flashStart: null as CSSNumberish | null });
  // The pulse stops while nothing is open; the next open incident starts it again from the beginning.
  useEffect(() => {
    if (open === 0) state.current.flashStart = null;
  }, [open]);

  // Called both when the map is ready and when the points change, since either can come first.
  // Whichever call finds a map and at least one place does the fit and locks it; an empty list
  // leaves the lock open for a later one.
  const fitOnce = useCallback((list: readonly IncidentPoint[]) => {
    const s = state.current;
    const at = list.flatMap((p) => (p.position ? [p.position] : []));
    if (s.fitted || !s.map || at.length === 0) return;
    s.fitted = true;
    // A single place has no extent to fit, so it is centred at 14, the same zoom that caps the fit
    // for several.
    if (at.length === 1) s.map.setView([at[0].lat, at[0].lng], 14);
    else s.map.fitBounds(L.latLngBounds(at.map((p) => [p.lat, p.lng] as [number, number])), { padding: [48, 48], maxZoom: 14 });
  }, []);
  useEffect(() => {
    // Waits for the next frame, so the map is measured after this render's layout. The cleanup
    // drops a pending fit when newer points arrive or the card goes away.
    const frame = requestAnimationFrame(() => fitOnce(points));
    return () => cancelAnimationFrame(frame);
  }, [points, fitOnce]);

  // One flash clock for the card: a marker or legend dot that appears later (a new incident, a reload)
  // joins the phase of those already pulsing instead of starting its own.
  const joinFlash = (e: AnimationEvent<HTMLElement>) => {
    // Animation events bubble from everything inside the card, so those of other widgets are
    // filtered out by the name prefix.
    if (!e.animationName.startsWith('incident-')) return;
    const target = e.target as Element;
    // Some DOMs, test ones among them, lack this method; the pulse then simply runs
    // unsynchronised.
    if (typeof target.getAnimations !== 'function') return;
    const s = state.current;
    // The ring carries two animations, so each event goes through all those on its element.
    for (const animation of target.getAnimations()) {
      if (!(animation instanceof CSSAnimation) || !animation.animationName.startsWith('incident-')) continue;
      // The first animation sets the clock. If it began at 1000 ms, one that begins at 1500 is
      // moved back to 1000 and is at once 500 ms into its 1200 ms cycle, like the rest. A start
      // time that is still null leaves the clock unset for the next animation.
      if (s.flashStart == null) s.flashStart = animation.startTime;
      else if (animation.startTime !== s.flashStart) animation.startTime = s.flashStart;
    }
  };

  // The listeners below are attached once, so they read the callback through this ref and reach
  // the latest one without being attached again.
  const onTouchRef = useRef(onTouch);
  useEffect(() => {
    onTouchRef.current = onTouch;
  }, [onTouch]);
  const mapBox = useRef<HTMLDivElement>(null);
  // Fingers on the map, and a drag that starts there moves the map only: the start of the gesture
  // stops at the map, so the page's pull to refresh around the card never sees it.
  useEffect(() => {
    // Native listeners are needed because React handles bubbling events at its root, after the
    // native listeners of elements in between have already run. The Leaflet container lies inside
    // this box, so it has heard the event before bubbling stops here.
    const el = mapBox.current;
    if (!el) return;
    const pointer = (delta: number) => {
      const s = state.current;
      const before = s.pointers;
      // A release can be lost or come twice, so the count stays within 0 to 10.
      s.pointers = Math.min(10, Math.max(0, s.pointers + delta));
      // Tells the parent only when the count leaves or reaches zero: 0 to 1 sends true, 1 to 2
      // sends nothing, 1 to 0 sends false.
      if ((before > 0) !== (s.pointers > 0)) onTouchRef.current(s.pointers > 0);
    };
    const down = (e: Event) => {
      e.stopPropagation();
      pointer(1);
    };
    const up = () => pointer(-1);
    // Only stops the event and does not count it: the same finger also fires pointerdown, and
    // counting both would leave the total too high after one release.
    const keep = (e: Event) => e.stopPropagation();
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    // Passive, since the handler does not prevent the default and the browser need not wait for it
    // before scrolling.
    el.addEventListener('touchstart', keep, { passive: true });
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
      el.removeEventListener('touchstart', keep);
    };
  }, []);

  // Built from located points only, which is what makes the non-null position in the marker list
  // hold.
  const ordered = [...located.filter((p) => !p.open), ...located.filter((p) => p.open)];
  // The incident type wins over the driver: "vehicle_breakdown" reads "VEHICLE BREAKDOWN" and then
  // the status. Without a type the driver's name or number takes its place.
  const markerName = (p: IncidentPoint) => {
    const driver = String(p.raw['driver_name'] ?? '').trim() || t.driverNo(String(p.raw['driver_id'] ?? ''));
    return `${incidentTitle(p.raw, driver)} · ${p.open ? t.unresolved : t.resolved}`;
  };
  // The sheet keeps the point that was tapped, so a reload while it is open does not change what
  // it shows.
  const show = (p: IncidentPoint) => void openModal<void>((controls) => <IncidentSheet controls={controls} point={p} />);
  return (
    <Box data-testid="incident-map-card" onAnimationStart={joinFlash} sx={{ mx: 2, mb: 1.5, p: 1.5, bgcolor: palette.white, borderRadius: '18px', boxShadow: cardShadow }}>
      <style>{pulseCss}</style>
      <Typography component="h2" sx={{ fontWeight: 800, mb: 0.5 }}>{t.mapTitle}</Typography>
      <Box data-testid="incident-legend" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, mb: 1 }}>
        <Legend color={red} label={t.unresolvedCount(open)} blink={open > 0} />
        <Legend color={green} label={t.resolvedCount(points.length - open)} />
        {unlocated > 0 ? <Typography sx={{ fontSize: 12, color: palette.secondaryText }}>{t.noLocation(unlocated)}</Typography> : null}
      </Box>
      <Box ref={mapBox} sx={{ position: 'relative', height: 260, borderRadius: '14px', overflow: 'hidden' }}>
        <AppMap
          center={{ latitude: 33.51, longitude: 36.29 }}
          zoom={12}
          testId="incident-map"
          onReady={(map) => {
            // The map must be stored before the fit, which reads it from the ref and does nothing
            // without it.
            state.current.map = map;
            fitOnce(points);
          }}
        >
          {ordered.map((p) => (
            <Marker
              key={`incident-${p.id}-${p.open}`}
              position={[p.position!.lat, p.position!.lng]}
              icon={incidentIcon(p.id, p.open)}
              // The map stacks markers by latitude, whatever their order: open ones are lifted above resolved ones.
              zIndexOffset={p.open ? openMarkerLift : 0}
              eventHandlers={{ click: () => show(p) }}
              // Leaflet makes each marker a button; its title is what a screen reader calls it.
              title={markerName(p)}
            />
          ))}
        </AppMap>
        {loaded && located.length === 0 ? (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', zIndex: 500 }}>
            <Typography data-testid="incident-map-note" sx={{ px: 2, py: 1, mx: 2, borderRadius: '12px', bgcolor: 'rgba(248,252,246,.9)', textAlign: 'center', fontSize: 13 }}>
              {points.length > 0 ? t.noLocation(unlocated) : t.emptyMap}
            </Typography>
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}
