/*
 * Covers the path from raw bucket signals to a device class, then the service that fetches those
 * signals. The classification tables list the nine known pairs of memory and processor buckets
 * plus unknown and missing values. The service tests pass in fake plugins to show that an answer
 * is classified and that a rejection is logged and replaced by the default class.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorException } from '@capacitor/core';
import { DeviceCapability, DeviceTierService, classifySignals, enumLabel } from './device-capability';

describe('classifySignals', () => {
  // Memory weighs more than the processor: low/high scores 0.8 and high/low 1.2, both midRange,
  // while mid/low scores 0.6 and is lowEnd. An unknown bucket such as 'weird' counts as mid.
  it.each([
    ['low', 'low', 'lowEnd', 'low'],
    ['low', 'mid', 'lowEnd', 'low'],
    ['low', 'high', 'midRange', 'standard'],
    ['mid', 'low', 'lowEnd', 'low'],
    ['mid', 'mid', 'midRange', 'standard'],
    ['mid', 'high', 'midRange', 'standard'],
    ['high', 'low', 'midRange', 'standard'],
    ['high', 'mid', 'highEnd', 'premium'],
    ['high', 'high', 'highEnd', 'premium'],
    ['weird', 'mid', 'midRange', 'standard'],
  ])('ram %s, cpu %s → %s (%s)', (ram, cpu, tier, perf) => {
    const c = classifySignals({ ram_bucket: ram, cpu_bucket: cpu, screen_bucket: 'small' });
    expect([c.tier, c.performanceClass]).toEqual([tier, perf]);
  });

  // Unknown names, values that are not text and a missing bucket all settle on medium.
  it.each([
    [{ screen_bucket: 'small' }, 'small'],
    [{ screen_bucket: 'large' }, 'large'],
    [{ screen_bucket: 'huge' }, 'medium'],
    [{ screen_bucket: 3 }, 'medium'],
    [{}, 'medium'],
  ])('screen bucket %o → %s', (signals, screen) => {
    expect(classifySignals(signals).screenClass).toBe(screen);
  });

  it('reads missing buckets as mid', () => {
    expect(classifySignals({})).toEqual(DeviceCapability.fallback);
  });
});

describe('DeviceCapability', () => {
  it('sends the tier code and screen name, and prints itself', () => {
    const c = new DeviceCapability('highEnd', 'large', 'premium');
    expect(c.toPayload()).toEqual({ device_tier: 'high_end', screen_class: 'large' });
    expect(String(DeviceCapability.fallback)).toBe('DeviceCapability(tier: mid_range, screen: medium, perf: standard)');
    expect(enumLabel('DeviceTier', 'midRange')).toBe('DeviceTier.midRange');
  });
});

describe('DeviceTierService.classify', () => {
  // Puts console.debug back even when an expectation fails, so a silenced log does not carry over
  // into later tests.
  afterEach(() => vi.restoreAllMocks());

  it('gives the default class on the web, where the channel answers nothing', async () => {
    expect(await DeviceTierService.instance.classify()).toEqual(DeviceCapability.fallback);
  });

  // A plain object with message and code is treated like a CapacitorException, logging its message
  // alone; other errors are printed whole, with their type name.
  it.each([
    ['a platform error', new CapacitorException('no channel'), '[DeviceTierService] channel error: no channel'],
    ['a bridge error record', { message: 'gone', code: 'X' }, '[DeviceTierService] channel error: gone'],
    ['any other error', new TypeError('boom'), '[DeviceTierService] unexpected error: TypeError: boom'],
  ])('logs %s and gives the default class', async (_name, error, line) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const service = new DeviceTierService({ getCapabilitySignals: () => Promise.reject(error) });
    expect(await service.classify()).toEqual(DeviceCapability.fallback);
    expect(debug).toHaveBeenCalledWith(line);
  });

  it('classifies what the native side answers', async () => {
    const service = new DeviceTierService({
      getCapabilitySignals: async () => ({ ram_bucket: 'high', cpu_bucket: 'high', screen_bucket: 'large' }),
    });
    expect(String(await service.classify())).toBe('DeviceCapability(tier: high_end, screen: large, perf: premium)');
  });
});
