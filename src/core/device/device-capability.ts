/*
 * Sorts the device into a tier, a screen class and a performance class from coarse buckets that
 * the native plugin reports. DeviceTierService asks the plugin and hands the answer to
 * classifySignals, which scores the buckets and builds an immutable DeviceCapability. No signals
 * or a failed call lead to the shared fallback, so callers of classify need no error handling.
 */
import { registerPlugin, WebPlugin } from '@capacitor/core';
import { isPlatformError } from './platform-error';

export type DeviceTier = 'lowEnd' | 'midRange' | 'highEnd';
export type ScreenClass = 'small' | 'medium' | 'large';
export type PerformanceClass = 'low' | 'standard' | 'premium';

/** The codes the backend knows the tiers by. */
export const deviceTierCodes: Record<DeviceTier, string> = {
  lowEnd: 'low_end',
  midRange: 'mid_range',
  highEnd: 'high_end',
};

/** An enumeration member as it prints: "DeviceTier.midRange". */
export function enumLabel(type: 'DeviceTier' | 'ScreenClass' | 'PerformanceClass', member: string): string {
  return `${type}.${member}`;
}

/** A coarse class of the handset, reported to the backend after sign-in. */
export class DeviceCapability {
  static readonly fallback = new DeviceCapability('midRange', 'medium', 'standard');

  readonly tier: DeviceTier;
  readonly screenClass: ScreenClass;
  readonly performanceClass: PerformanceClass;

  constructor(tier: DeviceTier, screenClass: ScreenClass, performanceClass: PerformanceClass) {
    this.tier = tier;
    this.screenClass = screenClass;
    this.performanceClass = performanceClass;
  }

  /**
   * The performance class is left out; it follows from the tier.
   */
  toPayload(): { device_tier: string; screen_class: string } {
    return { device_tier: deviceTierCodes[this.tier], screen_class: this.screenClass };
  }

  toString(): string {
    return `DeviceCapability(tier: ${deviceTierCodes[this.tier]}, screen: ${this.screenClass}, perf: ${this.performanceClass})`;
  }
}

/** The native side of the channel "com.kelvora.updates/device_capability". */
export const deviceCapabilityChannelName = 'com.kelvora.updates/device_capability';

export interface DeviceCapabilityPlugin {
  /** Answers "ram_bucket", "cpu_bucket" ("low", "mid", "high") and "screen_bucket" ("small", "medium", "large"). */
  getCapabilitySignals(): Promise<Record<string, unknown> | null | undefined>;
}

/** A browser measures nothing: no signals, hence the default class. */
class DeviceCapabilityWeb extends WebPlugin implements DeviceCapabilityPlugin {
  async getCapabilitySignals(): Promise<null> {
    return null;
  }
}

/**
 * The name has to match the one the native plugin registers under. The web class is created only
 * when the plugin is used in a browser.
 */
export const DeviceCapabilityNative = registerPlugin<DeviceCapabilityPlugin>('DeviceCapability', {
  web: () => new DeviceCapabilityWeb(),
});

/**
 * An unknown bucket scores 1, the same as "mid", so a new native value does not push the device to
 * either extreme.
 */
function bucketScore(bucket: string): number {
  if (bucket === 'low') return 0;
  if (bucket === 'high') return 2;
  return 1;
}

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** Turns the native buckets into a capability. */
export function classifySignals(signals: Record<string, unknown>): DeviceCapability {
  const ram = text(signals.ram_bucket, 'mid');
  const cpu = text(signals.cpu_bucket, 'mid');
  const screen = text(signals.screen_bucket, 'medium');
  // Scores run from 0 to 2. Both limits below belong to the higher tier: low memory with a high
  // processor gives 0 + 0.8 = 0.8, midRange; high memory with a mid processor gives 1.2 + 0.4 =
  // 1.6, highEnd. Changing a weight or limit can move these border pairs.
  const score = bucketScore(ram) * 0.6 + bucketScore(cpu) * 0.4;
  const tier: DeviceTier = score < 0.8 ? 'lowEnd' : score < 1.6 ? 'midRange' : 'highEnd';
  const screenClass: ScreenClass = screen === 'small' ? 'small' : screen === 'large' ? 'large' : 'medium';
  const performanceClass: PerformanceClass = tier === 'highEnd' ? 'premium' : tier === 'midRange' ? 'standard' : 'low';
  return new DeviceCapability(tier, screenClass, performanceClass);
}

/** Classifies the device; never fails. One instance for the whole process. */
export class DeviceTierService {
  private static _instance: DeviceTierService | undefined;
  private readonly plugin: DeviceCapabilityPlugin;

  constructor(plugin: DeviceCapabilityPlugin = DeviceCapabilityNative) {
    this.plugin = plugin;
  }

  /**
   * Created on first use and then reused; the constructor stays public so that another plugin can
   * be passed in.
   */
  static get instance(): DeviceTierService {
    return (DeviceTierService._instance ??= new DeviceTierService());
  }

  async classify(): Promise<DeviceCapability> {
    try {
      const signals = await this.plugin.getCapabilitySignals();
      // The web implementation answers null and ends here, without a log line.
      if (signals == null || typeof signals !== 'object') return DeviceCapability.fallback;
      return classifySignals(signals);
    } catch (error) {
      if (isPlatformError(error)) {
        console.debug(`[DeviceTierService] channel error: ${error.message}`);
      } else {
        console.debug(`[DeviceTierService] unexpected error: ${String(error)}`);
      }
      return DeviceCapability.fallback;
    }
  }
}
