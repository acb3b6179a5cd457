export * from './types';
export { canOpenURL, openURL } from './rnlinking';
