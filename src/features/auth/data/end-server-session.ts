import { isPlainObject } from '@/core/network/api-exception';
import type { DioResponse } from '@/core/network/dio-client';

/** Sends one request with an explicit bearer token and answers whatever status comes back. */
export type RawRequest = (method: string, path: string, token: string) => Promise<DioResponse>;

export interface EndSessionArgs {
  readonly accessToken: string | null;
  readonly endAssistantSession: boolean;
  readonly refreshToken: string | null;
  readonly revokeRefreshToken: boolean;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Ends the session at the backend after a local sign-out: the assistant
 * session of a customer (renewing the access token once when it was refused
 * with 401), then the refresh token. Best effort: nothing here throws.
 */
export async function endServerSession(sendRequest: RawRequest, args: EndSessionArgs): Promise<void> {
  const accessToken = args.accessToken ?? '';
  let refreshToken = args.refreshToken ?? '';
  const mayUseRefresh = () => args.revokeRefreshToken && refreshToken !== '';

  if (args.endAssistantSession) {
    try {
      let refused = accessToken === '';
      if (accessToken !== '') {
        const answer = await sendRequest('DELETE', '/ai-chat/session', accessToken);
        refused = answer.status === 401;
      }
      if (refused && mayUseRefresh()) {
        const renewed = await sendRequest('POST', '/auth/refresh', refreshToken);
        if (renewed.status === 200 && isPlainObject(renewed.data)) {
          refreshToken = nonEmptyText(renewed.data['refresh_token']) ?? refreshToken;
          const newAccess = nonEmptyText(renewed.data['access_token']);
          if (newAccess) await sendRequest('DELETE', '/ai-chat/session', newAccess);
        }
      }
    } catch {
      // Best effort: the refresh token is still revoked below.
    }
  }

  if (mayUseRefresh()) {
    try {
      await sendRequest('POST', '/auth/logout', refreshToken);
    } catch {
      // Ignored: the local session is already gone.
    }
  }
}
