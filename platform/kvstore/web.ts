export * from './types';
export { kvStore } from './asyncstorage';
