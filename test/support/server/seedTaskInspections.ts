// Tests in the app reach the stand-in only through test support.
export * from '../../../server/seedTaskInspections';
