import { isPlainObject } from '@/core/network/api-exception';

/** The answer to every request that sends a one-time code. */
export interface OtpSendResult {
  readonly sentViaWhatsApp: boolean;
  readonly canResendViaWhatsApp: boolean;
  /** Seconds until another code may be asked for. */
  readonly resendIn: number;
}

export const defaultResendInSeconds = 45;

/** Reads a code-send reply; anything that is not an object reads as an empty one. */
export function otpSendResultFromJson(body: unknown): OtpSendResult {
  const map = isPlainObject(body) ? body : {};
  const channels = map['resend_channels'];
  const resendIn = map['resend_in'];
  return {
    sentViaWhatsApp: map['channel'] != null && String(map['channel']) === 'whatsapp',
    canResendViaWhatsApp: Array.isArray(channels) && channels.includes('whatsapp'),
    resendIn:
      typeof resendIn === 'number' && Number.isFinite(resendIn) ? Math.trunc(resendIn) : defaultResendInSeconds,
  };
}
