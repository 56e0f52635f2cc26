/*
 * Checks that the service turns every outcome of the underlying authentication into a plain
 * boolean, first with the default picked outside a native platform, then with fakes passed to the
 * constructor.
 */
import { describe, expect, it } from 'vitest';
import { BiometricService } from './biometric-service';

describe('BiometricService', () => {
  it('answers not available in the browser', async () => {
    const service = new BiometricService();
    expect(await service.isAvailable()).toBe(false);
    expect(await service.authenticate('Sign in')).toBe(false);
  });

  // The fakes signal refusal by rejecting, as the interface requires; a resolved promise counts as
  // passed even though its value is undefined.
  it.each([
    ['enrolled', async () => true, async () => undefined, true, true],
    ['not enrolled, prompt refused', async () => false, () => Promise.reject(new Error('userCancel')), false, false],
    ['platform failure', () => Promise.reject(new Error('x')), () => Promise.reject(new Error('x')), false, false],
  ])('%s', async (_case, canCheckBiometrics, authenticate, available, passed) => {
    const service = new BiometricService({ canCheckBiometrics, authenticate });
    expect(await service.isAvailable()).toBe(available);
    expect(await service.authenticate('Sign in')).toBe(passed);
  });
});
