export * from './lineItemFilterState';
