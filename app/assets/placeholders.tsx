// The asset's jobs are the Jobs tab's own screens in a stack of their own.
export { AssetJobsNavigator } from '../jobs';
export type { AssetJobsNavigatorProps } from '../jobs';
