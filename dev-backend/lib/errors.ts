import type { FastifyReply } from 'fastify';

/** Replies with the backend's error body {"error": {"code", "message", "hint"}}. */
export function sendError(reply: FastifyReply, status: number, code: string, message: string, hint?: string) {
  return reply.code(status).send({ error: { code, message, ...(hint ? { hint } : {}) } });
}
