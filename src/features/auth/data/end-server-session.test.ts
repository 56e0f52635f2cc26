/*
 * Checks the order of requests and the token each one carries when a session is ended, using a
 * scripted sender in place of the network. Each row gives the arguments, the answers queued per
 * route and the exact list of calls expected. The promise must resolve in every row, including
 * those where requests are refused or the network is down.
 */
import { describe, expect, it } from 'vitest';
import type { DioResponse } from '@/core/network/dio-client';
import { endServerSession, type EndSessionArgs } from './end-server-session';

type Answer = { status: number; data?: unknown } | 'offline';

/**
 * Each route has its own queue, used up one answer per call, so a route can refuse first and
 * accept later. An unlisted or exhausted route answers 200 with an empty object.
 */
function fakeServer(answers: Record<string, Answer[]>) {
  const calls: string[] = [];
  const send = async (method: string, path: string, token: string): Promise<DioResponse> => {
    calls.push(`${method} ${path} ${token}`);
    const answer = answers[`${method} ${path}`]?.shift() ?? { status: 200 };
    // Offline is a rejected promise, not a status, and so exercises the catch blocks.
    if (answer === 'offline') throw new Error('offline');
    return { status: answer.status, data: answer.data ?? {}, headers: {} };
  };
  return { calls, send };
}

/**
 * The fullest case; rows override single fields of it.
 */
const customerOff: EndSessionArgs = { accessToken: 'a1', endAssistantSession: true, refreshToken: 'r1', revokeRefreshToken: true };

describe('endServerSession', () => {
  // In the row with an empty refresh token, the refresh yields a2 but '' is ignored, so r1 stays.
  // The second DELETE then fails offline, and the logout with r1 must still follow.
  it.each<[string, EndSessionArgs, Record<string, Answer[]>, string[]]>([
    ['a customer with biometric sign-in off', customerOff, {}, ['DELETE /ai-chat/session a1', 'POST /auth/logout r1']],
    [
      'a refused assistant session: one refresh, then the new tokens',
      customerOff,
      {
        'DELETE /ai-chat/session': [{ status: 401 }],
        'POST /auth/refresh': [{ status: 200, data: { access_token: 'a2', refresh_token: 'r2' } }],
      },
      ['DELETE /ai-chat/session a1', 'POST /auth/refresh r1', 'DELETE /ai-chat/session a2', 'POST /auth/logout r2'],
    ],
    [
      'a refresh answering an empty refresh token keeps the old one',
      customerOff,
      {
        'DELETE /ai-chat/session': [{ status: 401 }, 'offline'],
        'POST /auth/refresh': [{ status: 200, data: { access_token: 'a2', refresh_token: '' } }],
      },
      ['DELETE /ai-chat/session a1', 'POST /auth/refresh r1', 'DELETE /ai-chat/session a2', 'POST /auth/logout r1'],
    ],
    [
      'a customer with biometric sign-in on',
      { ...customerOff, revokeRefreshToken: false },
      { 'DELETE /ai-chat/session': [{ status: 401 }] },
      ['DELETE /ai-chat/session a1'],
    ],
    [
      'a customer without a stored access token',
      { ...customerOff, accessToken: null },
      { 'POST /auth/refresh': [{ status: 500 }] },
      ['POST /auth/refresh r1', 'POST /auth/logout r1'],
    ],
    ['a driver', { ...customerOff, endAssistantSession: false }, {}, ['POST /auth/logout r1']],
    ['a driver with biometric sign-in on', { ...customerOff, endAssistantSession: false, revokeRefreshToken: false }, {}, []],
    [
      'no network',
      customerOff,
      { 'DELETE /ai-chat/session': ['offline'], 'POST /auth/logout': ['offline'] },
      ['DELETE /ai-chat/session a1', 'POST /auth/logout r1'],
    ],
  ])('%s', async (_label, args, answers, expected) => {
    const server = fakeServer(answers);
    await expect(endServerSession(server.send, args)).resolves.toBeUndefined();
    expect(server.calls).toEqual(expected);
  });
});
