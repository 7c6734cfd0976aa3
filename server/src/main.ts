import { API_PREFIX } from '@zentorvak/contract/endpoints';

import { buildApp } from './app';
import { loadConfig, SettingsError } from './settings';

async function main() {
  const config = loadConfig();
  const { app } = await buildApp(config);
  const shutdown = (signal: string) => {
    app.log.info(`${signal}: shutting down`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', () => shutdown('SIGINT'));
  process.once('SIGTERM', () => shutdown('SIGTERM'));
  const delivery = config.smtpUrl ? 'SMTP' : `outbox ${config.dataDir}/outbox.jsonl`;
  // One start line: where it listens, the API's address, the data folder, the codes' way out.
  await app.listen({
    host: config.host,
    port: config.port,
    listenTextResolver: (address) =>
      `Listening at ${address}: API ${config.publicOrigin}${API_PREFIX}, ${config.webDir === null ? 'no web site' : `web site from ${config.webDir}`}, data in ${config.dataDir}, codes via ${delivery}`,
  });
}

main().catch((error: unknown) => {
  // A bad setting is told in one line (which one, and what it takes), not with a stack trace.
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
});
