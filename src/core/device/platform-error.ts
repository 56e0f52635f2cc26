import { CapacitorException } from '@capacitor/core';

/** An error the native side of a plugin reported (as opposed to a fault of ours). */
export function isPlatformError(error: unknown): error is { message: string; code?: string } {
  if (error instanceof CapacitorException) return true;
  // The Android bridge rejects with a plain {message, code} record.
  return (
    typeof error === 'object' &&
    error !== null &&
    !(error instanceof Error) &&
    typeof (error as { message?: unknown }).message === 'string'
  );
}
