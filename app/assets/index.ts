export * from './assetState';
