/*
 * Table-driven checks of the rules that turn a loose incident record into a severity, flags, a
 * title, a map point, a photo link or a displayed time. Several rows feed text where a boolean or
 * number is expected, which pins down where a rule converts its input and where it does not. The
 * times sit in their own block because their expected hours depend on the device's time zone.
 */
import { describe, expect, it } from 'vitest';
import { formatIncidentTimestamp, incidentPoint, incidentTitle, isResolved, orderImpact, photoLink, severityOf, sheetFlags, supportFlags } from './incident-logic';
import { deviceClockIn } from '@/test/time-zone';

describe('incident rules', () => {
  // Flags count only as the boolean true, so the text 'true' in the last row stays low.
  it.each([
    [{ driver_injured: true, order_damaged: true }, 'high'],
    [{ needs_tow_truck: true }, 'high'],
    [{ takeover_requested: true }, 'medium'],
    [{ delay_minutes: 20 }, 'low'],
    [{ vehicle_operational: false }, 'low'],
    [{ driver_injured: 'true' }, 'low'],
  ])('%j is %s', (incident, want) => {
    expect(severityOf(incident)).toBe(want);
  });

  it.each([
    [{ resolved: false, status: 'resolved' }, true],
    [{ resolved: 'true' }, false],
    [{ resolved: true }, true],
    [{ status: 'open' }, false],
  ])('%j resolved: %s', (incident, want) => {
    expect(isResolved(incident)).toBe(want);
  });

  it('lists the order impact and the support flags in their orders', () => {
    const i = { delay_minutes: 20, order_damaged: true, driver_injured: true, vehicle_operational: false, needs_tow_truck: true, needs_ambulance: true };
    expect(orderImpact(i)).toEqual([{ delay: '20' }, 'orderDamaged']);
    expect(supportFlags(i)).toEqual(['injured', 'notOperational', 'towTruck', 'ambulance']);
    expect(sheetFlags(i)).toEqual(['injured', 'ambulance', 'towTruck', 'notOperational']);
    expect(supportFlags({})).toEqual([]);
  });

  it.each([
    ['vehicle_breakdown', 'VEHICLE BREAKDOWN'],
    ['', 'Rami'],
    [null, 'Rami'],
  ])('titles the type %j as %j', (type, want) => {
    expect(incidentTitle({ incident_type: type }, 'Rami')).toBe(want);
  });

  it.each([
    ['https://x.test/a.jpg', 'https://x.test/a.jpg'],
    ['http://x.test/a.jpg', 'http://x.test/a.jpg'],
    ['ftp://x.test/a.jpg', null],
    ['javascript:alert(1)', null],
    ['/uploads/a.jpg', null],
  ])('opens %j as %j', (address, want) => {
    expect(photoLink(address)).toBe(want);
  });

  // Coordinates may arrive as text: '36.2' becomes 36.2. A missing place keeps the point with a
  // null position, while an id such as 'x' drops the record.
  it.each([
    [{ id: 1, map_status: 'open', lat: 33.5, lng: '36.2' }, { id: 1, open: true, position: { lat: 33.5, lng: 36.2 } }],
    [{ id: '2', map_status: 'resolved_recent' }, { id: 2, open: false, position: null }],
    [{ id: 3, map_status: 'resolved', lat: 1, lng: 1 }, null],
    [{ id: 4 }, null],
    [{ id: 'x', map_status: 'open' }, null],
  ])('puts %j on the map as %j', (raw, want) => {
    const point = incidentPoint(raw);
    expect(point == null ? null : { id: point.id, open: point.open, position: point.position }).toEqual(want);
  });
});

describe('incident times', () => {
  // The expected hours are three ahead of UTC: 10:00 without a zone is read as UTC and shows 1:00
  // PM, while 10:00+03:00 stays 10:00 AM.
  deviceClockIn('Asia/Damascus');

  it.each([
    ['2026-01-05T10:00:00', 'Jan 5, 2026 1:00 PM'],
    ['2026-01-05T10:00:00+03:00', 'Jan 5, 2026 10:00 AM'],
    ['2026-01-05 10:00:00.250Z', 'Jan 5, 2026 1:00 PM'],
    ['soon', null],
    ['', null],
  ])('shows %j as %j', (value, want) => {
    // Intl may put a narrow no-break space before AM or PM, so it is made plain before comparing.
    // For a null result the optional call gives undefined, which ?? turns back into null.
    expect(formatIncidentTimestamp(value, 'en')?.replace(/\u202f/g, ' ') ?? null).toBe(want);
  });
});
