import { PlaceholderScreen } from '../../components/PlaceholderScreen';

// The tabs' own stacks replace these as they are built.
export const FormsNavigator = () => <PlaceholderScreen name="Forms" />;
export const TimeNavigator = () => <PlaceholderScreen name="Time" />;
export const JobsNavigator = () => <PlaceholderScreen name="Jobs" />;
