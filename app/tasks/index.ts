export * from './taskState';
