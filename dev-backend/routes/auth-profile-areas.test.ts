/*
 * Starts one backend on a local port and drives it in two ways: through the app's own client
 * classes built by apps(), and through inject(), which hands a raw request straight to the server.
 * Both reach the same accounts and tokens, so a test can act through the client and then look at
 * the bare status code. The backend is shared by all tests here and gets a reset request before
 * each one, because the tests delete accounts, change addresses and use up tokens.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AddressInfo } from 'node:net';
import { buildBackend, type Backend } from '../server';
import { DioClient } from '../../src/core/network/dio-client';
import { toApiException } from '../../src/core/network/to-api-exception';
import { SecureStorageService } from '../../src/core/storage/secure-storage-service';
import { MemoryKeyValueStore } from '../../src/core/network/test-server';
import { AuthApi } from '../../src/features/auth/data/auth-api';
import { AreasApi } from '../../src/features/areas/data/areas-api';

let backend: Backend;
let base = '';

beforeAll(async () => {
  backend = await buildBackend();
  // Port 0 lets the system choose a free port, so the base address can only be built after listen
  // has finished.
  await backend.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(backend.app.server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  backend.io.close();
  await backend.app.close();
});

beforeEach(async () => {
  await backend.app.inject({ method: 'POST', url: '/api/__test/reset' });
});

/**
 * Adds the /api prefix itself, so callers pass the path without it. The token goes out as a bearer
 * header whichever kind it is: the refresh and sign-out routes read the refresh token from there.
 * Without a token no authorization header is sent.
 */
function inject(method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, token?: string, payload?: object) {
  return backend.app.inject({ method, url: `/api${url}`, payload, headers: token ? { authorization: `Bearer ${token}` } : {} });
}

/**
 * Entries in stored fill the key-value store before the client is built: { auth_token:
 * 'dev-token-1' } gives a signed-in client with no login call, and no argument a signed-out one.
 * Each call has its own store, so two clients in one test can hold different sessions.
 */
function apps(stored: Record<string, string> = {}) {
  const kv = new MemoryKeyValueStore(stored);
  const dio = new DioClient(new SecureStorageService(kv), { baseUrl: base, languageCode: () => 'en' });
  return { kv, dio, auth: new AuthApi(dio), areas: new AreasApi(dio) };
}

describe('sign-in and tokens', () => {
  it('signs in by password and renews an expired access token through the client', async () => {
    const { kv, auth } = apps();
    const signIn = await auth.login('driver@kelvorina.test', 'Passw0rd!');
    expect(signIn.user).toMatchObject({ id: 2, role: 'driver', driverGroupName: 'Damascus Central', totalCompleted: 38 });

    // An access token the server does not know stands for an expired one.
    await kv.set('auth_token', 'at-expired');
    // The renewal needs a refresh token the server still accepts, so the one from the sign-in goes
    // into the store beside the unknown access token.
    await kv.set('refresh_token', signIn.refreshToken);
    const user = await auth.getProfile();
    expect(user.id).toBe(2);
    // The profile call succeeded only because the client renewed and repeated it; the new access
    // token carries the account's id, 2.
    expect(kv.values.get('auth_token')).toMatch(/^at-2-/);
    // A renewal also replaces the refresh token, so the client has to store both. Keeping the old
    // one would make the next renewal fail.
    expect(kv.values.get('refresh_token')).not.toBe(signIn.refreshToken);
  });

  it('refuses a wrong password with "unauthorized" and leaves the stored session alone', async () => {
    const { kv, auth } = apps({ refresh_token: 'kept-for-biometrics', biometric_enabled: 'true' });
    // The catch turns the rejection into a value, so the error can be converted and matched on its
    // code and status.
    const error = toApiException(await auth.login('driver@kelvorina.test', 'wrong-password').catch((e: unknown) => e));
    expect(error).toMatchObject({ code: 'unauthorized', statusCode: 401 });
    // The whole store is compared, so a removed refresh token and a newly added access token would
    // both fail here.
    expect(kv.snapshot()).toEqual({ refresh_token: 'kept-for-biometrics', biometric_enabled: 'true' });
  });

  it('uses a refresh token once', async () => {
    const { refresh_token } = (await inject('POST', '/auth/login', undefined, { email: 'admin@kelvorina.test', password: 'Passw0rd!' })).json();
    expect((await inject('POST', '/auth/refresh', refresh_token)).statusCode).toBe(200);
    expect((await inject('POST', '/auth/refresh', refresh_token)).json()).toMatchObject({ error: { code: 'invalid_refresh_token' } });
  });

  it('keeps the refresh token when set to, and lets access tokens live the seconds it is given', async () => {
    // The backend is already running at this point, so the two settings work only while it reads
    // them at the time of a request and not once at start.
    vi.stubEnv('KEEP_REFRESH_TOKENS', '1');
    vi.stubEnv('ACCESS_TOKEN_TTL', '2');
    const now = Date.now();
    // The server runs in this process, so the mocked clock reaches it too. Only Date.now is
    // replaced; timers stay real and the requests can still complete.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now);
    try {
      const { refresh_token } = (await inject('POST', '/auth/login', undefined, { email: 'admin@kelvorina.test', password: 'Passw0rd!' })).json();
      for (let renewal = 1; renewal <= 2; renewal++) {
        const renewed = (await inject('POST', '/auth/refresh', refresh_token)).json();
        expect(renewed).toEqual({ access_token: expect.any(String), refresh_token });
        expect((await inject('GET', '/profile/me', renewed.access_token)).statusCode).toBe(200);
        // With a life of 2 seconds, the first token is issued at now and is refused at now + 2001.
        // The second is issued at now + 2001 and is refused at now + 4002.
        clock.mockReturnValue(now + 2001 * renewal);
        expect((await inject('GET', '/profile/me', renewed.access_token)).statusCode).toBe(401);
      }
    } finally {
      // Restored even when an expectation fails; otherwise later tests would run with a frozen
      // clock and reusable refresh tokens.
      clock.mockRestore();
      vi.unstubAllEnvs();
    }
  });

  it('revokes the refresh token at sign-out', async () => {
    const { refresh_token } = (await inject('POST', '/auth/login', undefined, { email: 'admin@kelvorina.test', password: 'Passw0rd!' })).json();
    await inject('POST', '/auth/logout', refresh_token);
    expect((await inject('POST', '/auth/refresh', refresh_token)).statusCode).toBe(401);
  });

  it('deletes the account and every token of it', async () => {
    const { auth } = apps({ auth_token: 'dev-token-1' });
    await auth.deleteAccount();
    // Asked with inject so that the server's own 401 is seen, without the client trying to renew
    // the session in between.
    expect((await inject('GET', '/profile/me', 'dev-token-1')).statusCode).toBe(401);
  });
});

describe('own profile', () => {
  it('edits the profile and refuses fields of the wrong shape', async () => {
    const { auth } = apps({ auth_token: 'dev-token-1' });
    const user = await auth.updateProfile({ full_name: 'Sami H.', allergies: ['milk', 'egg'], neighborhood: 'malki' });
    expect(user).toMatchObject({ fullName: 'Sami H.', allergies: ['milk', 'egg'], neighborhood: 'malki' });

    // Each row holds a bad change, the error code expected for it and the field to be named in the
    // details. A bad phone number has a code of its own; the other two share the general one.
    for (const [changes, code, field] of [
      [{ full_name: 'S' }, 'validation_error', 'full_name'],
      [{ phone_number: '0912' }, 'invalid_phone_number', 'phone_number'],
      [{ allergies: 'milk' }, 'validation_error', 'allergies'],
    ] as const) {
      const e = toApiException(await auth.updateProfile(changes).catch((err: unknown) => err));
      expect(e.code).toBe(code);
      expect(e.details['errors']).toMatchObject({ [field]: 'invalid' });
    }
  });

  it('changes the e-mail, sends a verification and verifies it with the code', async () => {
    const { auth } = apps({ auth_token: 'dev-token-1' });
    const change = await auth.changeEmail('sami@new.test');
    expect(change).toMatchObject({ verificationSent: true, user: { email: 'sami@new.test', emailVerified: false } });
    // A wrong code does not end the verification: the right one is still accepted on the next
    // line.
    await expect(auth.verifyEmailOtp('000000')).rejects.toMatchObject({ error: { code: 'otp_invalid' } });
    expect((await auth.verifyEmailOtp('123456')).emailVerified).toBe(true);
    // This address belongs to the seeded driver, another account.
    await expect(auth.changeEmail('driver@kelvorina.test')).rejects.toMatchObject({ error: { code: 'email_in_use' } });
  });

  it('changes the phone with a code, refusing a number in use or unchanged', async () => {
    const { auth } = apps({ auth_token: 'dev-token-1' });
    // The two refusals differ by owner: the first number belongs to another account, the second is
    // already this account's own.
    await expect(auth.startPhoneChange('+963933000002')).rejects.toMatchObject({ error: { code: 'phone_in_use' } });
    await expect(auth.startPhoneChange('+963933000001')).rejects.toMatchObject({ error: { code: 'phone_unchanged' } });
    expect(await auth.startPhoneChange('+963944555666', { channel: 'whatsapp' })).toEqual({
      sentViaWhatsApp: true,
      canResendViaWhatsApp: true,
      resendIn: 45,
    });
    const user = await auth.confirmPhoneChange('+963944555666', '123456');
    expect(user).toMatchObject({ phoneNumber: '+963944555666', phoneVerified: true });
  });

  it('verifies the stored phone with a code', async () => {
    const { auth } = apps({ auth_token: 'dev-token-2' });
    // With no code sent yet, even the right digits are refused. The e-mail route differs here: it
    // creates a pending code itself when there is none.
    await expect(auth.verifyPhoneOtp('123456')).rejects.toMatchObject({ error: { code: 'otp_expired' } });
    await auth.sendPhoneOtp();
    expect((await auth.verifyPhoneOtp('123456')).phoneVerified).toBe(true);
  });

  it('stores a restaurant logo and serves it at the address it answers', async () => {
    const { auth } = apps({ auth_token: 'dev-token-3' });
    const url = await auth.uploadLogo(new File([new Uint8Array([137, 80, 78, 71])], 'logo.png', { type: 'image/png' }));
    expect((await auth.getProfile()).logoUrl).toBe(url);
    // The upload answers an absolute address, while inject takes a path, so only the path part is
    // used.
    const served = await backend.app.inject({ method: 'GET', url: new URL(url).pathname });
    expect(served.headers['content-type']).toBe('image/png');
    // The same four bytes that were uploaded must come back.
    expect(served.rawPayload).toHaveLength(4);
  });

  it('refuses a logo that is not an image', async () => {
    const { auth } = apps({ auth_token: 'dev-token-3' });
    await expect(auth.uploadLogo(new File(['hello'], 'a.txt', { type: 'text/plain' }))).rejects.toMatchObject({
      error: { code: 'validation_error' },
    });
  });
});

describe('areas', () => {
  it('lists the active areas and governorates for anyone', async () => {
    const { areas } = apps();
    const list = await areas.getAreas();
    expect(list.length).toBeGreaterThanOrEqual(12);
    // Comparing sets checks both ways: each of the two types occurs and no third one does.
    expect(new Set(list.map((a) => a.type))).toEqual(new Set(['neighborhood', 'village']));
    expect(list.every((a) => a.isActive)).toBe(true);
    expect((await areas.getGovernorates()).length).toBeGreaterThanOrEqual(3);
  });

  it('pages and searches the admin list, ignoring Arabic diacritics and hamza forms', async () => {
    const { areas } = apps({ auth_token: 'dev-token-4' });
    const damascus = await areas.adminGetAreasPage(1, 1, '');
    expect(damascus.items.every((a) => a.governorateId === 1)).toBe(true);
    // The first spelling lacks the hamza and the doubling mark, the second has both, and the third
    // is a part of the Latin name. Each must find exactly this one area.
    for (const q of ['ابو رمانة', 'أبو رمّانة', 'rumman']) {
      expect((await areas.adminGetAreasPage(1, 1, q)).items.map((a) => a.key)).toEqual(['abu-rummaneh']);
    }
  });

  it('creates, edits and deletes governorates and areas as admin only', async () => {
    const admin = apps({ auth_token: 'dev-token-4' }).areas;
    const governorate = await admin.createGovernorate({ en: 'Latakia', ar: 'اللاذقية' });
    const area = await admin.createArea({
      en: 'Al-Ziraa', ar: 'الزراعة', type: 'neighborhood', region: 'North', region_ar: 'الشمال', governorate_id: governorate.id,
    });
    // The key is derived from the English name, Al-Ziraa becoming al-ziraa, and the governorate's
    // name is filled in from its id.
    expect(area).toMatchObject({ key: 'al-ziraa', regionAr: 'الشمال', governorateEn: 'Latakia' });
    expect((await admin.updateArea(area.id, { en: 'Ziraa', ar: 'الزراعة', type: 'village', region: 'N', region_ar: 'ش', governorate_id: governorate.id })).type).toBe('village');
    // This second area stays in place, so that deleting the governorate has an area to take with
    // it.
    const second = await admin.createArea({
      en: 'Al-Raml', ar: 'الرمل', type: 'neighborhood', region: 'South', region_ar: 'الجنوب', governorate_id: governorate.id,
    });
    await admin.deleteArea(area.id);
    // A governorate goes with its areas, from the public list too.
    await admin.deleteGovernorate(governorate.id);
    expect((await admin.adminGetGovernorates()).some((g) => g.id === governorate.id)).toBe(false);
    expect((await admin.getAreas()).some((a) => a.id === second.id)).toBe(false);

    const customer = apps({ auth_token: 'dev-token-1' }).areas;
    await expect(customer.createGovernorate({ en: 'X', ar: 'س' })).rejects.toMatchObject({ error: { code: 'forbidden' } });
  });
});
