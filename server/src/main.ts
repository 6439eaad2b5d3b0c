import cluster from 'node:cluster';
import { availableParallelism } from 'node:os';
import type { FastifyInstance } from 'fastify';
import { buildApp, prepareDatabase } from './app.ts';
import { CLOCK_BOOTED_AT, loadConfig, ownBaseUrl, type ServerConfig } from './config.ts';
import { openDatabase } from './db/database.ts';
import { DEMO_CLINIC_NAME, existingDemoAccounts } from './demo/demo_clinic.ts';

// Every process of a cluster reads the same settings; their clocks all start from this instant.
process.env[CLOCK_BOOTED_AT] ??= String(Date.now());

/** The e2e harness and the benchmarks read the port from this exact line. */
function announce(config: ServerConfig, port: number): void {
  console.log(`Kalvora listening on ${ownBaseUrl({ ...config, publicUrl: null }, port)}`);
}

async function announceDemo(config: ServerConfig): Promise<void> {
  if (config.demoWithheld) {
    console.log(
      `Demo clinic not created: the server listens on ${config.host}, reachable from other machines, ` +
        'and the demo password is published. Set KALVORA_DEMO=1 to create it anyway.',
    );
  }
  const { db } = openDatabase(config.dbPath);
  try {
    const demoAccounts = await existingDemoAccounts(db);
    if (demoAccounts.length > 0) {
      console.log(`Demo clinic "${DEMO_CLINIC_NAME}":`);
      for (const account of demoAccounts) console.log(`  ${account.email} (${account.role})`);
      // The password itself is never printed: it may have been set to a real secret.
      console.log('  password: the value of KALVORA_DEMO_PASSWORD (default "demo-password")');
    }
  } finally {
    await db.destroy();
  }
}

/** One server process: the whole server, or one of the cluster's workers. */
async function startServer(config: ServerConfig, prepared: boolean): Promise<FastifyInstance> {
  const app = await buildApp(config, { prepared });
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}

function boundPort(app: FastifyInstance, config: ServerConfig): number {
  const address = app.server.address();
  return address !== null && typeof address === 'object' ? address.port : config.port;
}

function stopOnSignals(stop: () => Promise<void>): void {
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      stop().then(
        () => process.exit(0),
        (error: unknown) => {
          console.error('Kalvora: shutdown failed:', error);
          process.exit(1);
        },
      );
    });
  }
}

/**
 * The first process of a cluster prepares the database once, then starts the workers, which share
 * the port (the operating system hands each connection to one of them) and the database file (SQLite
 * in WAL mode: readers side by side, one writer at a time). The cluster is announced once every worker
 * listens; a worker that dies later is replaced.
 */
async function startCluster(config: ServerConfig): Promise<void> {
  await prepareDatabase(config);
  let stopping = false;
  // The threads that hash passwords are shared out, so that the workers together use each core once.
  const threads = Number(process.env.UV_THREADPOOL_SIZE) || availableParallelism();
  // Every worker asks for the configured port: in a cluster even port 0 gives them all the same one.
  const workerEnv = { UV_THREADPOOL_SIZE: String(Math.ceil(threads / config.workers)) };
  let listening = 0;
  cluster.on('exit', (_worker, code, signal) => {
    if (stopping) return;
    if (listening < config.workers) {
      console.error('Kalvora could not start: a server process stopped before listening');
      process.exit(1);
    }
    console.error(`Kalvora: a server process stopped (${signal ?? code}); starting another`);
    cluster.fork(workerEnv);
  });
  for (let i = 0; i < config.workers; i++) {
    cluster.fork(workerEnv).once('listening', (address) => {
      listening += 1;
      if (listening !== config.workers) return;
      announce(config, address.port);
      void announceDemo(config);
    });
  }
  stopOnSignals(async () => {
    stopping = true;
    const workers = Object.values(cluster.workers ?? {}).filter((worker) => worker !== undefined);
    await Promise.all(
      workers.map(
        (worker) =>
          new Promise<void>((resolve) => {
            worker.once('exit', () => resolve());
            worker.process.kill('SIGTERM');
          }),
      ),
    );
  });
}

try {
  const config = loadConfig();
  if (cluster.isWorker) {
    const app = await startServer(config, true);
    stopOnSignals(() => app.close());
  } else if (config.workers > 1) {
    await startCluster(config);
  } else {
    const app = await startServer(config, false);
    announce(config, boundPort(app, config));
    await announceDemo(config);
    stopOnSignals(() => app.close());
  }
} catch (error) {
  console.error(`Kalvora could not start: ${(error as Error).message}`);
  process.exit(1);
}
