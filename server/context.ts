import type Database from 'better-sqlite3';

/** Settings of one server instance. */
export interface ServerConfig {
  demoUserName: string;
  demoPassword: string;
  /** Lifetime of an access token, in seconds. */
  accessTokenSeconds: number;
}

/** What every route handler can reach. */
export interface ServerContext {
  db: Database.Database;
  config: ServerConfig;
}

// The demo sign-in is a setting; these are only its defaults.
export const DEFAULT_DEMO_USER = 'demo';
export const DEFAULT_DEMO_PASSWORD = 'trevalin-demo';

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const seconds = Number(env.TOKEN_LIFETIME_SECONDS);
  return {
    demoUserName: env.DEMO_USER || DEFAULT_DEMO_USER,
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    accessTokenSeconds: Number.isFinite(seconds) && seconds > 0 ? seconds : 24 * 60 * 60,
  };
}
