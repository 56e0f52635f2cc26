import type { ApiException } from '@/core/network';
import type { OtpSendResult } from '@/features/auth/data/otp-send-result';

// The code form's state vocabulary, shared by the form and the snapshot kept
// while a legal page covers it.

export const PhoneOtpMode = { signIn: 'signIn', signUp: 'signUp' } as const;
export type PhoneOtpMode = (typeof PhoneOtpMode)[keyof typeof PhoneOtpMode];

export const PhoneOtpStep = { phone: 'phone', code: 'code', consent: 'consent' } as const;
export type PhoneOtpStep = (typeof PhoneOtpStep)[keyof typeof PhoneOtpStep];

export type InviteState = 'unchecked' | 'valid' | 'invalid';

/**
 * What the code form holds, kept while a legal page is open on top of it so
 * that coming back shows the form as it was.
 */
export interface FormSnapshot {
  readonly step: PhoneOtpStep;
  readonly phoneText: string;
  readonly codeText: string;
  readonly inviteText: string;
  readonly sentPhone: string;
  readonly viaWhatsApp: boolean;
  readonly whatsAppResend: boolean;
  readonly consentAccepted: boolean;
  readonly showInvite: boolean;
  readonly inviteValid: InviteState;
  readonly lastCode: string;
  /** When the resend countdown ends (epoch ms). */
  readonly resendUntil: number;
  /** The text of the error box. */
  readonly error: string | null;
  readonly consentError: boolean;
  /** A send or verification still running: the form shown again waits for it and shows its outcome. */
  readonly pending: Promise<RequestOutcome> | null;
}

/** How a send or a verification of the form ended. */
export type RequestOutcome =
  | { readonly kind: 'sent'; readonly phone: string; readonly result: OtpSendResult }
  | { readonly kind: 'sendRefused'; readonly error: ApiException }
  | { readonly kind: 'verified' }
  | { readonly kind: 'verifyRefused'; readonly error: ApiException }
  /** Anything but a refusal of the server: a fault of ours, passed on. */
  | { readonly kind: 'crashed'; readonly error: unknown };
