import Fastify, { type FastifyInstance } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import type { AddressInfo } from 'node:net';
import type { KeyValueStore } from '@/core/storage/key-value-store';

// Helpers for tests that talk to a real HTTP server on 127.0.0.1.

export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}

/** A fastify app that the test browser environment may call (it sends an Origin). */
export async function testServer(): Promise<FastifyInstance> {
  const app = Fastify({ forceCloseConnections: true });
  await app.register(fastifyMultipart);
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept-Language, Idempotency-Key');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PATCH, DELETE');
    if (req.method === 'OPTIONS') return reply.code(204).send();
  });
  return app;
}

export async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  readonly body: unknown;
  readonly headers: Record<string, string | undefined>;
  /** The file parts of a multipart request: field name, file name and content type. */
  readonly files: Array<{ field: string; fileName: string; type: string; size: number }>;
}

/** A reply of `recordingServer` with its own status, such as an error. */
export class StatusReply {
  readonly status: number;
  readonly body: unknown;
  constructor(status: number, body: unknown) {
    this.status = status;
    this.body = body;
  }
}

/**
 * A server below "/api" that records every request and answers from `replies`
 * ("METHOD /path" → body, null included, or `StatusReply`), or {} when none is set.
 */
export async function recordingServer(): Promise<{
  app: FastifyInstance;
  base: string;
  requests: RecordedRequest[];
  replies: Map<string, unknown>;
}> {
  const app = await testServer();
  const requests: RecordedRequest[] = [];
  const replies = new Map<string, unknown>();
  app.all('/api/*', async (req, reply) => {
    const url = new URL(req.url, 'http://x');
    const path = url.pathname.replace(/^\/api/, '');
    const files: RecordedRequest['files'] = [];
    let body: unknown = req.body ?? null;
    if (req.isMultipart()) {
      body = null;
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          const bytes = await part.toBuffer();
          files.push({ field: part.fieldname, fileName: part.filename, type: part.mimetype, size: bytes.length });
        }
      }
    }
    requests.push({
      method: req.method,
      path,
      query: Object.fromEntries(url.searchParams),
      body,
      headers: {
        authorization: req.headers.authorization,
        'accept-language': req.headers['accept-language'],
        'content-type': req.headers['content-type']?.split(';')[0],
        'idempotency-key': req.headers['idempotency-key'] as string | undefined,
      },
      files,
    });
    const key = `${req.method} ${path}`;
    const answer = replies.has(key) ? replies.get(key) : {};
    if (answer instanceof StatusReply) return reply.code(answer.status).send(answer.body);
    return answer;
  });
  return { app, base: await listen(app), requests, replies };
}
