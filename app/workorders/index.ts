export * from './workOrderState';
