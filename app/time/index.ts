export * from './timeState';
