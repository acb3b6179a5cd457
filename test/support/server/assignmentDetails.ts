// The demo seal line's ids, for tests that read what the stand-in seeds.
export * from '../../../server/seedAssignmentDetails';
