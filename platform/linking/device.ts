export * from './types';
export { openURL } from './rnlinking';
