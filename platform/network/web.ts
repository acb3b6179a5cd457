export * from './types';
export { reachability } from './netinfo';
