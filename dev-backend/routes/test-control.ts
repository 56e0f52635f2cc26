import type { RouteModule } from '../lib/types';

type Fault = { mode: 'fail' | 'hang' | 'reply' | 'cut'; status: number; remaining: number | null; body?: unknown; code?: string };

// Faults a test can inject: "/__test/fault" with {method, path, mode, status, times}; the mode
// "reply" answers with the given "body" (a malformed reply, say) and status (200 unless given);
// "cut" lets the request do its work, then drops the connection instead of the reply; "fail"
// answers with the error "code" given (service_unavailable unless given).
const faults = new Map<string, Fault>();
const cutRequests = new WeakSet<object>();
// How many requests each "METHOD /path" has received since the last reset: "/__test/seen".
const seen = new Map<string, number>();

const resetHooks: Array<() => void> = [];
export function onReset(hook: () => void) {
  resetHooks.push(hook);
}

export const testControlRoutes: RouteModule = (app) => {
  app.get('/health', async () => ({ ok: true }));

  app.post<{ Body: { method?: string; path: string; mode?: Fault['mode']; status?: number; times?: number; body?: unknown; code?: string } }>(
    '/__test/fault',
    async (req) => {
      const { method = 'GET', path, mode = 'fail', times, body, code } = req.body;
      const status = req.body.status ?? (mode === 'reply' ? 200 : 503);
      faults.set(`${method.toUpperCase()} ${path}`, { mode, status, remaining: times ?? null, body, code });
      return { ok: true };
    },
  );
  app.delete('/__test/fault', async () => {
    faults.clear();
    return { ok: true };
  });
  app.get('/__test/seen', async () => Object.fromEntries(seen));
  app.post('/__test/reset', async () => {
    faults.clear();
    seen.clear();
    for (const hook of resetHooks) hook();
    return { ok: true };
  });

  app.addHook('onSend', async (req, _reply, payload) => {
    if (cutRequests.has(req.raw)) {
      // Part of a reply, then nothing: the browser cannot take it for a stale connection and resend.
      const socket = req.raw.socket;
      socket.end('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 4096\r\n\r\n{', () => socket.destroy());
    }
    return payload;
  });

  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0].replace(/^\/api/, '');
    if (!path.startsWith('/__test/')) seen.set(`${req.method} ${path}`, (seen.get(`${req.method} ${path}`) ?? 0) + 1);
    const fault = faults.get(`${req.method} ${path}`);
    if (!fault) return;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) faults.delete(`${req.method} ${path}`);
    }
    if (fault.mode === 'hang') {
      await new Promise(() => undefined);
    }
    if (fault.mode === 'cut') {
      cutRequests.add(req.raw);
      return;
    }
    if (fault.mode === 'reply') return reply.code(fault.status).send(fault.body ?? null);
    return reply.code(fault.status).send({ error: { code: fault.code ?? 'service_unavailable', message: 'Injected fault' } });
  });
};
