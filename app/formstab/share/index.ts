export * from './documents';
export * from './rows';
export * from './shareActions';
export * from './ShareDocumentsModal';
export * from './ShareInternallyScreen';
