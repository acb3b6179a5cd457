export * from './workOrderFilters';
export * from './workOrderList';
