export * from './assetState';
export { AssetDetailsNavigator, EquipmentListScreen, TasksNavigator } from './placeholders';
export type { AssetDetailsNavigatorProps, TasksNavigatorProps } from './placeholders';
