import { spawn } from 'node:child_process';

/**
 * Runs a command, streaming its output (`capture` also keeps it; `quiet` only
 * keeps it); resolves with its output and exit code.
 */
export function run(cmd, args, { env = process.env, capture = false, quiet = false } = {}) {
  return new Promise((resolve) => {
    const keep = capture || quiet;
    const child = spawn(cmd, args, { env, stdio: keep ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
    let out = '';
    if (keep) {
      child.stdout.on('data', (d) => {
        out += d;
        if (!quiet) process.stdout.write(d);
      });
      child.stderr.on('data', (d) => {
        out += d;
        if (!quiet) process.stderr.write(d);
      });
    }
    child.on('close', (code) => resolve({ code: code ?? 1, out }));
  });
}
