import { afterAll, beforeAll } from 'vitest';

// Node reads TZ at every new Date, so a test can move the device clock to another zone.

/** The tests of the enclosing suite run on a device clock set to `zone`. */
export function deviceClockIn(zone: string): void {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });
}

/** Runs `check` on a device clock set to `zone`, then puts the clock back. */
export function onDeviceClockIn<T>(zone: string, check: () => T): T {
  const before = process.env.TZ;
  process.env.TZ = zone;
  try {
    return check();
  } finally {
    process.env.TZ = before;
  }
}
