import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network';
import { LiveDriver, liveMapMessage, parseLocationEvent, readLiveMap, withLivePositions } from './live-driver';

describe('LiveDriver.fromJson', () => {
  it.each([
    ['a full row', { id: 7, name: ' Omar ', status: 'busy', lat: 33.5, lng: 36, active_orders: 2.9, active_order_ids: [1, '2'] }, { id: 7, name: 'Omar', busy: true, position: { lat: 33.5, lng: 36 }, activeOrderCount: 2, activeOrderIds: [1, 2] }],
    ['an id as text, the e-mail for a blank name', { id: '8', name: ' ', email: ' r@k.test ' }, { id: 8, name: 'r@k.test', busy: false, position: null, activeOrderCount: 0, activeOrderIds: [] }],
    ['no name at all', { id: 9 }, { id: 9, name: '#9', busy: false, position: null, activeOrderCount: 0, activeOrderIds: [] }],
    ['the count from the ids, bad ids dropped', { id: 10, active_order_ids: [3, 'x', '4', 5] }, { id: 10, name: '#10', busy: false, position: null, activeOrderCount: 3, activeOrderIds: [3, 4, 5] }],
    ['half a position is none', { id: 11, lat: 33.5, status: 'free' }, { id: 11, name: '#11', busy: false, position: null, activeOrderCount: 0, activeOrderIds: [] }],
  ])('%s', (_name, json, want) => {
    expect({ ...LiveDriver.fromJson(json) }).toEqual(want);
  });

  it('drops a row without a usable id and fails a field of the wrong type', () => {
    expect(LiveDriver.fromJson({ id: 'abc', name: 'x' })).toBeNull();
    for (const bad of [{ id: 1, lat: '33' }, { id: 1, name: 5 }, { id: 1, active_orders: '2' }, { id: 1, active_order_ids: 3 }, 'row']) {
      expect(() => LiveDriver.fromJson(bad)).toThrow(ApiException);
    }
  });
});

describe('the live map state', () => {
  it('keeps the record of an unchanged driver across polls, so its marker is not drawn again', () => {
    const first = readLiveMap([{ id: 1, lat: 1, lng: 1 }, { id: 2, lat: 2, lng: 2 }], []);
    const second = readLiveMap([{ id: 1, lat: 1, lng: 1 }, { id: 2, lat: 2.5, lng: 2 }], first);
    expect(second[0]).toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
  });

  it('moves a driver to its live position once per position', () => {
    const drivers = readLiveMap([{ id: 1, lat: 1, lng: 1 }, { id: 2, lat: 2, lng: 2 }], []);
    const live = new Map([[2, { lat: 9, lng: 9 }]]);
    const a = withLivePositions(drivers, live);
    const b = withLivePositions(drivers, live);
    expect(a[0]).toBe(drivers[0]);
    expect(a[1].position).toEqual({ lat: 9, lng: 9 });
    expect(b[1]).toBe(a[1]);
  });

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
