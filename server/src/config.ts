import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { SERVER_ROOT } from './server_root.ts';

/** The repository root, where relative paths of the settings start. */
export const REPO_ROOT = path.resolve(SERVER_ROOT, '..');

export const DEFAULT_DEMO_PASSWORD = 'demo-password';

export interface RateLimitConfig {
  /** Length of the window in which attempts are counted. */
  windowMs: number;
  /** How long a key stays refused once it has used up its attempts. */
  cooldownMs: number;
  /** Failed logins allowed for one e-mail within the window. */
  maxFailedLoginsPerEmail: number;
  /** Login and registration requests allowed from one address within the window. */
  maxAuthRequestsPerAddress: number;
}

export type LogLevel = 'silent' | 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';

export interface ServerConfig {
  port: number;
  /** Server processes sharing the port and the database; 1 runs the server in this process alone. */
  workers: number;
  host: string;
  dbPath: string;
  demo: boolean;
  /** The demo was not asked for by name and is left out because the server is reachable from other machines. */
  demoWithheld: boolean;
  demoPassword: string;
  /** The `api_base` handed out by resolve-login; null means the server's own address. */
  publicUrl: string | null;
  releasesDir: string;
  appDir: string;
  tokenTtlMs: number;
  rateLimit: RateLimitConfig;
  logLevel: LogLevel;
  /** A log line per request; off unless asked for, since it costs every request its share. */
  logRequests: boolean;
  /** The clock of the whole server; tests inject their own. */
  now?: () => Date;
}

type Env = Record<string, string | undefined>;

const HOUR_MS = 3_600_000;
/**
 * One process unless told otherwise (`npm run bench` compares it with a cluster): it starts fastest
 * and keeps one copy of the kept answers; a cluster answers more only when it has the cores to itself,
 * and a process waiting for SQLite's write lock sleeps rather than queues.
 */
const DEFAULT_WORKERS = 1;
const LOG_LEVELS: readonly LogLevel[] = ['silent', 'fatal', 'error', 'warn', 'info', 'debug', 'trace'];

export function loadConfig(env: Env = process.env): ServerConfig {
  const dbPath = repoPath(env.KALVORA_DB ?? path.join('data', 'kalvora.db'));
  mkdirSync(path.dirname(dbPath), { recursive: true });
  const host = nonEmpty(env.HOST) ?? '127.0.0.1';
  const demoAsked = nonEmpty(env.KALVORA_DEMO);
  // The demo's password is published: on an address others can reach it is created only on request.
  const demoWithheld = demoAsked === undefined && !isLoopbackHost(host);
  return {
    port: integerSetting(env, 'PORT', 8080, 0),
    workers: integerSetting(env, 'KALVORA_WORKERS', DEFAULT_WORKERS, 1),
    host,
    dbPath,
    demo: demoAsked === undefined ? !demoWithheld : demoAsked !== '0',
    demoWithheld,
    demoPassword: nonEmpty(env.KALVORA_DEMO_PASSWORD) ?? DEFAULT_DEMO_PASSWORD,
    publicUrl: publicUrlSetting(env.KALVORA_PUBLIC_URL),
    releasesDir: repoPath(env.KALVORA_RELEASES ?? path.join('data', 'releases')),
    appDir: repoPath(env.KALVORA_APP_DIR ?? path.join('app', 'dist')),
    tokenTtlMs: integerSetting(env, 'KALVORA_TOKEN_TTL_HOURS', 30 * 24, 1) * HOUR_MS,
    rateLimit: {
      windowMs: integerSetting(env, 'KALVORA_RATE_LIMIT_WINDOW_SECONDS', 15 * 60, 1) * 1000,
      cooldownMs: integerSetting(env, 'KALVORA_RATE_LIMIT_COOLDOWN_SECONDS', 15 * 60, 1) * 1000,
      maxFailedLoginsPerEmail: integerSetting(env, 'KALVORA_LOGIN_MAX_FAILURES', 5, 1),
      maxAuthRequestsPerAddress: integerSetting(env, 'KALVORA_AUTH_MAX_REQUESTS_PER_ADDRESS', 100, 1),
    },
    logLevel: logLevelSetting(env.KALVORA_LOG_LEVEL),
    logRequests: env.KALVORA_LOG_REQUESTS === '1',
    now: clockSetting(env.KALVORA_CLOCK_START, env[CLOCK_BOOTED_AT]),
  };
}

/** Whether an address to listen on is reachable only from this machine. */
export function isLoopbackHost(host: string): boolean {
  return /^(?:localhost|127(?:\.\d{1,3}){3}|::1|\[::1\])$/i.test(host);
}

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
const LOOPBACK_HOST_HEADER = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i;

/**
 * The address clients reach this server at: KALVORA_PUBLIC_URL when set, otherwise HOST and the
 * bound port. A server bound to every interface has no one address of its own, so there the
 * address the client itself used (its Host header) is handed back to it. So is a loopback name
 * the client used: a page opened at "localhost" may not call "127.0.0.1", another origin.
 */
export function ownBaseUrl(config: ServerConfig, boundPort: number, requestHost?: string): string {
  if (config.publicUrl) return config.publicUrl;
  const wildcard = config.host === '0.0.0.0' || config.host === '::';
  if (requestHost !== undefined && (wildcard ? HOST_HEADER : LOOPBACK_HOST_HEADER).test(requestHost)) {
    return `http://${requestHost}`;
  }
  const host = wildcard ? '127.0.0.1' : config.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${boundPort}`;
}

function repoPath(value: string): string {
  return path.resolve(REPO_ROOT, value);
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value;
}

function integerSetting(env: Env, name: string, fallback: number, min: number): number {
  const raw = nonEmpty(env[name]);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be an integer not below ${min}, got "${raw}"`);
  }
  return value;
}

function publicUrlSetting(raw: string | undefined): string | null {
  const value = nonEmpty(raw)?.trim();
  if (value === undefined) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`KALVORA_PUBLIC_URL is not a URL: "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`KALVORA_PUBLIC_URL must use http or https, got "${value}"`);
  }
  // Clients append "/api/..." to it, so a trailing slash would double up.
  return value.replace(/\/+$/, '');
}

/** Set by the first process of a cluster for the others, so that all their clocks tell the same time. */
export const CLOCK_BOOTED_AT = 'KALVORA_CLOCK_BOOTED_AT';

// For tests and demonstrations: the clock starts at the given instant and runs on from there.
function clockSetting(raw: string | undefined, bootedAtSetting: string | undefined): (() => Date) | undefined {
  const value = nonEmpty(raw);
  if (value === undefined) return undefined;
  const start = Date.parse(value);
  if (Number.isNaN(start)) throw new Error(`KALVORA_CLOCK_START is not a date-time: "${value}"`);
  const bootedAt = Number(bootedAtSetting) || Date.now();
  return () => new Date(start + (Date.now() - bootedAt));
}

function logLevelSetting(raw: string | undefined): LogLevel {
  const value = nonEmpty(raw) ?? 'info';
  if (!(LOG_LEVELS as readonly string[]).includes(value)) {
    throw new Error(`KALVORA_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${value}"`);
  }
  return value as LogLevel;
}
