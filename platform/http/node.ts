import http from 'node:http';
import https from 'node:https';

import { MAX_SOCKETS_PER_ORIGIN, type ConnectionPools } from './types';

export * from './types';

/**
 * Node's own agent opens a new socket for every request at once: a run that starts thousands of
 * uploads together would overflow the server's listen backlog. Like the device's stack, these
 * keep connections alive and queue requests beyond a few per origin.
 */
export function connectionPools(): ConnectionPools {
  const options = { keepAlive: true, maxSockets: MAX_SOCKETS_PER_ORIGIN };
  return { httpAgent: new http.Agent(options), httpsAgent: new https.Agent(options) };
}
