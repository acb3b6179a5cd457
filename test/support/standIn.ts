/**
 * The stand-in organisation server for jest files that talk to it over real HTTP. Loads no module
 * that reads the build settings: a test points BASE_API at `baseApi` first and only then requires
 * the REST client, the sync service and what imports them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ServerConfig } from '../../server/context';
import { testingControls, type TestingControls } from '../../server/faults';
import { createServer, type RunningServer } from '../../server/index';

export interface StandIn {
  server: RunningServer;
  /** Its faults and request log. */
  testing: TestingControls;
  /** The REST base the app is built against: `<url>/api/`. */
  baseApi: string;
  /** Stops the server and removes its web folder. */
  close(): Promise<void>;
}

/** The stand-in on a free port with a throwaway database and an empty web folder of its own. */
export async function startStandIn(config: Partial<ServerConfig> = {}): Promise<StandIn> {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'trevalin-web-'));
  const server = await createServer({ port: 0, dbPath: ':memory:', webDir, config });
  return {
    server,
    testing: testingControls(server.context),
    baseApi: `${server.url}/api/`,
    async close() {
      await server.close();
      fs.rmSync(webDir, { recursive: true, force: true });
    },
  };
}

interface SignInService<Answer> {
  login(userName: string, password: string, onSuccess: (result: { data: Answer }) => void, onError: (error: unknown) => void): unknown;
  updateSession(answer: NoInfer<Answer>): Promise<unknown>;
}

/** Signs in the way the sign-in screen does, through the sync service's login and session update; gives the grant's answer. */
export async function signInThroughSync<Answer>(service: SignInService<Answer>, userName: string, password: string): Promise<Answer> {
  const answer = await new Promise<Answer>((resolve, reject) => service.login(userName, password, (result) => resolve(result.data), reject));
  await service.updateSession(answer);
  return answer;
}
