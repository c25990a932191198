import { buildServer } from './app.js';
import { ConfigError, loadConfig } from './config.js';
import { describeStartFailure } from './store/databaseErrors.js';

/** Starts the server from the environment and stops it cleanly on SIGINT or SIGTERM. */
async function main(): Promise<void> {
  let config: ReturnType<typeof loadConfig>;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`SAVORA server: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  const app = await buildServer(config);
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal}: stopping`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
  await app.listen({ port: config.port, host: config.host });
  app.log.info(
    `SAVORA is ready on http://${config.host}:${config.port} (database: ${config.database.engine})`,
  );
  app.log.info(
    config.whatsapp === null
      ? 'WhatsApp channel: off (no WHATSAPP_* settings)'
      : 'WhatsApp channel: on, webhook at /webhook/whatsapp',
  );
  if (config.devChat) {
    // Printed, not logged: the address carries the chat's secret, which the operator needs and
    // the log keeps out. A token set in SAVORA_DEV_CHAT_TOKEN is the operator's own already.
    const token = process.env.SAVORA_DEV_CHAT_TOKEN?.trim() ? '<SAVORA_DEV_CHAT_TOKEN>' : config.devChatToken;
    console.log(`Local chat: http://${config.host}:${config.port}/dev/chat#token=${token}`);
  } else if (config.whatsapp !== null) app.log.info('Local chat: off while the WhatsApp channel is on');
}

main().catch((error: unknown) => {
  // Say what to fix, not only what the engine said ("unable to open database file").
  const detail = error instanceof Error ? error.message : String(error);
  console.error(`SAVORA server failed to start: ${describeStartFailure(error)} (${detail})`);
  process.exit(1);
});
