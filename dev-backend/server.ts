import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyMultipart from '@fastify/multipart';
import { Server as SocketServer } from 'socket.io';
import { routeModules } from './routes/index';
import { userFromRequest } from './lib/accounts';
import { langOf, localized, namedLang, rememberLang } from './lib/lang';

export interface BackendOptions {
  /** The built app to serve beside the API (production mode); none in development. */
  distDir?: string;
  logger?: boolean;
}

export interface Backend {
  app: FastifyInstance;
  io: SocketServer;
}

export async function buildBackend(options: BackendOptions = {}): Promise<Backend> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 10 * 1024 * 1024 });
  const io = new SocketServer(app.server, { cors: { origin: true, credentials: true } });

  // The app sends its JSON content type on every request, DELETEs without a body included.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      const error = Object.assign(new Error('Malformed JSON body'), { statusCode: 400 });
      done(error, undefined);
    }
  });

  // Every failure answers the backend's error body.
  app.setErrorHandler((error: { statusCode?: number; message?: string }, _req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    const code = status === 413 ? 'payload_too_large' : status < 500 ? 'validation_error' : 'internal_server_error';
    return reply.code(status).send({ error: { code, message: error.message ?? 'Error' } });
  });

  await app.register(fastifyMultipart, { limits: { fileSize: 5 * 1024 * 1024 } });

  // The app in development runs on another port: allow it to call the API.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept-Language, Idempotency-Key');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PATCH, PUT, DELETE, OPTIONS');
      reply.header('Access-Control-Expose-Headers', 'Content-Disposition');
    }
    if (req.method === 'OPTIONS') return reply.code(204).send();
  });

  // Each reply in the language the request asked for; what reaches a user over
  // the socket later goes in the language of their last request.
  app.addHook('preHandler', async (req) => {
    const named = namedLang(req.headers['accept-language']);
    if (named === null) return;
    const user = userFromRequest(req);
    if (user) rememberLang(user.id, named);
  });
  app.addHook('preSerialization', async (req, _reply, payload) => localized(payload, langOf(req)));

  await app.register(
    async (api) => {
      for (const mod of routeModules) await mod(api, { io });
    },
    { prefix: '/api' },
  );

  if (options.distDir && existsSync(options.distDir)) {
    await app.register(fastifyStatic, { root: resolve(options.distDir), wildcard: false });
    // Every app path falls back to index.html; unknown API paths stay JSON 404s.
    app.setNotFoundHandler((req, reply) => {
      if (req.url.startsWith('/api/') || req.url === '/api' || req.method !== 'GET') {
        return reply.code(404).send({ error: { code: 'not_found', message: 'Not found' } });
      }
      return reply.type('text/html').sendFile('index.html');
    });
  } else {
    app.setNotFoundHandler((_req, reply) =>
      reply.code(404).send({ error: { code: 'not_found', message: 'Not found' } }),
    );
  }

  return { app, io };
}

async function main() {
  const port = Number(process.env.PORT ?? 8787);
  const host = process.env.HOST ?? '127.0.0.1';
  const distDir = process.env.DIST_DIR ?? (process.argv.includes('--serve-app') ? 'dist' : undefined);
  const { app } = await buildBackend({ distDir, logger: process.env.BACKEND_LOG === '1' });
  await app.listen({ port, host });
  console.log(`dev-backend listening on http://${host}:${port}${distDir ? ' (serving the app)' : ''}`);
}

const isEntry = process.argv[1] && resolve(process.argv[1]).replace(/\.ts$/, '') === resolve(import.meta.dirname, 'server');
if (isEntry) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
