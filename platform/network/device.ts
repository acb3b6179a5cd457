export * from './types';
export { connectionInfo, reachability } from './netinfo';
