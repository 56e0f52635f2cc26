// Builds the app against the stand-in backend and serves both on one origin.
import { withDemoBank } from './demo-bank.mjs';
import { run } from './run.mjs';

const port = process.env.PORT ?? '8787';
const host = process.env.HOST ?? '127.0.0.1';
const origin = process.env.VITE_API_ORIGIN ?? `http://${host}:${port}`;
const build = await run('npx', ['vite', 'build', '--logLevel', 'warn'], {
  env: withDemoBank({ ...process.env, VITE_API_ORIGIN: origin }),
});
if (build.code !== 0) process.exit(build.code);
console.log(`\nKelvorina: open ${origin}/ (seeded accounts are listed in the README)\n`);
const r = await run('npx', ['tsx', 'dev-backend/server.ts'], {
  env: { ...process.env, PORT: port, HOST: host, DIST_DIR: 'dist' },
});
process.exit(r.code);
