import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** The built sync server (server/dist, made by tsc -b) on a free loopback port, with the local chat on. */
export interface ChatServer {
  url: string;
  /** The local chat's secret. */
  devChatToken: string;
  stop(): Promise<void>;
}

export async function startChatServer(): Promise<ChatServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'savora-e2e-chat-'));
  const devChatToken = randomBytes(24).toString('base64url');
  const child: ChildProcess = spawn(process.execPath, ['server/dist/server/src/main.js'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: 'localhost',
      SAVORA_DATA_DIR: dataDir,
      SAVORA_STATIC_DIR: 'none',
      SAVORA_DEV_CHAT: 'on',
      SAVORA_DEV_CHAT_TOKEN: devChatToken,
      DATABASE_URL: '',
      LOG_LEVEL: 'info',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`server did not start: ${output}`)), 20_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // Fastify's own line names the port the system chose.
      const port = /Server listening at http:\/\/[^"]*:(\d+)/u.exec(output)?.[1];
      if (port !== undefined) {
        clearTimeout(timer);
        resolve(`http://localhost:${port}`);
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}: ${output}`));
    });
  });
  return {
    url,
    devChatToken,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
