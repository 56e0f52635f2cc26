import { Capacitor } from '@capacitor/core';
import { BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import { provider } from '@/core/state';

/** What the service needs of the platform's local authentication. */
export interface LocalAuthentication {
  /** True when biometrics can be checked and at least one is enrolled. */
  canCheckBiometrics(): Promise<boolean>;
  /** Resolves when the user passed the check, rejects otherwise. */
  authenticate(reason: string): Promise<void>;
}

const capacitorLocalAuthentication: LocalAuthentication = {
  async canCheckBiometrics() {
    const result = await BiometricAuth.checkBiometry();
    return result.isAvailable;
  },
  authenticate(reason) {
    // Biometrics only: no device PIN or pattern as a fallback.
    return BiometricAuth.authenticate({
      reason,
      androidTitle: reason,
      allowDeviceCredential: false,
      androidConfirmationRequired: true,
    });
  },
};

/** A browser has no biometrics (the plugin's web side is a simulator, not a check). */
const browserLocalAuthentication: LocalAuthentication = {
  canCheckBiometrics: async () => false,
  authenticate: () => Promise.reject(new Error('biometrics unavailable')),
};

/** Fingerprint or face check for biometric sign-in. Every failure reads as false. */
export class BiometricService {
  private readonly auth: LocalAuthentication;

  constructor(auth: LocalAuthentication = Capacitor.isNativePlatform() ? capacitorLocalAuthentication : browserLocalAuthentication) {
    this.auth = auth;
  }

  async isAvailable(): Promise<boolean> {
    try {
      return (await this.auth.canCheckBiometrics()) === true;
    } catch {
      return false;
    }
  }

  async authenticate(reason: string): Promise<boolean> {
    try {
      await this.auth.authenticate(reason);
      return true;
    } catch {
      return false;
    }
  }
}

export const biometricServiceProvider = provider(() => new BiometricService());
