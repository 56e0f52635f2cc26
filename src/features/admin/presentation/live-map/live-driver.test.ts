/*
 * Checks how raw poll rows and socket payloads become driver records, and which message the map
 * shows for a given state. Much of it concerns tolerance: an unreadable field costs that field, an
 * unreadable id costs the row, and neither affects other rows. The identity checks with toBe
 * matter as much as the values, because the screen skips drawing a marker whose record is the same
 * object.
 */
import { describe, expect, it } from 'vitest';
import { LiveDriver, liveMapMessage, parseLocationEvent, readLiveMap, withLivePositions } from './live-driver';

describe('LiveDriver.fromJson', () => {
  // In the full row the order count 2.9 is cut to 2 and the id '2' becomes a number. Without a
  // count, the usable ids are counted: 3, 'x', '4' and 5 give 3.
  it.each([
    ['a full row', { id: 7, name: ' Omar ', status: 'busy', lat: 33.5, lng: 36, active_orders: 2.9, active_order_ids: [1, '2'] }, { id: 7, name: 'Omar', busy: true, position: { lat: 33.5, lng: 36 }, activeOrderCount: 2, activeOrderIds: [1, 2] }],
    ['an id as text, the e-mail for a blank name', { id: '8', name: ' ', email: ' r@k.test ' }, { id: 8, name: 'r@k.test', busy: false, position: null, activeOrderCount: 0, activeOrderIds: [] }],
    ['no name at all', { id: 9 }, { id: 9, name: '#9', busy: false, position: null, activeOrderCount: 0, activeOrderIds: [] }],
    ['the count from the ids, bad ids dropped', { id: 10, active_order_ids: [3, 'x', '4', 5] }, { id: 10, name: '#10', busy: false, position: null, activeOrderCount: 3, activeOrderIds: [3, 4, 5] }],
    ['half a position is none', { id: 11, lat: 33.5, status: 'free' }, { id: 11, name: '#11', busy: false, position: null, activeOrderCount: 0, activeOrderIds: [] }],
  ])('%s', (_name, json, want) => {
    // The spread copies the instance's own fields into a plain object. It also turns null into an
    // empty object, so a wrongly dropped row fails as a readable difference.
    expect({ ...LiveDriver.fromJson(json) }).toEqual(want);
  });

  // Ids may arrive as text, but coordinates and counts may not: the count '2' is ignored and the
  // single id gives 1.
  it.each([
    ['a latitude as text', { id: 1, name: 'Omar', lat: '33.5', lng: 36 }, { id: 1, name: 'Omar', position: null }],
    ['a longitude that is null', { id: 1, lat: 33.5, lng: null }, { id: 1, name: '#1', position: null }],
    ['coordinates as an object', { id: 1, lat: { v: 1 }, lng: [36] }, { id: 1, position: null }],
    ['a name that is a number', { id: 1, name: 5, email: 'o@k.test', lat: 1, lng: 2 }, { name: 'o@k.test', position: { lat: 1, lng: 2 } }],
    ['a count as text', { id: 1, active_orders: '2', active_order_ids: [4] }, { activeOrderCount: 1, activeOrderIds: [4] }],
    ['ids that are no list', { id: 1, active_order_ids: 3 }, { activeOrderCount: 0, activeOrderIds: [] }],
    ['a status that is no text', { id: 1, status: 1 }, { busy: false }],
  ])('keeps a driver whose field is unreadable, without that field: %s', (_name, json, want) => {
    expect({ ...LiveDriver.fromJson(json) }).toMatchObject(want);
  });

  // The fractional id is refused rather than cut to 1, which could be another driver's id.
  it.each([
    ['an id that does not parse', { id: 'abc', name: 'x', lat: 1, lng: 2 }],
    ['no id', { name: 'x', lat: 1, lng: 2 }],
    ['a fractional id', { id: 1.5, lat: 1, lng: 2 }],
    ['a text row', 'row'],
    ['a list row', [1, 2]],
    ['a null row', null],
  ])('drops a record it cannot read: %s', (_name, json) => {
    expect(LiveDriver.fromJson(json)).toBeNull();
  });

  it('keeps every readable driver of a poll that holds bad records', () => {
    const drivers = readLiveMap(
      [{ id: 1, name: 'A', lat: 33.5, lng: 36.3 }, { id: 2, name: 'B', lat: 'x', lng: 36 }, 'junk', { id: 'y' }, { id: 3, name: 'C', lat: 33.4, lng: 36.2, status: 'busy' }],
      [],
    );
    // Driver 2 stays in the list without a position, so the screen can still count it.
    expect(drivers.map((d) => [d.id, d.position !== null])).toEqual([[1, true], [2, false], [3, true]]);
  });
});

describe('the live map state', () => {
  // Driver 1 is equal in both polls and keeps its object; driver 2 moved from latitude 2 to 2.5
  // and gets a new one.
  it('keeps the record of an unchanged driver across polls, so its marker is not drawn again', () => {
    const first = readLiveMap([{ id: 1, lat: 1, lng: 1 }, { id: 2, lat: 2, lng: 2 }], []);
    const second = readLiveMap([{ id: 1, lat: 1, lng: 1 }, { id: 2, lat: 2.5, lng: 2 }], first);
    expect(second[0]).toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
  });

  // The second call passes the same driver and position objects, so it must return the very copy
  // the first call made. An equal but new position object would give a new copy.
  it('moves a driver to its live position once per position', () => {
    const drivers = readLiveMap([{ id: 1, lat: 1, lng: 1 }, { id: 2, lat: 2, lng: 2 }], []);
    const live = new Map([[2, { lat: 9, lng: 9 }]]);
    const a = withLivePositions(drivers, live);
    const b = withLivePositions(drivers, live);
    expect(a[0]).toBe(drivers[0]);
    expect(a[1].position).toEqual({ lat: 9, lng: 9 });
    expect(b[1]).toBe(a[1]);
  });

  // The fields may sit at the top level or under data. One unusable field voids the whole event,
  // since a move needs the id and both coordinates.
  it.each([
    [{ driver_id: 7, lat: 1, lng: 2 }, { id: 7, position: { lat: 1, lng: 2 } }],
    [{ data: { driver_id: '7', lat: 1, lng: 2 } }, { id: 7, position: { lat: 1, lng: 2 } }],
    [{ driver_id: 7, lat: '1', lng: 2 }, null],
    [{ driver_id: 'x', lat: 1, lng: 2 }, null],
    [{ driver_id: 7, lat: 1 }, null],
    ['not a map', null],
  ])('the event %j reads %j', (payload, want) => {
    expect(parseLocationEvent(payload)).toEqual(want);
  });

  // The third row is a poll that failed after an earlier success: the drivers are still shown, so
  // no message covers them.
  it.each([
    [false, false, 0, 0, null],
    [false, true, 0, 0, 'loadFailed'],
    [true, true, 3, 3, null],
    [true, false, 3, 0, 'noMatch'],
    [true, false, 0, 0, 'noDrivers'],
  ] as const)('loaded %s, failed %s, %i drivers, %i kept: %s', (loaded, failed, all, kept, want) => {
    expect(liveMapMessage(loaded, failed, all, kept)).toBe(want);
  });
});
