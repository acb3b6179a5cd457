export * from './TrevalinAPI';
export * from './TrevalinCommon';
