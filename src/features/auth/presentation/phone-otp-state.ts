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
}
