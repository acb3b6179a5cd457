export { FormsNavigator } from './FormsNavigator';
export type { FormsNavigatorProps } from './FormsNavigator';
export * from './shareStatus';
