// Starts the built server (npm run build first) with the local chat on, on its own data folder,
// and prints where the app and the chat are. Stops the server on Ctrl+C.
// Settings: PORT (8080), SAVORA_DATA_DIR (data-demo).
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';

const port = process.env.PORT?.trim() || '8080';
const dataDir = process.env.SAVORA_DATA_DIR?.trim() || 'data-demo';

if (!existsSync('server/dist/server/src/main.js') || !existsSync('dist/index.html')) {
  console.error('The app or the server is not built yet: run npm run build first (npm run demo does).');
  process.exit(1);
}

const env = {
  ...process.env,
  PORT: port,
  HOST: 'localhost',
  SAVORA_DATA_DIR: dataDir,
  SAVORA_DEV_CHAT: 'on',
  // The local chat asks for this secret; its address below carries it.
  SAVORA_DEV_CHAT_TOKEN: process.env.SAVORA_DEV_CHAT_TOKEN?.trim() || randomBytes(24).toString('base64url'),
};
// The local chat stays off beside a real WhatsApp number, so the demo runs without one.
for (const name of Object.keys(env)) if (name.startsWith('WHATSAPP_')) delete env[name];
if (env.LOG_LEVEL === undefined) env.LOG_LEVEL = 'warn';

const server = spawn(process.execPath, ['server/dist/server/src/main.js'], {
  env,
  stdio: ['ignore', 'inherit', 'inherit'],
});

// The server is up once it answers; then the addresses are printed.
const started = Date.now();
async function waitUntilUp() {
  while (Date.now() - started < 30_000) {
    if (server.exitCode !== null) return;
    try {
      const answer = await fetch(`http://localhost:${port}/manifest.webmanifest`);
      await answer.arrayBuffer();
      if (answer.ok) {
        console.log(
          [
            '',
            `SAVORA demo is running (data in ${dataDir}/).`,
            '',
            `  App:         http://localhost:${port}`,
            `  Local chat:  http://localhost:${port}/dev/chat#token=${env.SAVORA_DEV_CHAT_TOKEN}`,
            '',
            '1. Open the app and finish the onboarding.',
            '2. In the local chat, send "tautkan" and type the 10-digit code into',
            '   Lainnya → Integrasi WhatsApp Bot (AI) → Hubungkan Sekarang.',
            '3. Send "beli kopi 15k": it appears in Transaksi within 15 seconds.',
            '',
            'Press Ctrl+C to stop.',
          ].join('\n'),
        );
        return;
      }
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  console.error(`The server did not answer on port ${port} within 30 seconds.`);
}
void waitUntilUp();

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill('SIGTERM'));
server.on('exit', (code) => process.exit(code ?? 0));
