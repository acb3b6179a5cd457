export * from './query';
export * from './workOrders';
export * from './tasks';
export * from './qr';
export * from './taskTimers';
