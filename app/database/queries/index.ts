export * from './query';
export * from './workOrders';
