import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { loadConfig, ownBaseUrl } from './config.ts';
import { DEMO_CLINIC_NAME, existingDemoAccounts } from './demo/demo_clinic.ts';

async function start(): Promise<FastifyInstance> {
  const config = loadConfig();
  const app = await buildApp(config);
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    await app.close();
    throw error;
  }
  const address = app.server.address();
  const port = address !== null && typeof address === 'object' ? address.port : config.port;
  // The e2e harness reads the port from this exact line.
  console.log(`Kalvora listening on ${ownBaseUrl({ ...config, publicUrl: null }, port)}`);

  if (config.demoWithheld) {
    console.log(
      `Demo clinic not created: the server listens on ${config.host}, reachable from other machines, ` +
        'and the demo password is published. Set KALVORA_DEMO=1 to create it anyway.',
    );
  }
  const demoAccounts = await existingDemoAccounts(app.db);
  if (demoAccounts.length > 0) {
    console.log(`Demo clinic "${DEMO_CLINIC_NAME}":`);
    for (const account of demoAccounts) console.log(`  ${account.email} (${account.role})`);
    // The password itself is never printed: it may have been set to a real secret.
    console.log('  password: the value of KALVORA_DEMO_PASSWORD (default "demo-password")');
  }
  return app;
}

function stopOnSignals(app: FastifyInstance): void {
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      app.close().then(
        () => process.exit(0),
        (error: unknown) => {
          console.error('Kalvora: shutdown failed:', error);
          process.exit(1);
        },
      );
    });
  }
}

try {
  stopOnSignals(await start());
} catch (error) {
  console.error(`Kalvora could not start: ${(error as Error).message}`);
  process.exit(1);
}
