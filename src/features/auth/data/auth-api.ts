/*
 * Turns each account action into one HTTP call through the shared DioClient and converts the
 * answer into a typed result. Requests use the backend's snake_case keys, and optional values are
 * left out of the body instead of being sent empty. Replies are read in two ways: sign-ins,
 * profiles and uploads reject when something required is missing, while code sends fall back to
 * defaults through otpSendResultFromJson. Ending the session takes a separate path, with explicit
 * tokens and the client's raw request.
 */
import { provider } from '@/core/state';
import { ApiException, isPlainObject } from '@/core/network/api-exception';
import { dioClientProvider, type DioClient } from '@/core/network/dio-client';
import type { Subscribable } from '@/core/network/session-signal';
import { asJsonMap, reqString } from '@/core/data/json-read';
import { UserModel } from '@/features/auth/domain/user-model';
import { otpSendResultFromJson, type OtpSendResult } from './otp-send-result';
import { endServerSession, type EndSessionArgs } from './end-server-session';

/**
 * These values go to the backend unchanged as "channel", so renaming one changes the request.
 */
export type OtpChannel = 'whatsapp' | 'sms';

export interface PasswordSignIn {
  readonly refreshToken: string;
  readonly token: string;
  readonly user: UserModel;
}

/**
 * isNewUser is true only when the backend says so with a real boolean; a missing flag reads as
 * false.
 */
export interface CodeSignIn extends PasswordSignIn {
  readonly isNewUser: boolean;
}

/**
 * The user is the record after the change, and verificationSent is false when the reply does not
 * mention a verification.
 */
export interface EmailChange {
  readonly user: UserModel;
  readonly verificationSent: boolean;
}

/**
 * Lets a caller look up keys without a type check first: a text, null or missing body becomes an
 * empty object, the lookup gives undefined, and the caller's own check then raises its specific
 * message.
 */
function objectOrEmpty(body: unknown): Record<string, unknown> {
  return isPlainObject(body) ? body : {};
}

/**
 * For a request that succeeded but whose body is unusable. It keeps the real HTTP status, so such
 * an error can carry status 200 with code 'unknown'.
 */
function unexpectedReply(message: string, status: number): ApiException {
  return new ApiException({ code: 'unknown', message, statusCode: status });
}

/** A profile reply: the "profile" object, or the reply itself when it has none. */
function profileOf(body: unknown): UserModel {
  const map = asJsonMap(body, 'profile reply');
  // A "profile" of null falls back to the whole reply just like a missing one. Any other
  // non-object is passed on and refused by UserModel.fromJson.
  return UserModel.fromJson(map['profile'] ?? map);
}

/** The backend's sign-in, session and own-profile endpoints. Keeps no state and retries nothing. */
export class AuthApi {
  private readonly _client: DioClient;

  constructor(client: DioClient) {
    this._client = client;
  }

  /** Fires when the HTTP client has deleted the stored session. */
  get onSessionExpired(): Subscribable<void> {
    return this._client.onSessionExpired;
  }

  /**
   * Goes through the strict JSON readers, so a missing token or user rejects with the reader's
   * error and no half-filled sign-in is returned.
   */
  async login(email: string, password: string): Promise<PasswordSignIn> {
    const { data } = await this._client.post('/auth/login', { data: { email, password } });
    const map = asJsonMap(data, 'sign-in reply');
    return {
      refreshToken: reqString(map, 'refresh_token'),
      token: reqString(map, 'access_token'),
      user: UserModel.fromJson(map['user']),
    };
  }

  /**
   * The phone number is sent as given, without normalising. The order of the assignments is the
   * order of the keys in the JSON, which the tests compare, so the invite code stays before the
   * channel.
   */
  async sendOtp(phone: string, { channel, inviteCode }: { channel?: OtpChannel; inviteCode?: string | null } = {}): Promise<OtpSendResult> {
    const body: Record<string, unknown> = { phone_number: phone };
    // A truthiness check, so null, undefined and an empty text all leave the key out.
    if (inviteCode) body['invite_code'] = inviteCode;
    if (channel) body['channel'] = channel;
    const { data } = await this._client.post('/auth/otp', { data: body });
    return otpSendResultFromJson(data);
  }

  async verifyOtp(
    phone: string,
    code: string,
    { acceptTerms, inviteCode }: { acceptTerms?: boolean; inviteCode?: string | null } = {},
  ): Promise<CodeSignIn> {
    const body: Record<string, unknown> = { phone_number: phone, code };
    // Sent only as true. Unaccepted terms are expressed by leaving the key out, so the backend
    // does not receive accept_terms: false.
    if (acceptTerms === true) body['accept_terms'] = true;
    if (inviteCode) body['invite_code'] = inviteCode;
    const { data, status } = await this._client.post('/auth/otp/verify', { data: body });
    const map = objectOrEmpty(data);
    const access = map['access_token'];
    const refresh = map['refresh_token'];
    // Both tokens and the user object are checked together, giving one message whichever is
    // missing. The content of the user is checked afterwards by UserModel.fromJson, which may
    // still throw its own error, for example for a user without an id.
    if (typeof access !== 'string' || typeof refresh !== 'string' || !isPlainObject(map['user'])) {
      throw unexpectedReply('Unexpected sign-in response', status);
    }
    return {
      isNewUser: map['is_new_user'] === true,
      refreshToken: refresh,
      token: access,
      user: UserModel.fromJson(map['user']),
    };
  }

  /** `signal` cancels the request (the start-up restore's time limits). */
  /** `renewKeptSession`: the biometric sign-in's request, which renews the session the sign-out kept. */
  async getProfile({ signal, renewKeptSession }: { signal?: AbortSignal; renewKeptSession?: boolean } = {}): Promise<UserModel> {
    return profileOf((await this._client.get('/profile/me', { options: { signal, renewKeptSession } })).data);
  }

  /**
   * Sends the map as it is, so its keys must already be the backend's names, such as full_name.
   * The account in the reply is the updated one and should replace the caller's copy.
   */
  async updateProfile(changes: Readonly<Record<string, unknown>>): Promise<UserModel> {
    return profileOf((await this._client.patch('/profile/me', { data: changes })).data);
  }

  /** Uploads a picked image as the restaurant's logo and answers its address. */
  async uploadLogo(file: Blob, fileName?: string): Promise<string> {
    const form = new FormData();
    // The given name wins, then a File's own name, then 'logo'. A plain Blob has no name and a
    // File's name may be empty, so both end at 'logo'.
    const name = fileName ?? (file instanceof File && file.name ? file.name : 'logo');
    form.append('logo', file, name);
    const { data, status } = await this._client.post('/profile/me/logo', { data: form });
    const url = objectOrEmpty(data)['logo_url'];
    // An empty address is refused too, so a caller that gets a result has a non-empty one.
    if (typeof url !== 'string' || url === '') throw unexpectedReply('Unexpected upload response', status);
    return url;
  }

  /**
   * Uses the same endpoint as updateProfile but reads the reply itself, because verification_sent
   * sits beside "profile" and profileOf would drop it.
   */
  async changeEmail(email: string): Promise<EmailChange> {
    const { data, status } = await this._client.patch('/profile/me', { data: { email } });
    const map = objectOrEmpty(data);
    // No fallback to a bare profile here, unlike profileOf: a reply without the wrapper is an
    // error.
    if (!isPlainObject(map['profile'])) throw unexpectedReply('Unexpected profile response', status);
    return { user: UserModel.fromJson(map['profile']), verificationSent: map['verification_sent'] === true };
  }

  async resendVerificationEmail(): Promise<void> {
    await this._client.post('/auth/resend-verification-email');
  }

  /**
   * The account comes under "user" here, not under "profile". If it is missing, UserModel.fromJson
   * refuses it.
   */
  async verifyEmailOtp(code: string): Promise<UserModel> {
    const { data } = await this._client.post('/auth/verify-email-otp', { data: { code } });
    return UserModel.fromJson(asJsonMap(data, 'verification reply')['user']);
  }

  /**
   * Only asks for a code to be sent to the new number; confirmPhoneChange must follow with the
   * same number and that code, and it is the call that answers the updated account.
   */
  async startPhoneChange(phone: string, { channel }: { channel?: OtpChannel } = {}): Promise<OtpSendResult> {
    const body: Record<string, unknown> = { phone_number: phone };
    if (channel) body['channel'] = channel;
    const { data } = await this._client.post('/profile/phone-change', { data: body });
    return otpSendResultFromJson(data);
  }

  async confirmPhoneChange(phone: string, code: string): Promise<UserModel> {
    const { data, status } = await this._client.post('/profile/phone-change/verify', {
      data: { phone_number: phone, code },
    });
    const profile = objectOrEmpty(data)['profile'];
    if (!isPlainObject(profile)) throw unexpectedReply('Unexpected profile response', status);
    return UserModel.fromJson(profile);
  }

  async sendPhoneOtp({ channel }: { channel?: OtpChannel } = {}): Promise<OtpSendResult> {
    // Without a channel the body is an empty object and not left out, so the request still goes
    // out as JSON.
    const { data } = await this._client.post('/profile/send-phone-otp', { data: channel ? { channel } : {} });
    return otpSendResultFromJson(data);
  }

  async verifyPhoneOtp(code: string): Promise<UserModel> {
    const { data } = await this._client.post('/profile/verify-phone-otp', { data: { code } });
    return UserModel.fromJson(asJsonMap(data, 'verification reply')['user']);
  }

  async deleteAccount(): Promise<void> {
    await this._client.delete('/auth/account');
  }

  /** Ends the session at the backend with the given tokens, past the client's hooks. Never throws. */
  endSession(args: EndSessionArgs): Promise<void> {
    // The arrow function keeps the client as the receiver of rawRequest; passing the method itself
    // would lose its `this`.
    return endServerSession((method, path, token) => this._client.rawRequest(method, path, token), args);
  }
}

export const authApiProvider = provider((get) => new AuthApi(get(dioClientProvider)));
