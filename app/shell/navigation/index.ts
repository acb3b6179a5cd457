import { handScreens } from '../../components/handedScreens';
import { ServiceTicketDetails } from '../../servicetickets';
import { AssetJobsNavigator } from './AssetJobsNavigator';
import { ScannerStack } from './ScannerStack';
import { WOTaskNavigator } from './WOTaskList';

export { AssetJobsNavigator } from './AssetJobsNavigator';
export type { AssetJobsNavigatorProps } from './AssetJobsNavigator';
export { JobsNavigator } from './JobsNavigator';
export { ReliabilityNavigator } from './ReliabilityNavigator';
export { ScannerStack } from './ScannerStack';
export { TasksNavigator, QR_SCANNER_ROUTE } from './TasksNavigator';
export type { TasksNavigatorProps } from './TasksNavigator';
export { TimeNavigator } from './TimeNavigator';
export { WOTaskNavigator, WOTaskListScreen } from './WOTaskList';

// The stacks that a feature shows in a modal but that join features above it.
handScreens({ scanner: ScannerStack, assetWorkOrders: WOTaskNavigator, assetJobs: AssetJobsNavigator, ticketDetails: ServiceTicketDetails });
