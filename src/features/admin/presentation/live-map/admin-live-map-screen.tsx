/*
 * Shows drivers on a Leaflet map, with status chips, a count of drivers lacking a position, and a
 * bottom sheet for the tapped one. Two sources feed it: a repeated request that replaces the
 * driver list, and socket events that move drivers already in that list. Both write to a ref,
 * which the asynchronous code reads, and to React state, which rendering reads, so the two must be
 * updated together. Rendering then derives positions, the filtered list and the marker order in
 * that sequence. Unchanged driver records keep their identity through the chain, which lets the
 * memoised markers skip rendering.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Box, ButtonBase, CircularProgress, Drawer, Typography } from '@mui/material';
import PeopleOutlineIcon from '@mui/icons-material/PeopleOutlined';
import { Marker } from 'react-leaflet';
import L, { type Map as LeafletMap } from 'leaflet';
import { AppMap } from '@/core/map/app-map';
import { appLifecycleProvider } from '@/core/lifecycle/app-lifecycle';
import { toApiException } from '@/core/network';
import { socketServiceProvider } from '@/core/realtime';
import { getRegistry } from '@/core/state';
import { palette } from '@/core/theme/app-colors';
import { BrandPill, BrandTone } from '@/core/widgets/brand';
import { openModal, type ModalControls } from '@/core/widgets/confirm-and-logout';
import { SheetHandle } from '@/core/widgets/role-nav-bar';
import { ScreenAppBar } from '@/core/widgets/screen-app-bar';
import { useTexts } from '@/l10n/texts';
import { adminApiProvider } from '@/features/admin/data/admin-api';
import { applyFilter, liveMapMessage, markerOrder, parseLocationEvent, readLiveMap, withLivePositions, type LatLng, type LiveDriver, type StatusFilter } from './live-driver';
import { liveMapTexts } from './live-map-texts';

/**
 * A tick is only a request to load: load() ignores it while an earlier request is still running or
 * the app is not in front, so a slow reply never leads to overlapping polls.
 */
export const livePollMs = 10_000;
const red = '#B91C1C';
const green = '#56B947';
const ink = '#121C10';
const riderPath = 'M19 7c0-1.1-.9-2-2-2h-3v2h3v2.65L13.52 14H10V9H6c-2.21 0-4 1.79-4 4v3h2c0 1.66 1.34 3 3 3s3-1.34 3-3h4.48L19 10.35V7zM7 17c-.55 0-1-.45-1-1h2c0 .55-.45 1-1 1zM5 6h5v2H5zm14 7c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3zm0 4c-.55 0-1-.45-1-1s.45-1 1-1 1 .45 1 1-.45 1-1 1z';

/**
 * Driver names come from the server and go into an HTML string, so they must pass through here
 * first. The replacement is a single pass, so an ampersand it inserts is not escaped again: A&B
 * becomes A&amp;B.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/**
 * Shared by the map marker (34 px dot, 20 px icon) and the sheet (44 px dot, 26 px icon). It takes
 * only a flag and two numbers, so no server text enters this markup; keep it that way, because
 * both callers insert the result as raw HTML.
 */
function dotHtml(busy: boolean, size: number, icon: number): string {
  return `<span style="display:flex;align-items:center;justify-content:center;width:${size}px;height:${size}px;border-radius:50%;background:${busy ? red : green};border:2px solid ${ink};box-shadow:0 1px 4px rgba(18,28,16,.35);box-sizing:border-box"><svg viewBox="0 0 24 24" width="${icon}" height="${icon}" fill="${busy ? '#fff' : ink}"><path d="${riderPath}"/></svg></span>`;
}

// One icon per look and name: Leaflet keeps the marker's element while the icon object stays the same.
const icons = new Map<string, L.DivIcon>();
/**
 * The key holds everything the icon is built from, for example 7|1|Omar for a busy driver 7.
 * Anything new that changes the look must join the key, or a stale icon is returned. The name
 * stands last so that a bar inside it cannot be mistaken for a separator.
 */
function markerIcon(id: number, busy: boolean, name: string): L.DivIcon {
  const key = `${id}|${busy ? 1 : 0}|${name}`;
  let icon = icons.get(key);
  if (!icon) {
    // The anchor is the centre of the dot: 92 / 2 = 46 across and 34 / 2 = 17 down. The dot
    // therefore sits on the coordinate and the name hangs below it; changing the width or the dot
    // size means changing the anchor too.
    icon = L.divIcon({
      className: `live-driver-marker live-driver-${id}`,
      iconSize: [92, 54],
      iconAnchor: [46, 17],
      html: `<div style="width:92px;display:flex;flex-direction:column;align-items:center;gap:2px">${dotHtml(busy, 34, 20)}<span dir="auto" style="max-width:92px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;font:600 10px/1.3 inherit;padding:1px 4px;border-radius:4px;background:${busy ? red : green};color:${busy ? '#fff' : ink}">${escapeHtml(name)}</span></div>`,
    });
    icons.set(key, icon);
  }
  return icon;
}

/**
 * React-leaflet compares the position prop by reference, so each record keeps one array instead of
 * getting a new one per render. The weak keys let an array go together with its record.
 */
const positions = new WeakMap<LiveDriver, [number, number]>();
/**
 * The driver must have a position. markerOrder() drops those without one before any marker is
 * rendered.
 */
function positionOf(d: LiveDriver): [number, number] {
  let p = positions.get(d);
  if (!p) {
    p = [d.position!.lat, d.position!.lng];
    positions.set(d, p);
  }
  return p;
}

/** Drawn again only when its driver record changes. */
const DriverMarker = memo(function DriverMarker({ driver, onTap }: { driver: LiveDriver; onTap: (d: LiveDriver) => void }) {
  // A stable object keeps react-leaflet from detaching and attaching the click listener again when
  // the marker renders for another reason.
  const handlers = useMemo(() => ({ click: () => onTap(driver) }), [driver, onTap]);
  return <Marker position={positionOf(driver)} icon={markerIcon(driver.id, driver.busy, driver.name)} eventHandlers={handlers} title={driver.name} />;
});

/**
 * Shows the record as it was when the marker was tapped; later polls do not reach an open sheet.
 * The order count and the ids are checked separately because the count may come from its own field
 * while the id list is empty.
 */
function DriverSheet({ controls, driver }: { controls: ModalControls<void>; driver: LiveDriver }) {
  const t = useTexts(liveMapTexts);
  return (
    <Drawer anchor="bottom" open={controls.open} onClose={() => controls.close()} data-testid="live-driver-sheet" slotProps={{ paper: { sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24, pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)' } } }}>
      <SheetHandle />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2.5 }}>
        <Box dangerouslySetInnerHTML={{ __html: dotHtml(driver.busy, 44, 26) }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography dir="auto" noWrap sx={{ fontWeight: 800 }}>{driver.name}</Typography>
          <Typography sx={{ color: palette.secondaryText }}>{driver.busy ? t.busy : t.free}</Typography>
          {driver.busy && driver.activeOrderCount > 0 ? (
            <>
              <Typography data-testid="live-driver-orders" sx={{ fontSize: 13 }}>{t.activeOrders(driver.activeOrderCount)}</Typography>
              {driver.activeOrderIds.length > 0 ? (
                <Typography dir="ltr" sx={{ fontSize: 12, color: palette.secondaryText, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textAlign: 'start' }}>
                  {driver.activeOrderIds.map((id) => `#${id}`).join(', ')}
                </Typography>
              ) : null}
            </>
          ) : null}
        </Box>
      </Box>
    </Drawer>
  );
}

/**
 * The count is passed in and does not depend on whether the chip is selected. Without a dot
 * colour, as for the chip that shows everyone, no dot is drawn.
 */
function FilterChip({ label, count, dot, selected, onTap, testId }: { label: string; count: number; dot?: string; selected: boolean; onTap: () => void; testId: string }) {
  return (
    <ButtonBase
      onClick={onTap}
      role="button"
      aria-pressed={selected}
      data-testid={testId}
      sx={{ flexShrink: 0, display: 'inline-flex', alignItems: 'center', gap: '6px', px: '14px', py: '8px', borderRadius: '999px', bgcolor: selected ? '#684193' : '#EFE9F6', boxShadow: '0 2px 4px rgba(18,28,16,.25)', transition: 'background-color 200ms' }}
    >
      {dot ? <Box component="span" sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: dot, border: `1px solid ${ink}` }} /> : null}
      <Box component="span" sx={{ fontSize: 12, fontWeight: 700, color: selected ? '#fff' : '#5A3684' }}>{label}</Box>
      <Box component="span" data-testid={`${testId}-count`} sx={{ fontSize: 12, fontWeight: 600, color: selected ? 'rgba(255,255,255,.8)' : 'rgba(90,54,132,.8)' }}>{count}</Box>
    </ButtonBase>
  );
}

/** Every driver on a map: polled every 10 s while the app is in front, moved in between by live positions. */
export function AdminLiveMapScreen() {
  const t = useTexts(liveMapTexts);
  const [drivers, setDrivers] = useState<readonly LiveDriver[]>([]);
  const [live, setLive] = useState<ReadonlyMap<number, LatLng>>(() => new Map());
  const [filter, setFilter] = useState<StatusFilter>('all');
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // Holds the latest values for code that outlives a render: the timer, the socket handler and the
  // awaited request. Reading them from here instead of from state keeps load and fitOnce stable,
  // so the effect below is not torn down and started again on every poll.
  const self = useRef({ open: true, inFlight: false, resumed: true, map: null as LeafletMap | null, fitted: false, drivers: [] as readonly LiveDriver[], live: new Map() as ReadonlyMap<number, LatLng> });

  // Called both when the map is ready and after each successful load, since either can come first;
  // the call that finds both a map and a position does the work. While no driver has a position
  // the flag stays false, so a later load tries again. After that the view is left to the user.
  const fitOnce = useCallback(() => {
    const s = self.current;
    if (s.fitted || !s.map) return;
    const points = withLivePositions(s.drivers, s.live).flatMap((d) => (d.position ? [d.position] : []));
    if (points.length === 0) return;
    s.fitted = true;
    // A single point has no extent to fit, so the zoom is set directly, to the same 14 that caps
    // the bounds below. With several points, the 56 px side padding exceeds the 46 px half width
    // of a marker, so the outermost ones are not cut off.
    if (points.length === 1) s.map.setView([points[0].lat, points[0].lng], 14);
    else
      s.map.fitBounds(L.latLngBounds(points.map((p) => [p.lat, p.lng] as [number, number])), {
        paddingTopLeft: [56, 96],
        paddingBottomRight: [56, 72],
        maxZoom: 14,
      });
  }, []);

  // The guards and the inFlight flag run before the first await, so two calls in a row cannot both
  // send a request.
  const load = useCallback(async () => {
    const s = self.current;
    if (s.inFlight || !s.resumed || !s.open) return;
    s.inFlight = true;
    try {
      const body = await getRegistry().get(adminApiProvider).getLiveMap();
      // The screen may have closed during the request. Returning here still passes through
      // finally, which clears inFlight.
      if (!s.open) return;
      // Passing the previous list lets unchanged drivers keep their record, on which the marker
      // memo depends.
      s.drivers = readLiveMap(body, s.drivers);
      // The poll supersedes the positions gathered so far: a driver stands at the polled position
      // until the next event for that id.
      s.live = new Map();
      setDrivers(s.drivers);
      setLive(s.live);
      setLoaded(true);
      setFailed(false);
      fitOnce();
    } catch (error) {
      // The code and status say enough; the body is not logged.
      const e = toApiException(error);
      // The drivers of the last good poll stay on the map. The failure text shows only while
      // nothing has ever loaded, because liveMapMessage() checks loaded first.
      console.debug(`Live map load failed: ${e.code}${e.statusCode != null ? ` (${e.statusCode})` : ''}`);
      if (s.open) setFailed(true);
    } finally {
      s.inFlight = false;
    }
  }, [fitOnce]);

  useEffect(() => {
    const s = self.current;
    // Set again on each run because the ref survives a cleanup that set it to false; without this,
    // a second mount in development would ignore every reply.
    s.open = true;
    const store = getRegistry();
    const stopLifecycle = store.get(appLifecycleProvider).subscribe((state) => {
      s.resumed = state === 'resumed';
      // Coming back to the front loads at once instead of waiting up to 10 s for the next tick.
      if (s.resumed) void load();
    });
    void load();
    const timer = setInterval(() => void load(), livePollMs);
    const socket = store.get(socketServiceProvider);
    // This run's own flag: a run the development build's rehearsal ended registers nothing once the next one opens.
    let running = true;
    let registered = false;
    void (async () => {
      try {
        // Live positions are an addition: when the connection fails, the polling above carries on
        // alone.
        await socket.connect();
      } catch {
        return;
      }
      // The cleanup may have run while connecting. The shared open flag cannot tell, as a newer
      // run may have set it to true again.
      if (!running) return;
      registered = true;
      socket.onNamed('driver_location', 'admin_live_map_screen', (payload) => {
        if (!s.open) return;
        const event = parseLocationEvent(payload);
        // An event only moves a known driver. It lacks the name and status needed to add one, so
        // an unknown id waits for the next poll.
        if (!event || !s.drivers.some((d) => d.id === event.id)) return;
        // Copied rather than changed in place: React and the useMemo below notice a change only
        // through a new reference.
        const next = new Map(s.live);
        next.set(event.id, event.position);
        s.live = next;
        setLive(next);
      });
    })();
    return () => {
      running = false;
      s.open = false;
      stopLifecycle();
      clearInterval(timer);
      if (registered) socket.offNamed('driver_location', 'admin_live_map_screen');
      s.map = null;
    };
  }, [load]);

  const onReady = useCallback(
    (map: LeafletMap) => {
      self.current.map = map;
      fitOnce();
    },
    [fitOnce],
  );
  // No dependencies, so the function never changes and DriverMarker's memo compares equal for
  // untouched drivers.
  const showDriver = useCallback((d: LiveDriver) => void openModal<void>((controls) => <DriverSheet controls={controls} driver={d} />), []);

  // When one driver moves, only that entry becomes a new record; the others pass through as the
  // same objects, so one marker is rendered again.
  const placed = useMemo(() => withLivePositions(drivers, live), [drivers, live]);
  const kept = useMemo(() => applyFilter(placed, filter), [placed, filter]);
  const markers = useMemo(() => markerOrder(kept), [kept]);
  // Counted before filtering, so the chips keep showing the totals whichever one is selected. The
  // free count is the remainder: 5 drivers with 2 busy give 3 free.
  const busyCount = placed.filter((d) => d.busy).length;
  // Counted after filtering, so the note refers to the drivers the current chip selects.
  const withoutPosition = kept.filter((d) => !d.position).length;
  const message = liveMapMessage(loaded, failed, placed.length, kept.length);

  return (
    <Box data-testid="admin-live-map" sx={{ height: 'calc(100dvh - 96px)', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar
        title={t.title}
        backTo="/admin"
        actions={
          <Box data-testid="live-online" sx={{ maxWidth: 200 }}>
            <BrandPill text={t.online(drivers.length)} tone={BrandTone.green} icon={<PeopleOutlineIcon />} solid />
          </Box>
        }
      />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, bgcolor: '#E5E7EB' }}>
        <AppMap center={{ latitude: 34.8021, longitude: 38.9968 }} zoom={10} onReady={onReady} testId="live-map">
          {markers.map((d) => (
            <DriverMarker key={`live-driver-${d.id}`} driver={d} onTap={showDriver} />
          ))}
        </AppMap>
        <Box sx={{ position: 'absolute', top: 12, insetInline: 12, zIndex: 500, display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>
          <FilterChip label={t.all} count={placed.length} selected={filter === 'all'} onTap={() => setFilter('all')} testId="live-filter-all" />
          <FilterChip label={t.free} count={placed.length - busyCount} dot={green} selected={filter === 'free'} onTap={() => setFilter('free')} testId="live-filter-free" />
          <FilterChip label={t.busy} count={busyCount} dot={red} selected={filter === 'busy'} onTap={() => setFilter('busy')} testId="live-filter-busy" />
        </Box>
        {!loaded && !failed ? (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 500, pointerEvents: 'none' }}>
            <CircularProgress />
          </Box>
        ) : null}
        {message ? (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 500, pointerEvents: 'none' }}>
            <Typography data-testid="live-message" sx={{ px: 2, py: 1, borderRadius: '12px', bgcolor: 'rgba(255,255,255,.92)', color: message === 'loadFailed' ? red : palette.secondaryText, fontWeight: 700, textAlign: 'center' }}>
              {t[message]}
            </Typography>
          </Box>
        ) : null}
        {withoutPosition > 0 ? (
          <Box data-testid="live-no-location" sx={{ position: 'absolute', insetInlineStart: 12, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 12px)', zIndex: 500, px: 1.5, py: 0.5, borderRadius: '999px', bgcolor: 'rgba(255,255,255,.92)', fontSize: 12, fontWeight: 700 }}>
            {t.noLocation(withoutPosition)}
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}
