import type { RouteModule } from '../lib/types';

type Fault = { mode: 'fail' | 'hang'; status: number; remaining: number | null };

// Faults a test can inject: "/__test/fault" with {method, path, mode, status, times}.
const faults = new Map<string, Fault>();

const resetHooks: Array<() => void> = [];
export function onReset(hook: () => void) {
  resetHooks.push(hook);
}

export const testControlRoutes: RouteModule = (app) => {
  app.get('/health', async () => ({ ok: true }));

  app.post<{ Body: { method?: string; path: string; mode?: 'fail' | 'hang'; status?: number; times?: number } }>(
    '/__test/fault',
    async (req) => {
      const { method = 'GET', path, mode = 'fail', status = 503, times } = req.body;
      faults.set(`${method.toUpperCase()} ${path}`, { mode, status, remaining: times ?? null });
      return { ok: true };
    },
  );
  app.delete('/__test/fault', async () => {
    faults.clear();
    return { ok: true };
  });
  app.post('/__test/reset', async () => {
    faults.clear();
    for (const hook of resetHooks) hook();
    return { ok: true };
  });

  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0].replace(/^\/api/, '');
    const fault = faults.get(`${req.method} ${path}`);
    if (!fault) return;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) faults.delete(`${req.method} ${path}`);
    }
    if (fault.mode === 'hang') {
      await new Promise(() => undefined);
    }
    return reply.code(fault.status).send({ error: { code: 'service_unavailable', message: 'Injected fault' } });
  });
};
