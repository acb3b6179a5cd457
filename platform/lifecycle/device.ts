export * from './types';
export { appLifecycle } from './appstate';
