import { PlaceholderScreen } from '../../components/PlaceholderScreen';

// The Jobs stack of the Tools tab, until it is built.
export const JobsNavigator = () => <PlaceholderScreen name="jobs" />;
