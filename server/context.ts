import type Database from 'better-sqlite3';

/** Settings of one server instance. */
export interface ServerConfig {
  demoUserName: string;
  demoPassword: string;
  /** Lifetime of an access token, in seconds. */
  accessTokenSeconds: number;
  /** Lifetime of a refresh token, in seconds; each one is spent by its first use. */
  refreshTokenSeconds: number;
  /** Records per table of the generated account data: "demo", or a number for benchmarks. */
  seedSize: 'demo' | number;
  /** Wrong passwords in a row after which a user name's sign-ins are held back. */
  signInFailuresAllowed: number;
  /** How long the first hold lasts, in seconds; each further wrong password doubles it. */
  signInHoldSeconds: number;
}

/** What every route handler can reach. */
export interface ServerContext {
  db: Database.Database;
  config: ServerConfig;
  /** The server's own address ("http://127.0.0.1:<port>"), for links it hands out; set once it listens. */
  origin: string;
}

/** The port a server run for use listens on unless PORT says otherwise; the app's builds look for it there. */
export const DEFAULT_PORT = 8470;

// The demo sign-in is a setting; these are only its defaults.
export const DEFAULT_DEMO_USER = 'demo';
export const DEFAULT_DEMO_PASSWORD = 'trevalin-demo';

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const seconds = Number(env.TOKEN_LIFETIME_SECONDS);
  const refreshSeconds = Number(env.REFRESH_TOKEN_LIFETIME_SECONDS);
  const seedSize = Number(env.SEED_SIZE);
  return {
    demoUserName: env.DEMO_USER || DEFAULT_DEMO_USER,
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    accessTokenSeconds: Number.isFinite(seconds) && seconds > 0 ? seconds : 24 * 60 * 60,
    refreshTokenSeconds: Number.isFinite(refreshSeconds) && refreshSeconds > 0 ? refreshSeconds : 30 * 24 * 60 * 60,
    seedSize: Number.isInteger(seedSize) && seedSize > 0 ? seedSize : 'demo',
    signInFailuresAllowed: 5,
    signInHoldSeconds: 30,
  };
}
