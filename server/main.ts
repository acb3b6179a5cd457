import { DEFAULT_PORT } from './context';
import { createServer } from './index';
import { CAPTURE_DIR_VAR } from './testing/secretLog';

/** Runs the stand-in server until interrupted. */
export async function main(env: NodeJS.ProcessEnv = process.env): Promise<void> {
  // The test-only record of secrets is never on for a server that is run for use.
  delete process.env[CAPTURE_DIR_VAR];
  const port = env.PORT ? Number(env.PORT) : DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  const server = await createServer({ port, dbPath: env.SERVER_DB || undefined, webDir: env.WEB_DIR || undefined }).catch((err: NodeJS.ErrnoException) => {
    if (err.code === 'EADDRINUSE') throw new Error(`Port ${port} on 127.0.0.1 is in use: stop what holds it or set PORT to another port.`);
    throw err;
  });
  const { demoUserName, demoPassword } = server.context.config;
  console.log(`Trevalin is served at ${server.url}/`);
  console.log(`REST interface: ${server.url}/api/`);
  // A password chosen through DEMO_PASSWORD is not echoed; the built-in default is public anyway.
  const shown = env.DEMO_PASSWORD ? 'as set in DEMO_PASSWORD' : `"${demoPassword}"`;
  console.log(`Demo sign-in: user "${demoUserName}", password ${shown}`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((err: Error) => {
    console.error(err.message);
    process.exit(1);
  });
}
