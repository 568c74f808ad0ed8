import { buildApp } from './app';
import { ConfigError, loadConfig } from './config';
import { SeedError } from './seedFiles';

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await buildApp(config);
  const stop = async (signal: string) => {
    app.log.info(`${signal}: closing`);
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));
  const address = await app.listen({ port: config.port, host: config.host });
  app.log.info(`Meridora reference server on ${address} (data in ${config.dataDir})`);
}

main().catch((err: unknown) => {
  // Setting and seed mistakes are the operator's to fix: say what is wrong, not where in code.
  if (err instanceof ConfigError || err instanceof SeedError) {
    console.error(`server: ${err.message}`);
  } else {
    console.error(err);
  }
  process.exit(1);
});
