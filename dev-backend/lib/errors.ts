import type { FastifyReply } from 'fastify';
import { errorHint, errorMessage } from './error-texts';

/**
 * Replies with the backend's error body {"error": {"code", "message", "hint"}}
 * (and any further keys in `extra`), its texts in the request's language.
 */
export function sendError(reply: FastifyReply, status: number, code: string, message: string, hint?: string, extra: Record<string, unknown> = {}) {
  return reply.code(status).send({
    error: {
      code,
      message: errorMessage(status, code, message),
      ...(hint ? { hint: errorHint(status, code, hint, message) } : {}),
      ...extra,
    },
  });
}
