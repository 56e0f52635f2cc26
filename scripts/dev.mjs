// Development: dev-backend on 8787 and the Vite dev server pointed at it.
import { spawn } from 'node:child_process';

const backend = spawn('npx', ['tsx', 'watch', 'dev-backend/server.ts'], { stdio: 'inherit' });
const vite = spawn('npx', ['vite'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_API_ORIGIN: process.env.VITE_API_ORIGIN ?? 'http://127.0.0.1:8787' },
});
const stop = () => {
  backend.kill();
  vite.kill();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
vite.on('close', stop);
