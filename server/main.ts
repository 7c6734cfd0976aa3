import { API_PREFIX } from '@zentorvak/contract/endpoints';

import { buildApp } from './app';
import { loadConfig } from './config';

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
  await app.listen({ host: config.host, port: config.port });
  const delivery = config.smtpUrl ? 'SMTP' : `outbox ${config.dataDir}/outbox.jsonl`;
  app.log.info(
    `API ${config.publicOrigin}${API_PREFIX}, data in ${config.dataDir}, codes via ${delivery}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
