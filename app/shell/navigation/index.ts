import { TasksNavigator, WOTaskNavigator } from '../../assets';
import { handScreens } from '../../components/handedScreens';
import { AssetJobsNavigator } from '../../jobs';

// The stacks that a feature shows in a modal but that join features above it.
handScreens({ scanner: TasksNavigator, assetWorkOrders: WOTaskNavigator, assetJobs: AssetJobsNavigator });
