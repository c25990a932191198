import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

/**
 * Starts the built server (`server/dist`) in a process of its own on 127.0.0.1:`port`, with no
 * static app, quiet logs and no pairing limit (a benchmark links many devices from one
 * address), plus `env`; resolves once `probePath` answers.
 */
export async function startServerProcess(
  port: number,
  env: Record<string, string>,
  probePath: string,
): Promise<ChildProcess> {
  const root = process.cwd();
  const child = spawn(process.execPath, [path.join(root, 'server/dist/server/src/main.js')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      SAVORA_STATIC_DIR: 'none',
      SAVORA_PAIRING_RATE_LIMIT: '100000',
      ...env,
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(`http://127.0.0.1:${port}${probePath}`);
      return child;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  child.kill();
  throw new Error('the server did not start');
}

/** Stops a server started by {@link startServerProcess} and waits for it to exit. */
export async function stopServer(child: ChildProcess): Promise<void> {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}
